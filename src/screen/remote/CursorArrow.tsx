import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import AppIconFont from '../../ui/appIconFont';
import { hiddenFromAssistiveTech } from '../../ui/icon';
import { SEED_COLOR } from '../../ui/brandColors';
import type { Point } from './geometry';

const ARROW_SIZE = 28;
const RING_SIZE = 30;
// A phone feels the long press start as a haptic click; a browser has nothing of the kind, so there the
// arrow wears a ring for as long as the long press holds the button.
const SHOWS_HELD_BUTTON = Platform.OS === 'web';

/** The remote cursor: an arrowhead tilted up-left whose tip sits close to `position`. */
function CursorArrowView({ position, buttonHeld }: { position: Point; buttonHeld: boolean }) {
  return (
    // A picture of the remote computer's own cursor: nothing a screen reader should read.
    <View pointerEvents="none" style={StyleSheet.absoluteFill} {...hiddenFromAssistiveTech}>
      {buttonHeld && SHOWS_HELD_BUTTON ? (
        <View
          pointerEvents="none"
          testID="cursor-button-held"
          style={[styles.ring, { left: position.x - RING_SIZE / 2, top: position.y - RING_SIZE / 2 }]}
        />
      ) : null}
      <View pointerEvents="none" style={[styles.box, { left: position.x - ARROW_SIZE / 2, top: position.y - 2 }]}>
        <AppIconFont name="navigation" size={ARROW_SIZE} color="white" style={styles.glyph} />
      </View>
    </View>
  );
}

export const CursorArrow = memo(CursorArrowView);

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    transform: [{ rotate: '-45deg' }],
    transformOrigin: '50% 0%',
  },
  glyph: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    lineHeight: ARROW_SIZE,
    textAlign: 'center',
    textShadowColor: 'black',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 0 },
  },
  ring: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 3,
    borderColor: SEED_COLOR,
    backgroundColor: 'rgba(185, 111, 37, 0.25)',
    boxShadow: '0 0 4px black',
  },
});
