import { createFakePorts, flush } from '../testing/fakePorts';
import { RemoteDesktopState } from './RemoteDesktopState';

const ON = 'Прямое касание: касание — щелчок там, где палец';
const OFF = 'Режим тачпада: палец двигает указатель';

function screenWith(stored: string | null, { failReads = false } = {}) {
  const fake = createFakePorts();
  if (stored !== null) fake.preferences.values.set('touchMode', stored);
  fake.preferences.failReads = failReads;
  const state = new RemoteDesktopState(fake.ports);
  return { fake, state };
}

test.each<[string, string | null, boolean, boolean]>([
  ['nothing stored', null, false, false],
  ['"direct" stored', 'direct', false, true],
  ['"touchpad" stored', 'touchpad', false, false],
  ['something else stored', '{"direct":true}', false, false],
  ['an unreadable store', 'direct', true, false],
])('a new screen with %s starts in direct touch: %s', async (_case, stored, failReads, direct) => {
  const { state } = screenWith(stored, { failReads });
  expect(state._directTouch).toBe(false);
  state.initialise();
  await flush();
  expect(state._directTouch).toBe(direct);
  expect(state.notices.current).toBeNull();
  state.dispose();
});

test('switching is told, kept for the next session under its own entry, and switching to the same mode does nothing', async () => {
  const { fake, state } = screenWith(null);
  state.initialise();
  await flush();
  const rebuilds = jest.fn();
  state.subscribe(rebuilds);

  state.setDirectTouch(true);
  await flush();
  expect([state._directTouch, state.notices.current?.text]).toEqual([true, ON]);
  expect(rebuilds).toHaveBeenCalled();
  state.notices.dismissCurrent();
  state.setDirectTouch(true);
  state.setDirectTouch(false);
  await flush();
  expect([state._directTouch, state.notices.current?.text]).toEqual([false, OFF]);
  expect(fake.preferences.writes).toEqual([
    ['touchMode', 'direct'],
    ['touchMode', 'touchpad'],
  ]);
  // The computer book's lists are none of its business.
  expect(fake.preferences.values.has('saved')).toBe(false);
  expect(fake.preferences.values.has('history')).toBe(false);

  const next = new RemoteDesktopState(fake.ports);
  next.initialise();
  await flush();
  expect(next._directTouch).toBe(false);
  state.dispose();
  next.dispose();
});

test('a choice made while the stored one is still being read wins; a store that cannot write costs only the memory', async () => {
  const { fake, state } = screenWith('direct');
  let open: () => void = () => undefined;
  fake.preferences.gate = new Promise((resolve) => (open = resolve));
  state.initialise();
  state.setDirectTouch(true);
  state.setDirectTouch(false);
  fake.preferences.failWrites = true;
  open();
  await flush();
  expect(state._directTouch).toBe(false);
  state.setDirectTouch(true);
  await flush();
  expect(state._directTouch).toBe(true);
  state.dispose();
});

test('after the screen has gone, switching does nothing', () => {
  const { fake, state } = screenWith(null);
  state.dispose();
  state.setDirectTouch(true);
  expect(state._directTouch).toBe(false);
  expect(fake.preferences.writes).toEqual([]);
});
