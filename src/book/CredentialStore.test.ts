import type { SecretStore } from '../platform/secretStoreTypes';
import { CredentialStore } from './CredentialStore';

/** An in-memory secret store that records every call and can be told to fail. */
function fakeSecretStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const calls: string[] = [];
  const failures = { read: false, write: false };
  const store: SecretStore = {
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

const ID = '123456789';
const ENTRY = `remote-password-${ID}`;

describe('CredentialStore.read', () => {
  test('reads the entry of a valid ID, "" when there is none', async () => {
    const fake = fakeSecretStore({ [ENTRY]: ' pass word ' });
    const credentials = new CredentialStore(fake.store);
    await expect(credentials.read(ID)).resolves.toBe(' pass word ');
    await expect(credentials.read('987654321')).resolves.toBe('');
    expect(fake.calls).toEqual([`get ${ENTRY}`, 'get remote-password-987654321']);
  });

  test.each(['', '12345678', '1234567890', '123 456 789', '12345678a', '123456789\n', '１２３４５６７８９'])(
    'gives "" for the invalid ID %j without asking the store',
    async (id) => {
      const fake = fakeSecretStore({ [`remote-password-${id}`]: 'secret' });
      fake.failures.read = true;
      await expect(new CredentialStore(fake.store).read(id)).resolves.toBe('');
      expect(fake.calls).toEqual([]);
    },
  );

  test('lets a failure of the store reach the caller', async () => {
    const fake = fakeSecretStore();
    fake.failures.read = true;
    await expect(new CredentialStore(fake.store).read(ID)).rejects.toThrow('read failed');
  });
});

describe('CredentialStore.remember', () => {
  test('writes the password unchanged, replacing the earlier one', async () => {
    const fake = fakeSecretStore({ [ENTRY]: 'old' });
    await new CredentialStore(fake.store).remember(ID, '  new ');
    expect(fake.entries.get(ENTRY)).toBe('  new ');
  });

  test.each([
    ['an empty password', ID, ''],
    ['an invalid ID', '12345678', 'secret'],
    ['an ID with spaces', '123 456 789', 'secret'],
  ])('writes nothing for %s', async (_label, id, password) => {
    const fake = fakeSecretStore({ [ENTRY]: 'old' });
    fake.failures.write = true;
    await new CredentialStore(fake.store).remember(id, password);
    expect(fake.calls).toEqual([]);
    expect(fake.entries.get(ENTRY)).toBe('old');
  });

  test('lets a failure of the store reach the caller', async () => {
    const fake = fakeSecretStore();
    fake.failures.write = true;
    await expect(new CredentialStore(fake.store).remember(ID, 'secret')).rejects.toThrow('write failed');
  });
});
