import {
  createFakePorts,
  deliverAsChannel,
  flush,
  openAuthorisingScreen,
  type PendingAttempt,
  hostMessage,
} from '../testing/fakePorts';
import { ACTION_NOTICE_DISPLAY_MS } from './NoticeQueue';
import { RemoteDesktopState } from './RemoteDesktopState';

const host = (text: string) => hostMessage(text);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Ending = [string, (state: RemoteDesktopState, attempt: PendingAttempt) => void, boolean, string[]];

// How a session can end, whether the end was a drop the user may want to undo, and the notices it leaves.
const endings: Ending[] = [
  ['the relay channel drops', (_state, attempt) => attempt.onClosed(), true, ['Сеанс прерван']],
  [
    'the host leaves with "disconnect"',
    (_state, attempt) => attempt.onMessage(host('{"type":"disconnect"}')),
    true,
    ['Сеанс прерван'],
  ],
  [
    'a message the channel cannot handle ends it',
    (_state, attempt) => deliverAsChannel(attempt, '{"type":"auth_pending","timeout":1.5}'),
    true,
    ['Сеанс прерван'],
  ],
  ['the user taps "Отключиться"', (state) => state.disconnect(), false, []],
  [
    'the host refuses',
    (_state, attempt) => attempt.onMessage(host('{"type":"auth_result","ok":false,"message":"Неверный пароль"}')),
    false,
    ['Неверный пароль'],
  ],
];

/** Every notice shown and waiting, in order, each dismissed in turn. */
function drainNotices(state: RemoteDesktopState): string[] {
  const texts: string[] = [];
  for (let notice = state.notices.current; notice !== null; notice = state.notices.current) {
    texts.push(notice.text);
    state.notices.dismissCurrent(notice.serial);
  }
  return texts;
}

describe('a channel that reports its end more than once', () => {
  test.each(endings)(
    'when %s, the screen acts on the first report only, and later ones leave the next attempt alone',
    async (_how, end, _offered, notices) => {
      const { fake, state, attempt } = await openAuthorisingScreen('secret');
      end(state, attempt);
      attempt.onClosed();
      expect(drainNotices(state)).toEqual(notices);
      const next = state.connect();
      // The old channel's socket ends after its close, and says so, while the next attempt opens.
      await flush();
      attempt.onClosed();
      expect(fake.attempts).toHaveLength(2);
      expect(state._connecting).toBe(true);
      expect(state._status).toBe('Защищённое подключение…');
      await fake.attempts[1]!.succeed();
      await next;
      attempt.onClosed();
      expect(state._connection).toBe(fake.attempts[1]!.channel);
      expect(state.notices.current).toBeNull();
      expect(fake.screenAwakeCalls).toEqual([true, false, true]);
      state.dispose();
    },
  );
});

const TEXT_KEPT = 'Текст не отправлен: он остался в поле ввода до следующего сеанса';

describe('what belonged to a session ends with it', () => {
  test.each(endings)(
    'when %s, the open text sheet closes, and its unsent text waits for the next session, told once',
    async (_how, end, offered, notices) => {
      const { fake, state, attempt } = await openAuthorisingScreen('secret');
      const sheet = state.typeText();
      state.keepTextSheetText('Не успел');
      end(state, attempt);
      await expect(sheet).resolves.toBeUndefined();
      expect(state._textSheet).toBeNull();
      // A drop says both in its one notice, which still offers to connect again.
      expect(drainNotices(state)).toEqual(offered ? [`${notices[0]}. ${TEXT_KEPT}`] : [...notices, TEXT_KEPT]);
      const next = state.connect();
      await flush();
      await fake.attempts[1]!.succeed();
      await next;
      void state.typeText();
      expect(state._textSheetText).toBe('Не успел');
      state.dispose();
    },
  );

  test('a sheet that the user closes lets its text go, and an empty one says nothing when its session ends', async () => {
    const { state, attempt } = await openAuthorisingScreen();
    const sheet = state.typeText();
    state.keepTextSheetText('передумал');
    state.closeTextSheet();
    await sheet;
    expect(state._textSheetText).toBe('');
    void state.typeText();
    attempt.onClosed();
    expect(state._textSheet).toBeNull();
    expect(drainNotices(state)).toEqual(['Сеанс прерван']);
    state.dispose();
  });

  test('the save dialog opened while an attempt runs closes, unsaved, when the attempt fails', async () => {
    const fake = createFakePorts();
    const state = new RemoteDesktopState(fake.ports);
    state.initialise();
    state.idEditedByUser('123456789');
    await flush();
    const connecting = state.connect();
    await flush();
    const saving = state._saveComputer();
    await flush();
    expect(state._saveDialog).not.toBeNull();
    await fake.attempts[0]!.fail(new Error('Сервер не отвечает'));
    await connecting;
    await saving;
    expect(state._saveDialog).toBeNull();
    expect(state._saved).toEqual([]);
    state.dispose();
  });

  test('the view that could not load while the sheet was asked for ends the session, and nothing stays open', async () => {
    const { state } = await openAuthorisingScreen();
    const sheet = state.typeText();
    state.sessionViewsFailed();
    await expect(sheet).resolves.toBeUndefined();
    expect([state._textSheet, state._connection]).toEqual([null, null]);
    expect(drainNotices(state)).toEqual(['Ошибка подключения: Сбой соединения с сервером']);
    state.dispose();
  });
});

