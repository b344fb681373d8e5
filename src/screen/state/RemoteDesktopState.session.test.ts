import { pictureBase64, pngHead } from '../../protocol/imageHeadFixtures';
import { RawJson } from '../../protocol/json';
import { writeJsonText } from '../../protocol/jsonText';
import { RemoteDesktopState } from './RemoteDesktopState';
import { createFakePorts, deliverAsChannel, flush, hostMessage, openAuthorisingScreen } from '../testing/fakePorts';

const host = (text: string) => hostMessage(text);
const PNG_2x3 = pictureBase64(pngHead(2, 3));
const GIF = Buffer.from('GIF89a-not-a-png-or-jpeg').toString('base64');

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

describe('full screen', () => {
  /** A connected screen whose platform holds its answer to the next mode change until `answer` is called. */
  async function waitingForThePlatform() {
    const session = await connected();
    let answer!: () => void;
    session.fake.immersive.gate = new Promise((resolve) => (answer = resolve));
    const entering = session.state._setFullscreen(true);
    await flush();
    expect(session.fake.immersiveCalls).toEqual([true]);
    return { ...session, entering, answer };
  }

  test.each([
    ['the channel ends', (state: RemoteDesktopState) => state._closed()],
    ['the user disconnects', (state: RemoteDesktopState) => state.disconnect()],
  ])(
    'when %s while the platform switches, full screen is not applied and the platform leaves it again',
    async (_label, end) => {
      const { fake, state, entering, answer } = await waitingForThePlatform();
      end(state);
      answer();
      await entering;
      await flush();
      expect(state).toMatchObject({ _connection: null, _fullscreen: false, _status: 'Не подключено' });
      expect(fake.immersiveCalls).toEqual([true, false]);
    },
  );

  test('a session that ended and a new one that began while the platform switched do not get full screen either', async () => {
    const { fake, state, entering, answer } = await waitingForThePlatform();
    state._closed();
    const reconnecting = state.connect();
    await flush();
    await fake.attempts[1].succeed();
    await reconnecting;
    expect(state._connection).not.toBeNull();
    answer();
    await entering;
    await flush();
    expect(state._fullscreen).toBe(false);
    expect(fake.immersiveCalls).toEqual([true, false]);
  });

  test('the same session still there when the platform answers gets full screen', async () => {
    const { fake, state, entering, answer } = await waitingForThePlatform();
    answer();
    await entering;
    expect(state._fullscreen).toBe(true);
    expect(fake.immersiveCalls).toEqual([true]);
  });

  test('a refused mode change leaves the view as it was, both ways', async () => {
    const { fake, state } = await connected();
    fake.immersive.refuse = true;
    await state._setFullscreen(true);
    expect(state._fullscreen).toBe(false);
    expect(state.handleBack()).toBe(false);

    fake.immersive.refuse = false;
    await state._setFullscreen(true);
    expect(state._fullscreen).toBe(true);
    fake.immersive.refuse = true;
    await state._setFullscreen(false);
    expect(state._fullscreen).toBe(true);
    expect(fake.immersiveCalls).toEqual([true, true, false]);
  });
});

