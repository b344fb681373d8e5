// Immersive sticky on Android: both system bars hidden, shown briefly after an edge swipe.
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

// The navigation bar goes first: if it refuses, the status bar is left as it was too.
export async function setImmersive(on: boolean): Promise<void> {
  await NavigationBar.setVisibilityAsync(on ? 'hidden' : 'visible');
  setStatusBarHidden(on, 'fade');
}

/** Android leaves immersive mode only through the app; the back action is handled by the screen. */
export function onImmersiveLeftOutside(_listener: () => void): () => void {
  return () => undefined;
}
