// The horizontally scrolling strip of computer cards on the connection form.
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { QuickCardEntry } from '../../book/bookLists';
import { ComputerCard } from './ComputerCard';

export interface CardsStripProps {
  entries: readonly QuickCardEntry[];
  connecting: boolean;
  onSelect(id: string): void;
  onConnect(id: string): void;
  onSave(id: string): void;
  onCopy(id: string): void;
}

const STRIP_HEIGHT = 180;
const EMPTY_WIDTH = 300;

// The form's side padding: the empty-history text never makes the strip wider than the window.
const FORM_PADDING = 40;

export function CardsStrip({ entries, connecting, onSelect, onConnect, onSave, onCopy }: CardsStripProps) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.row}>
      {entries.length === 0 ? (
        <View style={[styles.empty, { width: Math.min(EMPTY_WIDTH, width - FORM_PADDING) }]}>
          <Text style={styles.emptyText}>История подключений пока пуста</Text>
        </View>
      ) : (
        // Two saved records may share an ID, so the position is the only unique key.
        entries.map((entry, index) => (
          <ComputerCard
            key={index}
            kind={entry.kind}
            record={entry.record}
            connecting={connecting}
            onSelect={onSelect}
            onConnect={onConnect}
            onSave={onSave}
            onCopy={onCopy}
          />
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  row: { gap: 8, paddingVertical: 4, paddingHorizontal: 2, alignItems: 'stretch' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center' },
});
