// Owns the screen state for the life of the screen. The state is created and disposed by one effect, so
// React's double-run of effects (StrictMode) and Fast Refresh leave a live state rather than a disposed one.
import { useEffect, useState } from 'react';
import type { ScreenPorts } from '../ports/screenPorts';
import { RemoteDesktopState } from '../state/RemoteDesktopState';

/** The live screen state; null before the first effect has run. The ports of the first render are kept. */
export function useScreenState(createPorts: () => ScreenPorts): RemoteDesktopState | null {
  const [portsOfScreen] = useState(() => createPorts);
  const [state, setState] = useState<RemoteDesktopState | null>(null);
  useEffect(() => {
    const created = new RemoteDesktopState(portsOfScreen());
    created.initialise();
    setState(created);
    return () => {
      created.dispose();
      setState((current) => (current === created ? null : current));
    };
  }, [portsOfScreen]);
  return state;
}
