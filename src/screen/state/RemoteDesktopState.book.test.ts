/*
 * Exercises the address book, the save dialog and the stored passwords of the desktop state
 * without rendering anything. Tests build a state on fake ports, seed the preferences or the
 * secret store, drive the state with the calls a page would make, and check the cards, the stored
 * text and the notices. Much of the work is asynchronous, so a `flush` separates a call from the
 * check of its effect, and a gate holds a read open where something has to happen in the middle of
 * it.
 */
import { RemoteDesktopState } from './RemoteDesktopState';
import { createFakePorts, flush, hostMessage } from '../testing/fakePorts';

/**
 * The lists are stored before the state is made, so its first read finds them; one left out stays
 * an absent key rather than an empty text.
 */
function setup(stored: { saved?: string; history?: string } = {}) {
  const fake = createFakePorts();
  if (stored.saved !== undefined) fake.preferences.values.set('saved', stored.saved);
  if (stored.history !== undefined) fake.preferences.values.set('history', stored.history);
  const state = new RemoteDesktopState(fake.ports);
  return { fake, state };
}

/**
 * Turns a card into text such as `СОХРАНЁН:111111111`. It takes the value of the record's first
 * entry, which is the ID only because `id` comes first in the records used with it.
 */
const ids = (state: RemoteDesktopState) => state._quickCards().map((c) => `${c.kind}:${c.record.entries[0][1]}`);

/**
 * Takes one connection from the typed ID to an accepted password and then disconnects, so it can
 * be called again for the next. The flush after the ID lets a stored password be restored before
 * another is typed over it. Leaving `password` out keeps whatever the field holds, while an empty
 * string counts as typed.
 */
async function acceptConnection(
  state: RemoteDesktopState,
  fake: ReturnType<typeof createFakePorts>,
  id: string,
  password?: string,
) {
  state.idEditedByUser(id);
  await flush();
  if (password !== undefined) state.passwordEditedByUser(password);
  // Kept as a promise, so that the attempt it starts can be made to succeed while it is still
  // running.
  const connecting = state.connect();
  await flush();
  const attempt = fake.attempts.at(-1)!;
  await attempt.succeed();
  await connecting;
  attempt.onMessage(hostMessage('{"type":"auth_result","ok":true}'));
  state.disconnect();
}

