// Binds views to the screen state. A view that reads little renders again only when that has changed:
// cursor moves rebuild the state many times a second, and the rest of the screen must not pay for them.
import { useCallback, useSyncExternalStore } from 'react';
import { subscribeOncePerDisplayFrame } from '../../ui/oncePerDisplayFrame';
import type { RemoteDesktopState } from '../state/RemoteDesktopState';

/** The state as views read it: fields are changed only through the state's intents. */
export type ScreenSnapshot = Readonly<RemoteDesktopState>;

/** What `select` reads from the state, kept current; a new value (by Object.is) renders again. */
export function useScreenValue<T>(state: RemoteDesktopState, select: (state: ScreenSnapshot) => T): T {
  const read = () => select(state);
  return useSyncExternalStore(state.subscribe, read, read);
}

/** Renders again at every rebuild: for views that read much of the state. */
export function useEveryRebuild(state: RemoteDesktopState): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * Renders again at the next display frame after any rebuild, with the newest state: for the view that
 * every cursor move changes (pictures reach their view through the picture feed). Changes can come
 * faster than the display shows them, and a render in their own turn would hold up the frames queued
 * behind them.
 */
export function useRebuildPerDisplayFrame(state: RemoteDesktopState): void {
  const subscribe = useCallback(
    (listener: () => void) => subscribeOncePerDisplayFrame(state.subscribe, listener),
    [state],
  );
  useSyncExternalStore(subscribe, state.getVersion, state.getVersion);
}
