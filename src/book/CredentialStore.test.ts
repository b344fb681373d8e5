import type { KeyValueStore } from './keyValueStore';
import { CredentialStore, SavedPasswordLost } from './CredentialStore';
import { SavedPasswordIds } from './savedPasswordIds';

/** An in-memory secret store that records every call and can be told to fail. */
function fakeSecretStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const calls: string[] = [];
  const failures = { read: false, write: false };
  const store: KeyValueStore = {
    async getItem(name) {
      calls.push(`get ${name}`);
      if (failures.read) throw new Error('read failed');
      return entries.get(name) ?? null;
    },
    async setItem(name, value) {
      calls.push(`set ${name}`);
      if (failures.write) throw new Error('write failed');
      entries.set(name, value);
    },
  };
  return { store, entries, calls, failures };
}

/** In-memory preferences that can be told to fail. */
function fakePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const failures = { read: false, write: false };
  const preferences: KeyValueStore = {
    async getItem(key) {
      if (failures.read) throw new Error('preferences unavailable');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (failures.write) throw new Error('preferences full');
      values.set(key, value);
    },
  };
  return { preferences, values, failures };
}

/** A credential store whose list of saved IDs has been read, as the screen's initialisation has it read. */
async function credentialsOver(store: KeyValueStore, preferences = fakePreferences().preferences) {
  const credentials = new CredentialStore(store, new SavedPasswordIds(preferences));
  credentials.prepare();
  await settled();
  return credentials;
}

const settled = () => new Promise((resolve) => setImmediate(resolve));

const ID = '123456789';
const ENTRY = `remote-password-${ID}`;
const IDS = 'password-ids';

describe('CredentialStore.read', () => {
  test('reads the entry of a valid ID, "" when there is none', async () => {
    const fake = fakeSecretStore({ [ENTRY]: ' pass word ' });
    const credentials = await credentialsOver(fake.store);
    await expect(credentials.read(ID)).resolves.toBe(' pass word ');
    await expect(credentials.read('987654321')).resolves.toBe('');
    expect(fake.calls).toEqual([`get ${ENTRY}`, 'get remote-password-987654321']);
  });

  test.each(['', '12345678', '1234567890', '123 456 789', '12345678a', '123456789\n', '１２３４５６７８９'])(
    'gives "" for the invalid ID %j without asking the store',
    async (id) => {
      const fake = fakeSecretStore({ [`remote-password-${id}`]: 'secret' });
      fake.failures.read = true;
      await expect((await credentialsOver(fake.store)).read(id)).resolves.toBe('');
      expect(fake.calls).toEqual([]);
    },
  );

  test('lets a failure of the store reach the caller', async () => {
    const fake = fakeSecretStore();
    fake.failures.read = true;
    await expect((await credentialsOver(fake.store)).read(ID)).rejects.toThrow('read failed');
  });
});

describe('CredentialStore.remember', () => {
  test('writes the password unchanged, replacing the earlier one', async () => {
    const fake = fakeSecretStore({ [ENTRY]: 'old' });
    await (await credentialsOver(fake.store)).remember(ID, '  new ');
    expect(fake.entries.get(ENTRY)).toBe('  new ');
  });

  test.each([
    ['an empty password', ID, ''],
    ['an invalid ID', '12345678', 'secret'],
    ['an ID with spaces', '123 456 789', 'secret'],
  ])('writes nothing for %s', async (_label, id, password) => {
    const fake = fakeSecretStore({ [ENTRY]: 'old' });
    fake.failures.write = true;
    await (await credentialsOver(fake.store)).remember(id, password);
    expect(fake.calls).toEqual([]);
    expect(fake.entries.get(ENTRY)).toBe('old');
  });

  test('lets a failure of the store reach the caller', async () => {
    const fake = fakeSecretStore();
    fake.failures.write = true;
    await expect((await credentialsOver(fake.store)).remember(ID, 'secret')).rejects.toThrow('write failed');
  });
});

