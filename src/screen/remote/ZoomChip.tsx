import { StyleSheet } from 'react-native';

import { zoomChipLabel } from './desktopLayout';
import { OverlayChip } from './OverlayChip';

/** Shows the current zoom and resets zoom and pan when tapped. */
export function ZoomChip({ scale, onPress }: { scale: number; onPress: () => void }) {
  return <OverlayChip label={zoomChipLabel(scale)} onPress={onPress} style={styles.place} />;
}

const styles = StyleSheet.create({
  place: { left: 12, bottom: 12 },
});
