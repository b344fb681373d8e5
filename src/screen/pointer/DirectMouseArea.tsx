// On Android the mouse reaches the gesture surface, which hands it to the mouse callbacks itself: this
// layer has nothing to catch there.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MouseCallbacks } from './mouseCallbacks';

export function DirectMouseArea({ children }: { callbacks: MouseCallbacks; children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