describe('loading the book', () => {
  const good = '[{"id":"111111111","name":"Дом","comment":""}]';
  const history = '[{"id":"222222222","name":"","comment":"","result":"Подключено","time":"2026-01-02 03:04"}]';
  // The two lists do not fail alike: a fault anywhere in the saved list leaves both empty, even
  // with a good history, while a fault in the history costs only the history.
  test.each([
    ['nothing stored', {}, []],
    ['both lists', { saved: good, history }, ['СОХРАНЁН:111111111', 'НЕДАВНО:222222222']],
    ['invalid saved JSON skips history too', { saved: '[{', history }, []],
    ['saved not an array', { saved: '{"id":"1"}', history }, []],
    ['an element that is not an object', { saved: '[1]', history }, []],
    ['a null member', { saved: '[{"id":"111111111","name":null}]', history }, []],
    ['a number member', { saved: '[{"id":111111111}]', history }, []],
    ['a bad history with a good saved list', { saved: good, history: '[{"id":"2","time":5}]' }, ['СОХРАНЁН:111111111']],
  ])('%s', async (_name, stored, expected) => {
    const { state } = setup(stored);
    state.initialise();
    await flush();
    expect(ids(state)).toEqual(expected);
  });

  test('records with extra members are written back unchanged and in order', async () => {
    // The member `10` is the telling one: an object made by `JSON.parse` lists integer-like keys
    // first, so parsing and stringifying it plainly would move `10` ahead of `id`.
    const stored = '[{"id":"111111111","10":"x","name":"A","comment":"","note":"é\\u0001"}]';
    const { fake, state } = setup({ saved: stored });
    state.initialise();
    await flush();
    // A result for another ID has both lists written, so the saved record goes through reading and
    // writing without being changed itself.
    state._record('333333333', 'Подключено');
    await flush(30);
    expect(fake.preferences.values.get('saved')).toBe(
      '[{"id":"111111111","10":"x","name":"A","comment":"","note":"é\\u0001"}]',
    );
  });

  test('a result recorded while the book is still loading is kept on top of the loaded lists', async () => {
    const { fake, state } = setup({ saved: '[{"id":"111111111","name":"Дом","comment":"c"}]' });
    // Reads of the preferences wait on this gate, so both results below are recorded before the
    // stored lists have arrived.
    let open!: () => void;
    fake.preferences.gate = new Promise((resolve) => (open = resolve));
    state.initialise();
    state._record('111111111', 'Подключено');
    state._record('444444444', 'Отклонено');
    open();
    await flush(40);
    // 111111111 is in the history too, but shows only once, as the saved card. The stored history
    // holds both IDs, the one recorded last in front.
    expect(ids(state)).toEqual(['СОХРАНЁН:111111111', 'НЕДАВНО:444444444']);
    const storedSaved = JSON.parse(fake.preferences.values.get('saved')!);
    expect(storedSaved).toEqual([{ id: '111111111', name: 'Дом', comment: 'c' }]);
    expect(JSON.parse(fake.preferences.values.get('history')!).map((r: { id: string }) => r.id)).toEqual([
      '444444444',
      '111111111',
    ]);
  });

  test('writes go out in order, each with the lists of its own moment', async () => {
    const { fake, state } = setup();
    state.initialise();
    await flush();
    state._record('111111111', 'a');
    state._record('222222222', 'b');
    await flush(40);
    const historyWrites = fake.preferences.writes.filter(([k]) => k === 'history').map(([, v]) => JSON.parse(v).length);
    expect(historyWrites.at(-1)).toBe(2);
    // Two results give four writes, `saved` before `history` each time: the second pair neither
    // overtakes the first nor is merged with it.
    expect(fake.preferences.writes.map(([k]) => k)).toEqual(['saved', 'history', 'saved', 'history']);
  });

  test('120 accepted connections show 120 cards, and 100 after a reload', async () => {
    jest.useFakeTimers();
    const { fake, state } = setup();
    state.initialise();
    await flush();
    for (let i = 0; i < 120; i++) await acceptConnection(state, fake, String(100000000 + i));
    expect(state._quickCards()).toHaveLength(120);
    await flush(50);
    // The new state shares the ports of the first, and so sees just what the first one stored.
    const reloaded = new RemoteDesktopState({ ...fake.ports });
    reloaded.initialise();
    await flush();
    expect(reloaded._quickCards()).toHaveLength(100);
    // The IDs run from 100000000 to 100000119, so the newest comes first and the 20 missing after
    // the reload are not taken from that end.
    expect(reloaded._quickCards()[0].record.entries[0][1]).toBe('100000119');
    jest.useRealTimers();
  });
});