describe('authorisation', () => {
  test.each([
    ['without timeout', '{"type":"auth_pending"}', [15, 14, 13]],
    ['with timeout 3', '{"type":"auth_pending","timeout":3}', [3, 2, 1]],
    ['with timeout 0', '{"type":"auth_pending","timeout":0}', [1]],
    ['with a negative timeout', '{"type":"auth_pending","timeout":-5}', [1]],
  ])('the countdown %s', async (_name, text, expected) => {
    const { state, attempt } = await connected();
    const seen: string[] = [];
    state.subscribe(() => seen.push(state._status));
    attempt.onMessage(host(text));
    for (let i = 0; i < expected.length + 2; i++) jest.advanceTimersByTime(1000);
    const countdown = seen.filter((s) => s.startsWith('Запрос'));
    expect(countdown.slice(0, expected.length)).toEqual(
      expected.map((n) => `Запрос на подключение отправлен • осталось ${n} с`),
    );
    if (expected.at(-1) === 1) {
      expect(countdown).toHaveLength(expected.length);
      expect(state._approvalTimer).toBeNull();
    }
  });

  test('a second "auth_pending" restarts the count and "auth_result" stops it', async () => {
    const { state, attempt } = await connected();
    attempt.onMessage(host('{"type":"auth_pending","timeout":30}'));
    jest.advanceTimersByTime(5000);
    attempt.onMessage(host('{"type":"auth_pending","timeout":10}'));
    expect(state._status).toBe('Запрос на подключение отправлен • осталось 10 с');
    jest.advanceTimersByTime(2000);
    expect(state._status).toBe('Запрос на подключение отправлен • осталось 8 с');
    attempt.onMessage(host('{"type":"auth_result","ok":true}'));
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each(['30.0', '3e1', '"30"', 'true'])('a non-integer timeout %s fails the message', async (timeout) => {
    const { attempt } = await connected();
    expect(() => attempt.onMessage(host(`{"type":"auth_pending","timeout":${timeout}}`))).toThrow();
  });

  test('acceptance records the history, remembers the password and shows "Подключено"', async () => {
    const { fake, state, attempt } = await connected('pa ss ');
    attempt.onMessage(host('{"type":"auth_result","ok":true}'));
    expect(state._connecting).toBe(false);
    expect(state._status).toBe('Подключено');
    expect(state._history.map((r) => [...r.entries])).toEqual([
      [
        ['id', '123456789'],
        ['name', ''],
        ['comment', ''],
        ['result', 'Подключено'],
        ['time', '2026-12-29 09:05'],
      ],
    ]);
    await flush();
    expect(fake.secrets.values.get('remote-password-123456789')).toBe('pa ss ');
  });

  test.each([
    ['no message', '{"type":"auth_result","ok":false}', 'Отклонено', 'Подключение отклонено'],
    ['"ok" as a string', '{"type":"auth_result","ok":"true","message":"Нет"}', 'Нет', 'Нет'],
    ['an empty message', '{"type":"auth_result","message":""}', '', ''],
    ['a number message', '{"type":"auth_result","ok":1,"message":4.50}', '4.50', '4.50'],
    ['an object message', '{"type":"auth_result","message":{"a":[1,"б"]}}', '{"a":[1,"б"]}', '{"a":[1,"б"]}'],
  ])('refusal with %s', async (_name, text, result, notice) => {
    const { fake, state, attempt, channel } = await connected();
    attempt.onMessage(host(text));
    expect(state._history[0].entries.find(([k]) => k === 'result')?.[1]).toBe(result);
    expect(state.notices.current?.text).toBe(notice);
    expect(channel.sent.at(-1)).toEqual({ type: 'disconnect' });
    expect(channel.closed).toBe(true);
    expect(state._connection).toBeNull();
    await flush();
    expect(fake.secrets.values.size).toBe(0);
  });

  test('a failed password write shows its notice and the session goes on', async () => {
    const { fake, state, attempt } = await connected();
    fake.secrets.failWrites = true;
    attempt.onMessage(host('{"type":"auth_result","ok":true}'));
    await flush();
    expect(state.notices.current?.text).toBe(
      'Подключение установлено, но пароль не сохранён. При следующем входе введите его снова.',
    );
    expect(state._status).toBe('Подключено');
  });

  test('unknown types and messages without a type change nothing', async () => {
    const { state, attempt, channel } = await connected();
    const before = state.version;
    for (const text of ['{"type":"Frame"}', '{"kind":"frame"}', '{"type":7}', '{}']) deliverAsChannel(attempt, text);
    expect(state.version).toBe(before);
    expect(channel.sent).toHaveLength(1);
  });
});

describe('frame intake', () => {
  const frame = (members: string) => host(`{"type":"frame",${members}}`);
  test.each([
    [
      'seq 41, sizes from the message and the PNG header',
      `"image":"${PNG_2x3}","width":1920,"height":1080,"seq":41`,
      '41',
      [1920, 1080, 2, 3],
    ],
    ['a string seq', `"image":"${PNG_2x3}","seq":"41"`, '"41"', [1, 1, 2, 3]],
    ['no seq', `"image":"${PNG_2x3}"`, '0', [1, 1, 2, 3]],
    ['a null seq and sizes', `"image":"${PNG_2x3}","seq":null,"width":null,"height":null`, '0', [1, 1, 2, 3]],
    [
      'a huge seq kept exactly',
      `"image":"${PNG_2x3}","seq":12345678901234567890`,
      '12345678901234567890',
      [1, 1, 2, 3],
    ],
    ['a seq with a fraction kept exactly', `"image":"${PNG_2x3}","seq":1.50`, '1.50', [1, 1, 2, 3]],
    ['a picture that is neither PNG nor JPEG', `"image":"${GIF}","width":800,"height":600`, '0', [800, 600, 800, 600]],
    [
      '64-bit sizes beyond any screen, taken at the bound',
      `"image":"${GIF}","width":9223372036854775807,"height":-9223372036854775808,"seq":3`,
      '3',
      [100_000, -100_000, 100_000, -100_000],
    ],
  ])('%s', async (_name, members, seqText, [rw, rh, iw, ih]) => {
    const { state, attempt, channel } = await connected();
    attempt.onMessage(frame(members));
    expect([state._remoteWidth, state._remoteHeight, state._imageWidth, state._imageHeight]).toEqual([rw, rh, iw, ih]);
    expect(state._frame?.bytes).toEqual(new Uint8Array(Buffer.from(/"image":"([^"]*)"/.exec(members)![1], 'base64')));
    expect(writeJsonText(channel.sent.at(-1)!)).toBe(`{"type":"frame_ack","seq":${seqText}}`);
  });

  test('PNG and JPEG pictures reach the feed, others do not; the screen rebuilds only for the first one, a new size and the end of the session', async () => {
    const { state, attempt } = await connected();
    const PNG_4x3 = Buffer.from([...Buffer.from(PNG_2x3, 'base64').subarray(0, 19), 4, 0, 0, 0, 3]).toString('base64');
    const shown: (string | undefined)[] = [];
    state.pictures.subscribe(() => {
      const bytes = state.pictures.current?.bytes;
      shown.push(bytes && Buffer.from(bytes).toString('base64'));
    });
    const versions = [state.version];
    for (const image of [PNG_2x3, GIF, PNG_2x3, PNG_4x3]) {
      attempt.onMessage(frame(`"image":"${image}","width":2,"height":3`));
      versions.push(state.version);
    }
    state.disconnect();
    await flush();
    expect(shown).toEqual([PNG_2x3, PNG_2x3, PNG_4x3, undefined]);
    expect(versions.slice(1).map((version, index) => version - versions[index])).toEqual([1, 0, 0, 1]);
    expect(state.version).toBeGreaterThan(versions.at(-1)!);
  });

  test.each([
    ['no image', '"seq":1'],
    ['a number image', '"image":5'],
    ['invalid Base64', '"image":"abc"'],
    ['Base64 with a line break', `"image":"${PNG_2x3.slice(0, 8)}\\n${PNG_2x3.slice(8)}"`],
    ['a width with a fraction', `"image":"${PNG_2x3}","width":1920.0`],
    ['a width beyond 64 bits', `"image":"${PNG_2x3}","width":9223372036854775808`],
    ['a string height', `"image":"${PNG_2x3}","width":10,"height":"5"`],
  ])('a frame with %s is dropped without acknowledgement', async (_name, members) => {
    const { state, attempt, channel } = await connected();
    expect(() => attempt.onMessage(frame(members))).not.toThrow();
    expect(channel.sent).toHaveLength(1);
    attempt.onMessage(frame(`"image":"${PNG_2x3}","seq":2`));
    expect(channel.sent.at(-1)).toEqual({ type: 'frame_ack', seq: new RawJson('2') });
    expect(state._frame).not.toBeNull();
  });
});