describe('the list of IDs with a saved password', () => {
  test('a remembered password puts its ID, and only its ID, in the preferences', async () => {
    const fake = fakeSecretStore();
    const prefs = fakePreferences({ [IDS]: '["987654321"]' });
    const credentials = await credentialsOver(fake.store, prefs.preferences);
    await credentials.remember(ID, 'secret');
    await credentials.remember(ID, 'other secret');
    await settled();
    expect([...prefs.values]).toEqual([[IDS, '["987654321","123456789"]']]);
  });

  test('an entry gone for a listed ID is a loss, told until it is forgotten; an unlisted ID just has none', async () => {
    const fake = fakeSecretStore();
    const prefs = fakePreferences({ [IDS]: '["123456789"]' });
    const credentials = await credentialsOver(fake.store, prefs.preferences);
    await expect(credentials.read('987654321')).resolves.toBe('');
    await expect(credentials.read(ID)).rejects.toEqual(new SavedPasswordLost(ID));
    await expect(credentials.read(ID)).rejects.toBeInstanceOf(SavedPasswordLost);
    await credentials.forgetLost(ID);
    await expect(credentials.read(ID)).resolves.toBe('');
    expect(prefs.values.get(IDS)).toBe('[]');
    // A list written by this store survives a restart of the app.
    await (await credentialsOver(fake.store, prefs.preferences)).remember(ID, 'again');
    await settled();
    await expect((await credentialsOver(fake.store, prefs.preferences)).read(ID)).resolves.toBe('again');
    expect(prefs.values.get(IDS)).toBe('["123456789"]');
  });

  test('a password saved before the list existed joins it when it is read', async () => {
    const fake = fakeSecretStore({ [ENTRY]: 'secret' });
    const prefs = fakePreferences();
    const credentials = await credentialsOver(fake.store, prefs.preferences);
    await expect(credentials.read(ID)).resolves.toBe('secret');
    fake.entries.delete(ENTRY);
    await expect(credentials.read(ID)).rejects.toBeInstanceOf(SavedPasswordLost);
  });

  test.each([
    ['not JSON', '["123456789"'],
    ['not a list', '{"123456789":true}'],
    ['a list of other things', '[123456789,"12345678",null]'],
  ])('a stored list that is %s counts as empty', async (_label, stored) => {
    const prefs = fakePreferences({ [IDS]: stored });
    await expect((await credentialsOver(fakeSecretStore().store, prefs.preferences)).read(ID)).resolves.toBe('');
  });

  test('a read never waits for the preferences: while the list is unread, a loss goes untold', async () => {
    const fake = fakeSecretStore({ [ENTRY]: 'secret' });
    const hanging: KeyValueStore = {
      getItem: () => new Promise(() => undefined),
      setItem: () => new Promise(() => undefined),
    };
    const credentials = new CredentialStore(fake.store, new SavedPasswordIds(hanging));
    credentials.prepare();
    await expect(credentials.read(ID)).resolves.toBe('secret');
    await expect(credentials.read('987654321')).resolves.toBe('');
    await expect(credentials.remember(ID, 'new')).resolves.toBeUndefined();
  });

  test('preferences that fail cost only the telling of a loss: reads and writes of passwords go on', async () => {
    const fake = fakeSecretStore();
    const prefs = fakePreferences({ [IDS]: '["987654321"]' });
    prefs.failures.read = true;
    const credentials = await credentialsOver(fake.store, prefs.preferences);
    await expect(credentials.read('987654321')).resolves.toBe('');
    await credentials.remember(ID, 'secret');
    expect(fake.entries.get(ENTRY)).toBe('secret');
    // Nothing was written over the list that could not be read.
    expect(prefs.values.get(IDS)).toBe('["987654321"]');

    prefs.failures.read = false;
    prefs.failures.write = true;
    await expect(credentials.remember('555555555', 'secret')).resolves.toBeUndefined();
    prefs.failures.write = false;
    await credentials.remember(ID, 'secret');
    await settled();
    expect(JSON.parse(prefs.values.get(IDS)!)).toEqual(['987654321', '555555555', '123456789']);
  });
});
