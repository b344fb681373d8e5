import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Point } from './geometry';

const ARROW_SIZE = 28;

/** The remote cursor: an arrowhead tilted up-left whose tip sits close to `position`. */
function CursorArrowView({ position }: { position: Point }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.box, { left: position.x - ARROW_SIZE / 2, top: position.y - 2 }]}
    >
      <MaterialCommunityIcons name="navigation" size={ARROW_SIZE} color="white" style={styles.glyph} />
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
});
