// Immersive sticky on Android: both system bars hidden, shown briefly after an edge swipe.
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

export async function setImmersive(on: boolean): Promise<void> {
  setStatusBarHidden(on, 'fade');
  await NavigationBar.setVisibilityAsync(on ? 'hidden' : 'visible');
}

/** Android leaves immersive mode only through the app; the back action is handled by the screen. */
export function onImmersiveLeftOutside(_listener: () => void): () => void {
  return () => undefined;
}
