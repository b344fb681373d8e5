// The session's views come in a bundle of their own on the web: the form paints without their libraries, and the
// page asks for them at the first touch, click or key on it (someone about to connect), and when a connection
// starts, so they are there when it opens. On Android the one bundle holds them already and the request ends at
// once.
import { lazy, useEffect } from 'react';
import { Platform } from 'react-native';

let loading: Promise<typeof import('./SessionViews')> | null = null;

function loadSessionViews(): Promise<typeof import('./SessionViews')> {
  loading ??= import('./SessionViews').catch((failure: unknown) => {
    // A failed download may succeed when the next connection asks again.
    loading = null;
    throw failure;
  });
  return loading;
}

export const LiveRemoteScreen = lazy(() => loadSessionViews().then((views) => ({ default: views.LiveRemoteScreen })));
export const TextSheetLayer = lazy(() => loadSessionViews().then((views) => ({ default: views.TextSheetLayer })));

const FIRST_INTERACTIONS = ['pointerdown', 'keydown', 'focusin'] as const;

/** Asks for the session's views while `connecting`, and on the web at the page's first interaction. */
export function useSessionViewsPreload(connecting: boolean): void {
  useEffect(() => {
    if (connecting) loadSessionViews().catch(() => undefined);
  }, [connecting]);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const preload = () => {
      for (const type of FIRST_INTERACTIONS) window.removeEventListener(type, preload, true);
      loadSessionViews().catch(() => undefined);
    };
    for (const type of FIRST_INTERACTIONS) window.addEventListener(type, preload, true);
    return () => {
      for (const type of FIRST_INTERACTIONS) window.removeEventListener(type, preload, true);
    };
  }, []);
}
