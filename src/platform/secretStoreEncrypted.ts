// The web secret store's cryptography, over an injected vault (IndexedDB in the browser).
// Each value is sealed with AES-256-GCM under one non-extractable key, with a fresh IV per
// write and the entry name as additional data, so a sealed value cannot be moved to another entry.
import type { KeyValueStore } from '../book/keyValueStore';

export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

/** Where the key and the sealed values live. Everything it holds is structured-cloneable. */
export interface SecretVault {
  /** The stored key, or undefined before the first one is kept. */
  readKey(): Promise<CryptoKey | undefined>;
  /** Stores `candidate` unless a key is stored already; resolves with the key that is stored. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  /** The value stored under `name` as it was written, or undefined. */
  readSealed(name: string): Promise<unknown>;
  writeSealed(name: string, sealed: SealedValue): Promise<void>;
}

const IV_BYTES = 12;
const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

class SecretStoreError extends Error {}

export function createEncryptedSecretStore(vault: SecretVault): KeyValueStore {
  let loadingKey: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    loadingKey ??= loadOrCreateKey(vault).catch((error: unknown) => {
      loadingKey = null;
      throw error;
    });
    return loadingKey;
  };

  return {
    async getItem(name) {
      const stored = await vault.readSealed(name);
      if (stored === undefined) return null;
      if (!isSealedValue(stored)) throw new SecretStoreError('The stored secret has an unknown form.');
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: ALGORITHM.name, iv: stored.iv, additionalData: utf16Bytes(name) },
          await key(),
          stored.ciphertext,
        );
      } catch {
        // Left in place: a value that cannot be opened now is not proof that it never will be.
        throw new SecretStoreError('The stored secret cannot be decrypted.');
      }
      return stringFromUtf16Bytes(new Uint8Array(plain));
    },

    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await crypto.subtle.encrypt(
        { name: ALGORITHM.name, iv, additionalData: utf16Bytes(name) },
        await key(),
        utf16Bytes(value),
      );
      await vault.writeSealed(name, { iv, ciphertext: new Uint8Array(ciphertext) });
    },
  };
}

async function loadOrCreateKey(vault: SecretVault): Promise<CryptoKey> {
  const stored = await vault.readKey();
  if (stored) return stored;
  const candidate = await crypto.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
  // Another tab may have kept its own key meanwhile; the vault keeps the first one.
  return vault.keepKey(candidate);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<Record<keyof SealedValue, unknown>>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && ciphertext instanceof Uint8Array;
}

// UTF-16 code units, little-endian: unlike UTF-8 it keeps a lone surrogate as it was typed.
function utf16Bytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < text.length; i += 1) view.setUint16(i * 2, text.charCodeAt(i), true);
  return bytes;
}

function stringFromUtf16Bytes(bytes: Uint8Array): string {
  if (bytes.length % 2 !== 0) throw new SecretStoreError('The stored secret has an odd length.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const units: string[] = [];
  for (let i = 0; i < bytes.length; i += 2) units.push(String.fromCharCode(view.getUint16(i, true)));
  return units.join('');
}
