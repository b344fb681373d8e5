// The session's views come in a bundle of their own on the web: the form paints without their libraries, and the
// page asks for them at the first touch, click or key on it (someone about to connect), and when a connection
// starts, so they are there when it opens. On Android the one bundle holds them already and the request ends at
// once.
import { Component, lazy, useEffect, type ComponentProps, type ReactNode } from 'react';
import { Platform } from 'react-native';

type SessionViews = typeof import('./SessionViews');

let loading: Promise<SessionViews> | null = null;

function loadSessionViews(): Promise<SessionViews> {
  loading ??= import('./SessionViews').catch((failure: unknown) => {
    // A failed download may succeed when the next connection asks again.
    loading = null;
    throw failure;
  });
  return loading;
}

// A lazy view keeps its failure for good, so a failure makes new ones for the next connection.
function lazyViews() {
  return {
    LiveRemoteScreen: lazy(() => loadSessionViews().then((views) => ({ default: views.LiveRemoteScreen }))),
    TextSheetLayer: lazy(() => loadSessionViews().then((views) => ({ default: views.TextSheetLayer }))),
  };
}

let views = lazyViews();

export function LiveRemoteScreen(props: ComponentProps<SessionViews['LiveRemoteScreen']>) {
  const View = views.LiveRemoteScreen;
  return <View {...props} />;
}

export function TextSheetLayer(props: ComponentProps<SessionViews['TextSheetLayer']>) {
  const View = views.TextSheetLayer;
  return <View {...props} />;
}

type BoundaryProps = { onFailure(): void; children: ReactNode };

/** Where the session's views could not be loaded: shows nothing and reports it once, instead of the page failing. */
export class SessionViewsBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    views = lazyViews();
    this.props.onFailure();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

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
