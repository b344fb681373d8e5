import { flush } from '../testing/fakePorts';
import { stateWithStoredBook, acceptConnection } from '../testing/bookState';

describe('saved passwords', () => {
  test('typing digit by digit clears the field and restores the stored password at nine digits', async () => {
    const { fake, state } = stateWithStoredBook();
    fake.secrets.values.set('remote-password-123456789', 'pw');
    state.initialise();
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
    state.idEditedByUser('123 4567890');
    await flush();
    expect(state._passwordController.text).toBe('');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('the user typing during a slow read keeps the typed text, and a failed read shows nothing', async () => {
    const { fake, state } = stateWithStoredBook();
    state.initialise();
    let open!: () => void;
    fake.secrets.gate = new Promise((resolve) => (open = resolve));
    fake.secrets.failReads = true;
    state.idEditedByUser('123456789');
    state.passwordEditedByUser('typed');
    open();
    await flush();
    expect(state._passwordController.text).toBe('typed');
    expect(state.notices.current).toBeNull();
  });

  test('a failed current read shows its notice', async () => {
    const { fake, state } = stateWithStoredBook();
    state.initialise();
    fake.secrets.failReads = true;
    state.idEditedByUser('123456789');
    await flush();
    expect(state.notices.current?.text).toBe('Не удалось прочитать сохранённый пароль. Введите его снова.');
  });

  test('a card connects with the restored password', async () => {
    const { fake, state } = stateWithStoredBook({
      history: '[{"id":"555555555","name":"","comment":"","result":"Подключено","time":"2026-01-01 00:00"}]',
    });
    fake.secrets.values.set('remote-password-555555555', 'from store');
    state.initialise();
    await flush();
    state.passwordEditedByUser('stale');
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
      const { fake, state } = stateWithStoredBook();
      fake.preferences.values.set('password-ids', '["123456789"]');
      state.initialise();
      state.idEditedByUser('123 456 789');
      await flush(20);
      expect(state.notices.current?.text).toBe(LOST_NOTICE);
      expect(state._passwordController.text).toBe('');
      expect(fake.preferences.values.get('password-ids')).toBe('[]');

      state.notices.dismissCurrent(state.notices.current!.serial);
      state.idEditedByUser('');
      state.idEditedByUser('123456789');
      await flush(20);
      expect(state.notices.current).toBeNull();
    });

    test('picking its card tells it although the restore started by the ID field is stale', async () => {
      const { fake, state } = stateWithStoredBook({
        history: '[{"id":"555555555","name":"","comment":"","result":"Подключено","time":"2026-01-01 00:00"}]',
      });
      fake.preferences.values.set('password-ids', '["555555555"]');
      state.initialise();
      await flush();
      await state._selectComputer('555555555');
      await flush(20);
      expect(state.notices.current?.text).toBe(LOST_NOTICE);
      expect(fake.preferences.values.get('password-ids')).toBe('[]');
    });

    test('the password typed again after the notice is saved and its ID listed again', async () => {
      const { fake, state } = stateWithStoredBook();
      fake.preferences.values.set('password-ids', '["987654321","123456789"]');
      state.initialise();
      state.idEditedByUser('123456789');
      await flush(20);
      expect(fake.preferences.values.get('password-ids')).toBe('["987654321"]');
      state.idEditedByUser('');
      await acceptConnection(state, fake, '123456789', 'typed again');
      await flush(20);
      expect(fake.secrets.values.get('remote-password-123456789')).toBe('typed again');
      expect(fake.preferences.values.get('password-ids')).toBe('["987654321","123456789"]');
    });
  });

  test('an accepted empty password keeps the older stored one', async () => {
    const { fake, state } = stateWithStoredBook();
    fake.secrets.values.set('remote-password-123456789', 'old');
    state.initialise();
    await acceptConnection(state, fake, '123456789', '');
    await flush();
    expect(fake.secrets.values.get('remote-password-123456789')).toBe('old');
  });
});
