// A screen state over fake ports with a stored computer book, and an accepted session that ends again.
import { RemoteDesktopState } from '../state/RemoteDesktopState';
import { createFakePorts, flush, hostMessage } from './fakePorts';

export function stateWithStoredBook(stored: { saved?: string; history?: string } = {}) {
  const fake = createFakePorts();
  if (stored.saved !== undefined) fake.preferences.values.set('saved', stored.saved);
  if (stored.history !== undefined) fake.preferences.values.set('history', stored.history);
  const state = new RemoteDesktopState(fake.ports);
  return { fake, state };
}

/** Connects to `id`, has the host accept, then disconnects. */
export async function acceptConnection(
  state: RemoteDesktopState,
  fake: ReturnType<typeof createFakePorts>,
  id: string,
  password?: string,
) {
  state.idEditedByUser(id);
  await flush();
  if (password !== undefined) state.passwordEditedByUser(password);
  const connecting = state.connect();
  await flush();
  const attempt = fake.attempts.at(-1)!;
  await attempt.succeed();
  await connecting;
  attempt.onMessage(hostMessage('{"type":"auth_result","ok":true}'));
  state.disconnect();
}

/** The quick cards as "kind:id", in order. */
export const cardIds = (state: RemoteDesktopState) =>
  state._quickCards().map((c) => `${c.kind}:${c.record.entries[0]?.[1]}`);
