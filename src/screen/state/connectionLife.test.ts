import { writeJsonText } from '../../protocol/jsonText';
import { RemoteDesktopState } from './RemoteDesktopState';
import { createFakePorts, flush, hostMessage, openAuthorisingScreen } from '../testing/fakePorts';

const host = (text: string) => hostMessage(text);

function setup() {
  const fake = createFakePorts();
  const state = new RemoteDesktopState(fake.ports);
  state.initialise();
  return { fake, state };
}

const connected = (password = 'secret') => openAuthorisingScreen(password);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connect', () => {
  test('a normalised ID opens one attempt and sends one "auth" with the password and capabilities', async () => {
    const { fake, state } = setup();
    state.idEditedByUser('123 456 789');
    await flush();
    const first = state.connect();
    const second = state.connect();
    await flush();
    expect(state._connecting).toBe(true);
    expect(state._status).toBe('Защищённое подключение…');
    await fake.attempts[0].succeed();
    await Promise.all([first, second]);
    expect(fake.attempts).toHaveLength(1);
    expect(fake.attempts[0].targetId).toBe('123456789');
    expect(fake.attempts[0].channel.sent.map((m) => writeJsonText(m))).toEqual([
      '{"type":"auth","password":"","capabilities":["screen-v2","mobile-pointer-v1","auth-pending-v1"]}',
    ]);
    expect(state._status).toBe('Проверка доступа…');
    expect(state._connecting).toBe(true);
  });

  test('an ID without nine digits only shows the notice', async () => {
    const { fake, state } = setup();
    state.idEditedByUser('1234 5678 ٣');
    await state.connect();
    expect(fake.attempts).toHaveLength(0);
    expect(state._connecting).toBe(false);
    expect(state.notices.current?.text).toBe('Введите девятизначный ID.');
    expect(fake.keyboardDismissals).toBe(1);
  });

  test('an ID edited while the password restore is pending gives no attempt and no notice', async () => {
    const { fake, state } = setup();
    let open!: () => void;
    fake.secrets.gate = new Promise((resolve) => (open = resolve));
    state.idEditedByUser('123456789');
    const connecting = state.connect();
    state.idEditedByUser('123456780');
    open();
    await connecting;
    expect(fake.attempts).toHaveLength(0);
    expect(state.notices.current).toBeNull();
  });

  test('a failed attempt returns to the form and shows the failure', async () => {
    const { fake, state } = setup();
    state.idEditedByUser('123456789');
    await flush();
    const connecting = state.connect();
    await flush();
    const attempt = fake.attempts[0];
    attempt.onClosed();
    expect(state._status).toBe('Не подключено');
    await attempt.fail(new Error('Exception: Сеанс завершён'));
    await connecting;
    expect(state._connecting).toBe(false);
    expect(state._connection).toBeNull();
    expect(state.notices.current?.text).toBe('Ошибка подключения: Exception: Сеанс завершён');
  });

  test('the late failure of an earlier attempt does not disturb a newer one', async () => {
    const { fake, state } = setup();
    state.idEditedByUser('123456789');
    await flush();
    const first = state.connect();
    await flush();
    fake.attempts[0].onClosed();
    const second = state.connect();
    await flush();
    await fake.attempts[0].fail(new Error('Нет ответа'));
    await first;
    expect(state._connecting).toBe(true);
    expect(state.notices.current).toBeNull();
    await fake.attempts[1].succeed();
    await second;
    fake.attempts[0].onClosed();
    expect(state._connection).toBe(fake.attempts[1].channel);
  });

  test('callbacks of a dropped connection do not reach the screen', async () => {
    const { fake, state, attempt } = await connected();
    attempt.onMessage(host('{"type":"disconnect"}'));
    expect(state._connection).toBeNull();
    const next = state.connect();
    await flush();
    attempt.onMessage(host('{"type":"auth_result","ok":true}'));
    attempt.onClosed();
    expect(state._connecting).toBe(true);
    expect(state._status).toBe('Защищённое подключение…');
    await fake.attempts[1].succeed();
    await next;
  });

  test('a connection that completes after disposal is closed at once', async () => {
    const { fake, state } = setup();
    state.idEditedByUser('123456789');
    await flush();
    const connecting = state.connect();
    await flush();
    state.dispose();
    await fake.attempts[0].succeed();
    await connecting;
    expect(fake.attempts[0].channel.closed).toBe(true);
    expect(fake.attempts[0].channel.sent).toEqual([]);
  });
});

describe('ending a session', () => {
  test('disconnect queues "disconnect", closes, and resets full screen, zoom and pan but keeps the cursor', async () => {
    const { fake, state, channel } = await connected();
    await state._setFullscreen(true);
    state._scale = 2.5;
    state._pan = { x: -10, y: -4 };
    state._cursor = { x: 0.2, y: 0.9 };
    state.disconnect();
    expect(channel.sent.at(-1)).toEqual({ type: 'disconnect' });
    expect(channel.closed).toBe(true);
    expect(fake.immersiveCalls).toEqual([true, false]);
    expect(state).toMatchObject({
      _connection: null,
      _connecting: false,
      _status: 'Не подключено',
      _frame: null,
      _fullscreen: false,
      _scale: 1,
      _pan: { x: 0, y: 0 },
    });
    expect(state._cursor).toEqual({ x: 0.2, y: 0.9 });
    state._closed();
    expect(state._status).toBe('Не подключено');
  });

  test('the back action leaves full screen only while full screen', async () => {
    const { state } = await connected();
    expect(state.handleBack()).toBe(false);
    await state._setFullscreen(true);
    expect(state.handleBack()).toBe(true);
    await flush();
    expect(state._fullscreen).toBe(false);
  });

  test('after disposal the screen ignores messages, closes and notices', async () => {
    const { fake, state, attempt, channel } = await connected();
    state.dispose();
    expect(channel.closed).toBe(true);
    expect(channel.sent.some((m) => m.type === 'disconnect')).toBe(false);
    attempt.onMessage(host('{"type":"auth_pending"}'));
    state._closed();
    state._notice('x');
    expect(state._approvalTimer).toBeNull();
    expect(fake.immersiveCalls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