describe('saving a computer', () => {
  // The columns are the text of the ID field, the ID of a card if one was used, what the dialog is
  // finished with, and the saved entries expected, null where nothing may be saved. Without a card
  // ID the field's digits are used, spaces removed.
  test.each([
    [
      'from the form, trimming the name and a one-space comment',
      '123 456 789',
      undefined,
      { name: '  Дом  ', comment: ' ' },
      [
        ['id', '123456789'],
        ['name', 'Дом'],
        ['comment', ''],
      ],
    ],
    ['a blank name saves nothing', '123456789', undefined, { name: '   ', comment: 'x' }, null],
    ['cancel saves nothing', '123456789', undefined, null, null],
    [
      'from a history card',
      '',
      '987654321',
      { name: 'Работа', comment: 'этаж 2' },
      [
        ['id', '987654321'],
        ['name', 'Работа'],
        ['comment', 'этаж 2'],
      ],
    ],
  ])('%s', async (_name, field, cardId, dialog, expected) => {
    const { fake, state } = setup();
    state.initialise();
    await flush();
    state.idEditedByUser(field);
    // Not awaited yet: the call waits for the dialog, which is finished only further down, so
    // awaiting it here would never end.
    const saving = state._saveComputer(cardId);
    await flush();
    expect(state._saveDialog?.request).toEqual({ name: '', comment: '' });
    state.finishSaveDialog(dialog);
    await saving;
    expect(state._saveDialog).toBeNull();
    if (expected) {
      expect(state._saved.map((r) => [...r.entries])).toEqual([expected]);
      expect(fake.preferences.values.has('saved')).toBe(true);
    } else {
      expect(state._saved).toEqual([]);
      // A cancelled dialog or a blank name must cause no write at all, not even one of the
      // unchanged lists.
      expect(fake.preferences.writes).toEqual([]);
    }
  });

  test('saving a saved ID again opens with its texts and moves it to the end', async () => {
    const { state } = setup({
      saved: '[{"id":"111111111","name":"A","comment":"a"},{"id":"222222222","name":"B","comment":""}]',
    });
    state.initialise();
    await flush();
    const saving = state._saveComputer('111111111');
    await flush();
    expect(state._saveDialog?.request).toEqual({ name: 'A', comment: 'a' });
    state.finishSaveDialog({ name: 'A2', comment: '' });
    await saving;
    // The record is replaced rather than doubled: there are still two cards, and the one saved
    // again has gone from first to last.
    expect(ids(state)).toEqual(['СОХРАНЁН:222222222', 'СОХРАНЁН:111111111']);
  });

  test('an ID without nine digits shows the notice and no dialog', async () => {
    const { state } = setup();
    state.idEditedByUser('12345');
    // This can be awaited directly, since with five digits no dialog opens that would have to be
    // finished first.
    await state._saveComputer();
    expect(state._saveDialog).toBeNull();
    expect(state.notices.current?.text).toBe('Сначала введите девятизначный ID.');
  });

  test('the copy button puts the ID on the clipboard', async () => {
    const { fake, state } = setup();
    await state.copyComputerId('123456789');
    expect(fake.clipboard).toEqual(['123456789']);
    expect(state.notices.current?.text).toBe('ID скопирован');
  });
});