describe('notices of a session that is over', () => {
  test.each(endings)("when %s, they go once the next attempt starts; the form's own stay", async (_how, end) => {
    const { fake, state, attempt } = await openAuthorisingScreen('secret');
    void state.typeText();
    state.keepTextSheetText('x');
    end(state, attempt);
    await state.copyComputerId('123456789');
    expect(state.notices.current).not.toBeNull();
    const next = state.connect();
    await flush();
    expect(drainNotices(state)).toEqual(['ID скопирован']);
    await fake.attempts[1]!.succeed();
    await next;
    state.dispose();
  });

  test("a failed attempt's notice goes when the next one starts", async () => {
    const fake = createFakePorts();
    const state = new RemoteDesktopState(fake.ports);
    state.initialise();
    state.idEditedByUser('123456789');
    await flush();
    const first = state.connect();
    await flush();
    await fake.attempts[0]!.fail(new Error('Сервер не отвечает'));
    await first;
    expect(state.notices.current?.text).toMatch(/^Ошибка подключения: /);
    void state.connect();
    await flush();
    expect(state.notices.current).toBeNull();
    state.dispose();
  });
});

describe('keeping the screen awake', () => {
  test.each(endings)('taken while the channel is open, released when %s', async (_how, end) => {
    const { fake, state, attempt } = await openAuthorisingScreen('secret');
    expect(fake.screenAwakeCalls).toEqual([true]);
    attempt.onMessage(host('{"type":"auth_result","ok":true}'));
    end(state, attempt);
    expect(fake.screenAwakeCalls).toEqual([true, false]);
    attempt.onClosed();
    state._closed();
    expect(fake.screenAwakeCalls).toEqual([true, false]);
  });

  test('released when the screen goes away during a session', async () => {
    const { fake, state } = await openAuthorisingScreen('secret');
    state.dispose();
    expect(fake.screenAwakeCalls).toEqual([true, false]);
  });

  test('never taken by an attempt that fails before its channel opens', async () => {
    const fake = createFakePorts();
    const state = new RemoteDesktopState(fake.ports);
    state.initialise();
    state.idEditedByUser('123456789');
    await flush();
    const connecting = state.connect();
    await flush();
    await fake.attempts[0]!.fail(new Error('Сервер не отвечает'));
    await connecting;
    state.dispose();
    expect(fake.screenAwakeCalls).toEqual([]);
  });
});

describe('connecting again after a drop', () => {
  test.each(endings)(
    'when %s, the notice offers "Подключиться снова" only after a drop',
    async (_how, end, offered) => {
      const { state, attempt } = await openAuthorisingScreen('secret');
      end(state, attempt);
      await flush();
      const notice = state.notices.current;
      if (offered) {
        expect(notice).toMatchObject({ text: 'Сеанс прерван', action: { label: 'Подключиться снова' } });
      } else {
        expect(notice?.action ?? null).toBeNull();
      }
      state.dispose();
    },
  );

  test('a tap connects to the same ID with the password saved for it, even after the form was edited', async () => {
    const { fake, state, attempt } = await openAuthorisingScreen('saved pass');
    attempt.onMessage(host('{"type":"auth_result","ok":true}'));
    await flush();
    attempt.onClosed();
    state.idEditedByUser('987654321');
    await flush();
    state.passwordEditedByUser('something else');
    const writesBefore = fake.secrets.writes.length;

    state.notices.takeAction(state.notices.current!.serial);
    await flush();
    await fake.attempts[1]!.succeed();

    expect(fake.attempts[1]!.targetId).toBe('123456789');
    expect(fake.attempts[1]!.channel.sent[0]).toMatchObject({ type: 'auth', password: 'saved pass' });
    expect(state._idController.text).toBe('123456789');
    expect(state.notices.current).toBeNull();
    expect(fake.secrets.writes).toHaveLength(writesBefore);
    state.dispose();
  });

  test.each([
    ['nothing is saved for the ID', false],
    ['the secret store cannot be read', true],
  ])(
    'when %s, the password of the dropped session comes from memory and is written nowhere',
    async (_case, failReads) => {
      const { fake, state, attempt } = await openAuthorisingScreen('только в памяти');
      attempt.onMessage(host('{"type":"auth_pending","timeout":30}'));
      attempt.onClosed();
      state.passwordEditedByUser('');
      fake.secrets.failReads = failReads;

      state.notices.takeAction(state.notices.current!.serial);
      await flush();
      await fake.attempts[1]!.succeed();

      expect(fake.attempts[1]!.channel.sent[0]).toMatchObject({ type: 'auth', password: 'только в памяти' });
      expect(fake.secrets.writes).toEqual([]);
      expect(fake.preferences.writes.some(([, value]) => value.includes('только в памяти'))).toBe(false);
      expect(state.notices.current).toBeNull();
      state.dispose();
    },
  );

  test('the offer lasts as long as its notice: once it is gone a late tap does nothing', async () => {
    const { fake, state, attempt } = await openAuthorisingScreen('secret');
    attempt.onClosed();
    const serial = state.notices.current!.serial;
    jest.advanceTimersByTime(ACTION_NOTICE_DISPLAY_MS);
    expect(state.notices.current).toBeNull();
    state.notices.takeAction(serial);
    await flush();
    expect(fake.attempts).toHaveLength(1);
    state.dispose();
  });

  test('a tap while another attempt is under way starts nothing more', async () => {
    const { fake, state, attempt } = await openAuthorisingScreen('secret');
    attempt.onClosed();
    const serial = state.notices.current!.serial;
    const another = state.connect();
    await flush();
    state.notices.takeAction(serial);
    await flush();
    expect(fake.attempts).toHaveLength(2);
    await fake.attempts[1]!.succeed();
    await another;
    expect(fake.attempts[1]!.channel.sent.filter((message) => message.type === 'auth')).toHaveLength(1);
    state.dispose();
  });
});
