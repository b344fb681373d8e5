/** @jest-environment node */
// The preferences store and the secret store fail or hang while a real session runs (development relay
// and simulated host on loopback). The session goes on where the rules say so, the notices are the
// specified ones, the book in memory keeps every record, and nothing of the client is left at the end.
import { allSocketsClosed, createLiveScreen, framesAcked, type LiveScreen } from '../bench/livePorts';
import { openHandles, trackTimers, until, whatIsLeft, type TimerTracker } from '../bench/leakProbe';
import { startSimulatedHost, type SimulatedHost } from './host/simulatedHost';
import { startDevRelay, type DevRelay } from './relay/server';

const ACCEPTED = 'Подключено';
const IDLE = 'Не подключено';
const NOT_SAVED = 'Подключение установлено, но пароль не сохранён. При следующем входе введите его снова.';
const NOT_READ = 'Не удалось прочитать сохранённый пароль. Введите его снова.';
/**
 * One saved record whose ID differs from the simulated host's 666666666, so a session that leaked
 * into the saved list would show up as a second ID.
 */
const SAVED = '[{"id":"111111111","name":"Дом","comment":""}]';

let relay: DevRelay;
let host: SimulatedHost;
let timers: TimerTracker;
let handlesBefore: Record<string, number>;

beforeAll(async () => {
  relay = await startDevRelay({ port: 0 });
  host = await startSimulatedHost({
    relayUrl: relay.url,
    id: '666666666',
    password: 'тайна 7',
    bench: true,
    size: { width: 320, height: 180 },
  });
});
afterAll(async () => {
  await host.stop();
  await relay.close();
});
// The relay and host already run at this point, so their handles belong to the baseline and only
// what a test adds counts as left over.
beforeEach(() => {
  handlesBefore = openHandles();
  timers = trackTimers();
});
afterEach(() => timers.stop());

/** Holds every call of the store until the returned function is called. */
function gated(store: LiveScreen['preferences']): () => void {
  // The promise executor runs synchronously, so release is assigned before the returned function
  // can use it.
  let release!: () => void;
  store.gate = new Promise<void>((resolve) => (release = resolve));
  return () => {
    // The gate goes first, so that calls made from here on pass straight through while the held
    // ones are let go.
    store.gate = null;
    release();
  };
}

const results = (screen: LiveScreen) =>
  screen.state._history.map((record) => record.entries.find(([name]) => name === 'result')?.[1]);
const savedIds = (screen: LiveScreen) =>
  screen.state._saved.map((record) => record.entries.find(([name]) => name === 'id')?.[1]);

async function typeHost(screen: LiveScreen, password = host.password): Promise<void> {
  screen.state.idEditedByUser(host.id);
  // Editing the ID starts a password restore. Waiting for it keeps the order fixed: restore first,
  // typed password second. With reads of the secret store held, this would not return, so the
  // hanging-read test does without this helper.
  await screen.state._passwordRestore;
  screen.state.passwordEditedByUser(password);
}

/** Connects, is accepted, takes frames, disconnects: the session itself goes on whatever the stores do. */
async function fullSession(screen: LiveScreen): Promise<void> {
  await screen.state.connect();
  // Three acknowledged frames show that the session really carries traffic while a store is
  // failing, not merely that it was accepted.
  await until(() => screen.state._status === ACCEPTED && framesAcked(screen) >= 3, 'an accepted session with frames');
  screen.state.disconnect();
  await until(() => screen.state._status === IDLE && allSocketsClosed(screen), 'the form and a closed socket');
}

async function expectNothingLeft(screen: LiveScreen): Promise<void> {
  screen.state.dispose();
  expect(await whatIsLeft(timers, handlesBefore, 10_000)).toEqual({ timers: 0, handles: {} });
}

