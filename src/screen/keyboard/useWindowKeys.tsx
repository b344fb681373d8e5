// A physical keyboard on Android: hardware key events through expo-key-event, whose listener takes the
// window's key focus when it starts. It listens only while keys go to the remote computer, so the text
// sheet's field keeps its own keys, and the listener takes the focus back once the sheet has closed.
import { type KeyEvent, useKeyEventListener } from 'expo-key-event';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { hardwarePhysicalKey } from './hardwareKeys';
import type { WindowKeyCallbacks } from './windowKeyCallbacks';

export function useWindowKeys(callbacks: WindowKeyCallbacks, listening: boolean): void {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  }, [callbacks]);

  const onKey = useCallback((event: KeyEvent) => {
    const key = hardwarePhysicalKey(event);
    if (event.eventType === 'press') latest.current.onKeyDown(key);
    else latest.current.onKeyUp(key);
  }, []);
  // preventReload: in a development build the R key would otherwise reload the app.
  useKeyEventListener(onKey, {
    listenOnMount: listening,
    listenToRelease: true,
    captureModifiers: true,
    preventReload: true,
  });

  useEffect(() => {
    // The app went to the background: the releases of the keys held now will not come.
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') latest.current.onFocusLost();
    });
    return () => subscription.remove();
  }, []);
}
