// On Android the mouse still goes through the gesture surface: the platform reports its hover and
// wheel only to native code (see the web variant for the direct mouse).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MouseCallbacks } from './mouseCallbacks';

export function DirectMouseArea({ children }: { callbacks: MouseCallbacks; children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