describe('the secret store', () => {
  test('fails on the write after acceptance: its notice, and the session goes on', async () => {
    const screen = createLiveScreen(relay.url);
    await typeHost(screen);
    // Set after typeHost, whose restore has finished by then, so the fault meets the write and not
    // the read.
    screen.secrets.failWrites = true;
    await fullSession(screen);
    expect(screen.notices).toEqual([NOT_SAVED]);
    expect(results(screen)).toEqual([ACCEPTED]);
    await expectNothingLeft(screen);
  });

  test('hangs on the write after acceptance: no notice, the session goes on, and a late answer after disposal changes nothing', async () => {
    const screen = createLiveScreen(relay.url);
    await typeHost(screen);
    // Gated only after the restore, which would otherwise hang in typeHost. With failWrites also
    // set, the held write has a failure waiting for it once the gate opens.
    const release = gated(screen.secrets);
    screen.secrets.failWrites = true;
    await fullSession(screen);
    expect(screen.notices).toEqual([]);
    // Disposal comes before release(), so the write's failure reaches a screen that is already
    // gone; expectNothingLeft disposes of it a second time.
    screen.state.dispose();
    release();
    // This wait only gives the late write time to finish. Running out of time is tolerated here
    // because expectNothingLeft checks the timers itself.
    await until(() => timers.pending() === 0, 'the late write to finish', 5_000).catch(() => undefined);
    expect(screen.notices).toEqual([]);
    await expectNothingLeft(screen);
  });

  test('fails on the read: its notice, an empty password field, and a password typed after it still connects', async () => {
    const screen = createLiveScreen(relay.url);
    // Must be set before the ID is edited, since that edit starts the read.
    screen.secrets.failReads = true;
    screen.state.idEditedByUser(host.id);
    await screen.state._passwordRestore;
    expect(screen.notices).toEqual([NOT_READ]);
    expect(screen.state._passwordController.text).toBe('');
    screen.state.passwordEditedByUser(host.password);
    await fullSession(screen);
    await expectNothingLeft(screen);
  });

  test('hangs on the read: connect waits for it without opening a socket; once it answers, exactly one attempt goes', async () => {
    const screen = createLiveScreen(relay.url);
    const release = gated(screen.secrets);
    screen.state.idEditedByUser(host.id);
    // Both taps are made while the read is held, so both wait on the same restore and neither
    // promise can be awaited until release().
    const taps = [screen.state.connect(), screen.state.connect()];
    // One turn of the event loop gives a connect() that did not wait the chance to open its socket
    // and be caught below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(screen.sockets).toHaveLength(0);
    expect(screen.state._status).toBe(IDLE);
    expect(screen.state._connecting).toBe(false);
    // The password is stored only now, under the host's ID, so acceptance shows that the answer
    // came from the read after its release; nothing is typed in this test.
    screen.secrets.values.set(`remote-password-${host.id}`, host.password);
    release();
    await Promise.all(taps);
    await until(() => screen.state._status === ACCEPTED, 'acceptance with the restored password');
    // Two taps, one socket: the second must not start an attempt of its own.
    expect(screen.sockets).toHaveLength(1);
    screen.state.disconnect();
    await until(() => allSocketsClosed(screen), 'a closed socket');
    await expectNothingLeft(screen);
  });
});

describe('the preferences store', () => {
  test('fails on every write: nothing is shown, the session goes on, the lists in memory hold the new record', async () => {
    const screen = createLiveScreen(relay.url, { saved: SAVED });
    // The book has to be loaded before the fault is switched on, so that only writes are affected.
    await until(() => screen.state._saved.length === 1, 'the book');
    screen.preferences.failWrites = true;
    await typeHost(screen);
    await fullSession(screen);
    expect(screen.notices).toEqual([]);
    // The connected host goes into the history alone; the saved list still holds just 111111111.
    expect(savedIds(screen)).toEqual(['111111111']);
    expect(results(screen)).toEqual([ACCEPTED]);
    await expectNothingLeft(screen);
  });

  test('hangs on the write: the session goes on, and the write lands once the store answers', async () => {
    const screen = createLiveScreen(relay.url, { saved: SAVED });
    await until(() => screen.state._saved.length === 1, 'the book');
    // Gated after the book has arrived, so the held calls are the session's own writes.
    const release = gated(screen.preferences);
    await typeHost(screen);
    await fullSession(screen);
    expect(results(screen)).toEqual([ACCEPTED]);
    release();
    // The key may be absent until the held write lands; the comparison with true turns that
    // undefined into false and keeps polling.
    await until(
      () => screen.preferences.values.get('history')?.includes(host.id) === true,
      'the history to be written',
    );
    expect(screen.preferences.values.get('saved')).toBe(SAVED);
    await expectNothingLeft(screen);
  });

  test('hangs on the first read: the session is recorded meanwhile, and the late book keeps both', async () => {
    let release!: () => void;
    // The gate is put on through the callback, which gets the stores during creation, because the
    // first read would be under way by the time a gate could be set on the finished screen.
    const screen = createLiveScreen(relay.url, { saved: SAVED }, (stores) => (release = gated(stores.preferences)));
    await typeHost(screen);
    await fullSession(screen);
    expect(results(screen)).toEqual([ACCEPTED]);
    release();
    await until(() => screen.state._saved.length === 1, 'the late book');
    expect(savedIds(screen)).toEqual(['111111111']);
    // The record made while the read was held must survive the late load: the loaded book may not
    // replace the history in memory.
    expect(results(screen)).toEqual([ACCEPTED]);
    await expectNothingLeft(screen);
  });

  test('fails on the read: both lists start empty without a notice, and the session works and is recorded', async () => {
    const screen = createLiveScreen(relay.url);
    screen.preferences.failReads = true;
    await typeHost(screen);
    await fullSession(screen);
    // Unlike a failed read of the secret store, which gives NOT_READ, this one stays silent.
    expect(screen.notices).toEqual([]);
    expect(savedIds(screen)).toEqual([]);
    expect(results(screen)).toEqual([ACCEPTED]);
    await expectNothingLeft(screen);
  });
});
