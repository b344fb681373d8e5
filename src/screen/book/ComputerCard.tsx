// One card of the computer book strip.
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';
import { useAppTheme } from '../../ui/theme';
import { Tooltip } from '../../ui/Tooltip';
import type { CardKind } from '../../book/bookLists';
import { recordMember, type ComputerRecord } from '../../book/computerRecord';
import { cardControlNames } from './cardControlNames';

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
// The strip has a fixed height: the card's texts grow with the user's text size only this far.
const MAX_TEXT_SCALE = 1.3;

export function ComputerCard({ kind, record, connecting, onSelect, onConnect, onSave, onCopy }: ComputerCardProps) {
  const theme = useAppTheme();
  const id = recordMember(record, 'id') ?? '';
  const name = recordMember(record, 'name') ?? '';
  const title = name || id;
  const detail = recordMember(record, 'comment') || recordMember(record, 'time') || '';
  const names = cardControlNames(name, id);
  return (
    <Card testID={`computer-card-${id}`} style={styles.card}>
      <Card.Content style={styles.content}>
        {/* A tap anywhere but on the card's buttons selects it. The buttons lie beside this one, not inside it,
            so that each control is a focus stop of its own. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={names.select}
          style={StyleSheet.absoluteFill}
          onPress={() => onSelect(id)}
        />
        <View pointerEvents="none">
          <Text style={[styles.kind, { color: theme.colors.cardKind }]} maxFontSizeMultiplier={MAX_TEXT_SCALE}>
            {kind}
          </Text>
          <Text variant="titleMedium" style={styles.title} numberOfLines={1} maxFontSizeMultiplier={MAX_TEXT_SCALE}>
            {title}
          </Text>
        </View>
        <View style={styles.row} pointerEvents="box-none">
          <View style={styles.id} pointerEvents="none">
            <Text
              style={{ color: theme.colors.onSurfaceVariant }}
              numberOfLines={1}
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
            >
              {id}
            </Text>
          </View>
          <Tooltip title="Копировать ID">
            <IconButton
              icon="content-copy"
              size={17}
              accessibilityLabel={names.copy}
              style={styles.copyButton}
              onPress={() => onCopy(id)}
            />
          </Tooltip>
        </View>
        <View pointerEvents="none">
          <Text style={styles.detail} numberOfLines={2} ellipsizeMode="tail" maxFontSizeMultiplier={MAX_TEXT_SCALE}>
            {detail}
          </Text>
        </View>
        <View style={[styles.row, styles.actions]} pointerEvents="box-none">
          <Button
            mode="text"
            style={styles.connect}
            contentStyle={styles.connectContent}
            disabled={connecting}
            accessibilityLabel={names.connect}
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            onPress={() => onConnect(id)}
          >
            Подключиться
          </Button>
          {kind === 'НЕДАВНО' && (
            <Tooltip title="Сохранить">
              <IconButton
                icon="bookmark-plus-outline"
                accessibilityLabel={names.save}
                style={styles.saveButton}
                onPress={() => onSave(id)}
              />
            </Tooltip>
          )}
        </View>
      </Card.Content>
    </Card>
  );
}

// The buttons' hit areas are 48 × 48; negative margins keep the card's drawn layout as it was.
const styles = StyleSheet.create({
  card: { width: CARD_WIDTH },
  content: { paddingHorizontal: 12, paddingVertical: 10 },
  kind: { fontSize: 10, fontWeight: 'bold' },
  title: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  id: { flex: 1 },
  copyButton: { width: 48, height: 48, margin: -7.5 },
  saveButton: { width: 48, height: 48, margin: -4 },
  // Two lines' height whatever the text, so the cards of a strip line up.
  detail: { fontSize: 12, lineHeight: 16, minHeight: 32 },
  // As tall as the save icon button, so cards with and without it line up.
  actions: { minHeight: 40 },
  connect: { flex: 1, marginVertical: -4 },
  connectContent: { minHeight: 48 },
});
