import { deliverAsChannel, flush, hostMessage, openAuthorisingScreen } from '../testing/fakePorts';

const host = (text: string) => hostMessage(text);

const connected = (password = 'secret') => openAuthorisingScreen(password);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
