// One card of the computer book strip.
import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { SEED_COLOR } from '../../ui/theme';
import type { CardKind } from '../../book/bookLists';
import { recordMember, type ComputerRecord } from '../../book/computerRecord';

export interface ComputerCardProps {
  kind: CardKind;
  record: ComputerRecord;
  connecting: boolean;
  onSelect(id: string): void;
  onConnect(id: string): void;
  onSave(id: string): void;
  onCopy(id: string): void;
}

const CARD_WIDTH = 210;

export function ComputerCard({ kind, record, connecting, onSelect, onConnect, onSave, onCopy }: ComputerCardProps) {
  const theme = useTheme();
  const id = recordMember(record, 'id') ?? '';
  const title = recordMember(record, 'name') || id;
  const detail = recordMember(record, 'comment') || recordMember(record, 'time') || '';

  return (
    <Card testID={`computer-card-${id}`} style={styles.card} onPress={() => onSelect(id)}>
      <Card.Content style={styles.content}>
        <Text style={styles.kind}>{kind}</Text>
        <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.row}>
          <Text style={[styles.id, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
            {id}
          </Text>
          <Tooltip title="Копировать ID">
            <IconButton
              icon="content-copy"
              size={17}
              accessibilityLabel="Копировать ID"
              style={styles.iconButton}
              onPress={() => onCopy(id)}
            />
          </Tooltip>
        </View>
        <Text style={styles.detail} numberOfLines={2} ellipsizeMode="tail">
          {detail}
        </Text>
        <View style={[styles.row, styles.actions]}>
          <Button mode="text" style={styles.connect} disabled={connecting} onPress={() => onConnect(id)}>
            Подключиться
          </Button>
          {kind === 'НЕДАВНО' && (
            <Tooltip title="Сохранить">
              <IconButton
                icon="bookmark-plus-outline"
                accessibilityLabel="Сохранить"
                style={styles.iconButton}
                onPress={() => onSave(id)}
              />
            </Tooltip>
          )}
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH },
  content: { paddingHorizontal: 12, paddingVertical: 10 },
  kind: { fontSize: 10, fontWeight: 'bold', color: SEED_COLOR },
  title: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  id: { flex: 1 },
  iconButton: { margin: 0 },
  // Two lines' height whatever the text, so the cards of a strip line up.
  detail: { fontSize: 12, lineHeight: 16, minHeight: 32 },
  // As tall as the save icon button, so cards with and without it line up.
  actions: { minHeight: 40 },
  connect: { flex: 1 },
});
