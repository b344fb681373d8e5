// Owns the screen state for the life of the screen. The state is created and disposed by one effect, so
// React's double-run of effects (StrictMode) and Fast Refresh leave a live state rather than a disposed one.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenPorts } from '../ports/screenPorts';
import { RemoteDesktopState } from '../state/RemoteDesktopState';

/** Holds the one live state between an effect's start and its cleanup, as a store the view reads. */
class ScreenOwner {
  private _state: RemoteDesktopState | null = null;
  private _listeners = new Set<() => void>();

  constructor(private readonly _createPorts: () => ScreenPorts) {}

  current = (): RemoteDesktopState | null => this._state;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Creates and initialises a state; the returned function disposes it. */
  open = (): (() => void) => {
    const state = new RemoteDesktopState(this._createPorts());
    state.initialise();
    this._set(state);
    return () => {
      state.dispose();
      if (this._state === state) this._set(null);
    };
  };

  private _set(state: RemoteDesktopState | null): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The live screen state; null before the first effect has run. The ports of the first render are kept. */
export function useScreenState(createPorts: () => ScreenPorts): RemoteDesktopState | null {
  const [owner] = useState(() => new ScreenOwner(createPorts));
  const state = useSyncExternalStore(owner.subscribe, owner.current, owner.current);
  // A layout effect, so that the state's first render comes before the first paint.
  useLayoutEffect(() => owner.open(), [owner]);
  return state;
}
