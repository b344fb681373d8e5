import { StyleSheet } from 'react-native';

import { OverlayChip } from './OverlayChip';

const SESSION_CHIP_LABEL = 'Сеанс';

/** Opens the session info with the verification code. */
export function SessionChip({ onPress }: { onPress: () => void }) {
  return <OverlayChip label={SESSION_CHIP_LABEL} onPress={onPress} style={styles.place} />;
}

const styles = StyleSheet.create({
  place: { left: 12, top: 12 },
});
