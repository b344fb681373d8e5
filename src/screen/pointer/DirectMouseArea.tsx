// On Android a mouse still works through the gesture surface, touchpad-style, with its right button as
// the secondary tap; the direct mouse is the web variant's.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MouseCallbacks } from './mouseCallbacks';

export function DirectMouseArea({ children }: { callbacks: MouseCallbacks; children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