describe('saved passwords', () => {
  test('typing digit by digit clears the field and restores the stored password at nine digits', async () => {
    const { fake, state } = setup();
    fake.secrets.values.set('remote-password-123456789', 'pw');
    state.initialise();
    // Counts the reads of the secret store. Spaces are not digits, so `123 45678` still has eight
    // and only the last text, with nine, may cause a read.
    const reads = jest.spyOn(fake.secrets, 'getItem');
    for (const text of [
      '1',
      '12',
      '123',
      '123 ',
      '123 4',
      '123 45',
      '123 456',
      '123 4567',
      '123 45678',
      '123 456789',
    ]) {
      state.idEditedByUser(text);
      await flush();
    }
    expect(state._passwordController.text).toBe('pw');
    expect(reads).toHaveBeenCalledTimes(1);
    // A tenth digit makes the text no longer an ID: the restored password must go, and the store
    // is not asked again.
    state.idEditedByUser('123 4567890');
    await flush();
    expect(state._passwordController.text).toBe('');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('the user typing during a slow read keeps the typed text, and a failed read shows nothing', async () => {
    const { fake, state } = setup();
    state.initialise();
    let open!: () => void;
    fake.secrets.gate = new Promise((resolve) => (open = resolve));
    // The read is held at the gate and fails once let through. By then the user has typed, so the
    // failure must neither touch the field nor raise the notice that the next test expects.
    fake.secrets.failReads = true;
    state.idEditedByUser('123456789');
    state.passwordEditedByUser('typed');
    open();
    await flush();
    expect(state._passwordController.text).toBe('typed');
    expect(state.notices.current).toBeNull();
  });

  test('a failed current read shows its notice', async () => {
    const { fake, state } = setup();
    state.initialise();
    fake.secrets.failReads = true;
    state.idEditedByUser('123456789');
    await flush();
    expect(state.notices.current?.text).toBe('Не удалось прочитать сохранённый пароль. Введите его снова.');
  });

  test('a card connects with the restored password', async () => {
    const { fake, state } = setup({
      history: '[{"id":"555555555","name":"","comment":"","result":"Подключено","time":"2026-01-01 00:00"}]',
    });
    fake.secrets.values.set('remote-password-555555555', 'from store');
    state.initialise();
    await flush();
    // Puts another text in the field first, so that the check at the end tells the restored
    // password from one left over.
    state.passwordEditedByUser('stale');
    // With `true` the card also connects, so the promise is held until the attempt has been made
    // to succeed.
    const picking = state._selectComputer('555555555', true);
    await flush(20);
    expect(state._idController.text).toBe('555555555');
    await fake.attempts[0].succeed();
    await picking;
    expect(fake.attempts[0].channel.sent[0]).toMatchObject({ type: 'auth', password: 'from store' });
  });

  describe('a password the secret store dropped without a word', () => {
    const LOST_NOTICE = 'Не удалось прочитать сохранённый пароль. Введите его снова.';

    test('typing its ID tells the user once, and the ID no longer counts as saved', async () => {
      const { fake, state } = setup();
      // `password-ids` names this ID while the secret store holds nothing for it; that mismatch is
      // what tells a lost password from one never saved.
      fake.preferences.values.set('password-ids', '["123456789"]');
      state.initialise();
      state.idEditedByUser('123 456 789');
      await flush(20);
      expect(state.notices.current?.text).toBe(LOST_NOTICE);
      expect(state._passwordController.text).toBe('');
      expect(fake.preferences.values.get('password-ids')).toBe('[]');

      state.notices.dismissCurrent(state.notices.current!.serial);
      // Entering the ID afresh finds it no longer listed, so the missing password is now an
      // ordinary absence and raises no second notice.
      state.idEditedByUser('');
      state.idEditedByUser('123456789');
      await flush(20);
      expect(state.notices.current).toBeNull();
    });

    test('picking its card tells it although the restore started by the ID field is stale', async () => {
      const { fake, state } = setup({
        history: '[{"id":"555555555","name":"","comment":"","result":"Подключено","time":"2026-01-01 00:00"}]',
      });
      fake.preferences.values.set('password-ids', '["555555555"]');
      state.initialise();
      await flush();
      // Without the second argument no attempt has to succeed, so the pick can be awaited at once.
      await state._selectComputer('555555555');
      await flush(20);
      expect(state.notices.current?.text).toBe(LOST_NOTICE);
      expect(fake.preferences.values.get('password-ids')).toBe('[]');
    });

    test('the password typed again after the notice is saved and its ID listed again', async () => {
      const { fake, state } = setup();
      fake.preferences.values.set('password-ids', '["987654321","123456789"]');
      state.initialise();
      state.idEditedByUser('123456789');
      await flush(20);
      expect(fake.preferences.values.get('password-ids')).toBe('["987654321"]');
      state.idEditedByUser('');
      await acceptConnection(state, fake, '123456789', 'typed again');
      await flush(20);
      expect(fake.secrets.values.get('remote-password-123456789')).toBe('typed again');
      // 987654321 stays listed throughout: only the ID whose password was lost leaves the list,
      // and it returns once a new password has been accepted.
      expect(fake.preferences.values.get('password-ids')).toBe('["987654321","123456789"]');
    });
  });

  test('an accepted empty password keeps the older stored one', async () => {
    const { fake, state } = setup();
    fake.secrets.values.set('remote-password-123456789', 'old');
    state.initialise();
    // The empty string is typed over the restored `old`, so the connection is accepted with an
    // empty field. That must neither overwrite nor delete what is stored.
    await acceptConnection(state, fake, '123456789', '');
    await flush();
    expect(fake.secrets.values.get('remote-password-123456789')).toBe('old');
  });
});
