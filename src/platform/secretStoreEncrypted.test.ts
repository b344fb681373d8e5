/*
 * Exercises the encrypted store with real WebCrypto over an in-memory vault. The fake exposes its
 * map of sealed values and its key, so tests can inspect what was stored, spoil an entry or make
 * the key read fail. Every test builds its own vault; several stores over one vault stand for
 * several tabs or a later start of the app.
 */
import { createEncryptedSecretStore, type SealedValue, type SecretVault } from './secretStoreEncrypted';

/** An in-memory vault that copies what it stores, as IndexedDB's structured clone does. */
function fakeVault() {
  const sealed = new Map<string, SealedValue>();
  const state = { key: undefined as CryptoKey | undefined, failKeyRead: false };
  const copy = (value: SealedValue): SealedValue => ({ iv: value.iv.slice(), ciphertext: value.ciphertext.slice() });
  const vault: SecretVault = {
    async readKey() {
      if (state.failKeyRead) throw new Error('vault unavailable');
      return state.key;
    },
    async keepKey(candidate) {
      // Check and assignment happen with no await between them, so the first candidate wins and a
      // later caller gets that one back, as the vault's contract asks.
      state.key ??= candidate;
      return state.key;
    },
    async readSealed(name) {
      const value = sealed.get(name);
      return value && copy(value);
    },
    async writeSealed(name, value) {
      sealed.set(name, copy(value));
    },
  };
  return { vault, sealed, state };
}

const NAME = 'remote-password-123456789';
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Looks for the needle at every offset. Past the end the haystack gives undefined, which equals no
 * byte, so a partial match at the end does not count.
 */
const contains = (haystack: Uint8Array, needle: Uint8Array) =>
  haystack.some((_, start) => needle.every((byte, i) => haystack[start + i] === byte));

describe('the encrypted secret store', () => {
  // The lone surrogate would come back as U+FFFD through UTF-8; it survives because the store
  // encrypts UTF-16 code units.
  test.each(['pass word', 'пароль 😀', '\ud800 lone surrogate', ''])(
    'gives back %j as it was written',
    async (value) => {
      const store = createEncryptedSecretStore(fakeVault().vault);
      await store.setItem(NAME, value);
      await expect(store.getItem(NAME)).resolves.toBe(value);
    },
  );

  test('gives null for an entry never written', async () => {
    await expect(createEncryptedSecretStore(fakeVault().vault).getItem(NAME)).resolves.toBeNull();
  });

  test('stores neither the clear value nor an extractable key, and never reuses an IV', async () => {
    const fake = fakeVault();
    const store = createEncryptedSecretStore(fake.vault);
    const secret = 'hunter2-секрет';
    await store.setItem(NAME, secret);
    const first = fake.sealed.get(NAME)!;
    await store.setItem(NAME, secret);
    const second = fake.sealed.get(NAME)!;

    // The store encrypts UTF-16 bytes, so a leak could show in that form as well as in UTF-8; both
    // are searched for.
    const utf16 = new Uint8Array(Uint16Array.from(secret, (c) => c.charCodeAt(0)).buffer);
    for (const bytes of [first.iv, first.ciphertext, second.ciphertext]) {
      expect(contains(bytes, utf8(secret))).toBe(false);
      expect(contains(bytes, utf16)).toBe(false);
    }
    expect(first.iv).toHaveLength(12);
    expect(second.iv).not.toEqual(first.iv);
    // Name, secret and key are the same for both writes, so only the fresh IV can make the
    // ciphertexts differ.
    expect(second.ciphertext).not.toEqual(first.ciphertext);
    expect(fake.state.key?.extractable).toBe(false);
    expect(fake.state.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  test('a second store over the same vault reuses the key', async () => {
    const fake = fakeVault();
    await createEncryptedSecretStore(fake.vault).setItem(NAME, 'secret');
    const key = fake.state.key;
    const later = createEncryptedSecretStore(fake.vault);
    await expect(later.getItem(NAME)).resolves.toBe('secret');
    await later.setItem('remote-password-987654321', 'other');
    expect(fake.state.key).toBe(key);
  });

  test('two stores racing for the first key both end up with the one the vault kept', async () => {
    const fake = fakeVault();
    const [a, b] = [createEncryptedSecretStore(fake.vault), createEncryptedSecretStore(fake.vault)];
    // Both calls read the vault before either has generated a key, so both offer a candidate and
    // one must give way.
    await Promise.all([a.setItem(NAME, 'from a'), b.setItem('remote-password-987654321', 'from b')]);
    // Each store reads the other's entry, which can only be decrypted if both use the same key.
    await expect(b.getItem(NAME)).resolves.toBe('from a');
    await expect(a.getItem('remote-password-987654321')).resolves.toBe('from b');
  });

  const flipLastByte = (value: SealedValue): SealedValue => {
    const ciphertext = value.ciphertext.slice();
    // WebCrypto appends the 16-byte GCM tag to the ciphertext. 'secret' is 12 bytes in UTF-16, so
    // 28 are stored and index 27, the tag's last byte, is changed by one bit.
    ciphertext[ciphertext.length - 1] ^= 1;
    return { iv: value.iv, ciphertext };
  };

  // Each case spoils the entry under NAME directly in the vault's map. The moved value is intact
  // and sealed under the same key, but its additional data is the name 'other', so it does not
  // authenticate under NAME.
  test.each([
    [
      'a tampered ciphertext',
      (fake: ReturnType<typeof fakeVault>) => fake.sealed.set(NAME, flipLastByte(fake.sealed.get(NAME)!)),
    ],
    [
      'a value moved from another entry',
      (fake: ReturnType<typeof fakeVault>) => fake.sealed.set(NAME, fake.sealed.get('other')!),
    ],
    [
      'a value of an unknown form',
      (fake: ReturnType<typeof fakeVault>) => fake.sealed.set(NAME, { iv: 'x' } as unknown as SealedValue),
    ],
  ])('rejects %s and leaves it stored', async (_label, spoil) => {
    const fake = fakeVault();
    const store = createEncryptedSecretStore(fake.vault);
    await store.setItem(NAME, 'secret');
    await store.setItem('other', 'secret');
    spoil(fake);
    const spoiled = fake.sealed.get(NAME);
    await expect(store.getItem(NAME)).rejects.toThrow();
    // Compares by identity: a failed read must neither delete the entry nor write it anew.
    expect(fake.sealed.get(NAME)).toBe(spoiled);
    await expect(store.getItem('other')).resolves.toBe('secret');
  });

  test('a failure to load the key reaches the caller and the next call tries again', async () => {
    const fake = fakeVault();
    const store = createEncryptedSecretStore(fake.vault);
    fake.state.failKeyRead = true;
    await expect(store.setItem(NAME, 'secret')).rejects.toThrow('vault unavailable');
    // The same store is used on purpose: it caches the promise of its key, and has to drop a
    // rejected one for this second write to work.
    fake.state.failKeyRead = false;
    await store.setItem(NAME, 'secret');
    await expect(store.getItem(NAME)).resolves.toBe('secret');
  });
});
