import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { zoomChipLabel } from './desktopLayout';

/** Shows the current zoom and resets zoom and pan when tapped. */
export function ZoomChip({ scale, onPress }: { scale: number; onPress: () => void }) {
  const label = zoomChipLabel(scale);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.chip}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.58)',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: 'center',
  },
  label: { color: 'white', fontWeight: '600' },
});
