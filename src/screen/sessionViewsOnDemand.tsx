// The session's views come in a bundle of their own on the web: the form paints without their libraries, and the
// page asks for them as soon as a connection starts, so they are there when it opens. On Android the one bundle
// holds them already and the request ends at once.
import { lazy } from 'react';

let loading: Promise<typeof import('./SessionViews')> | null = null;

export function loadSessionViews(): Promise<typeof import('./SessionViews')> {
  loading ??= import('./SessionViews').catch((failure: unknown) => {
    // A failed download may succeed when the next connection asks again.
    loading = null;
    throw failure;
  });
  return loading;
}

export const LiveRemoteScreen = lazy(() => loadSessionViews().then((views) => ({ default: views.LiveRemoteScreen })));
export const TextSheetLayer = lazy(() => loadSessionViews().then((views) => ({ default: views.TextSheetLayer })));
