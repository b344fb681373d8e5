// Whether the system asks for more contrast: on Android its high-text-contrast setting, read again as it changes.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    // The query answers only on Android (elsewhere its promise never settles).
    if (Platform.OS !== 'android') return undefined;
    let changed = false;
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (enabled) => {
      changed = true;
      setMore(enabled);
    });
    AccessibilityInfo.isHighTextContrastEnabled().then(
      (enabled) => {
        if (live && !changed) setMore(enabled);
      },
      // An older system without the setting: the design's colours.
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return more;
}
