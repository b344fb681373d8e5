// Whether the browser asks for more contrast (the user's setting, or forced colours), followed as it changes.
import { useSyncExternalStore } from 'react';

const MORE_CONTRAST = '(prefers-contrast: more), (forced-colors: active)';

const query = () => (typeof window === 'undefined' ? null : window.matchMedia(MORE_CONTRAST));

function subscribe(onChange: () => void): () => void {
  const media = query();
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

const asked = () => query()?.matches ?? false;

export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, asked, () => false);
}
