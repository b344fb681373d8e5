// End-to-end primitives of the relay channel over WebCrypto: X25519 agreement, HKDF-SHA-256
// derivation and AES-256-GCM payloads (nonce, ciphertext, tag). Shared by the client and the
// development host, which use the derived halves the other way round.
import { ChannelFailure } from '../protocol/failures';

export const PUBLIC_KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;
const KEY_DERIVATION_INFO = 'morvelinta-e2e-relay-v1';

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const utf8 = new TextEncoder();

/** Our byte arrays never sit on a SharedArrayBuffer; WebCrypto's types want that said. */
const bytesOf = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => bytes as Uint8Array<ArrayBuffer>;

export class X25519KeyExchange {
  readonly name = 'X25519';

  generateKeyPair(): Promise<CryptoKeyPair> {
    return subtle().generateKey({ name: this.name }, false, ['deriveBits']) as Promise<CryptoKeyPair>;
  }

  async publicKeyBytes(keyPair: CryptoKeyPair): Promise<Uint8Array> {
    return new Uint8Array(await subtle().exportKey('raw', keyPair.publicKey));
  }

  /** Refuses an all-zero result (a low-order peer key), which WebCrypto should already reject. */
  async sharedSecret(privateKey: CryptoKey, peerPublicKey: Uint8Array): Promise<Uint8Array> {
    if (peerPublicKey.length !== PUBLIC_KEY_LENGTH) throw new ChannelFailure('badHostKey');
    const peer = await subtle().importKey('raw', bytesOf(peerPublicKey), { name: this.name }, false, []);
    const secret = new Uint8Array(await subtle().deriveBits({ name: this.name, public: peer }, privateKey, 256));
    if (secret.every((byte) => byte === 0)) throw new ChannelFailure('badHostKey');
    return secret;
  }
}

export class AesGcmCipher {
  readonly keyLength = 32;
  readonly nonceLength = NONCE_LENGTH;

  importKey(bytes: Uint8Array): Promise<CryptoKey> {
    if (bytes.length !== this.keyLength) throw new Error('AES-256 needs a 32-byte key');
    return subtle().importKey('raw', bytesOf(bytes), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }

  /** Ciphertext followed by the 16-byte tag. */
  async encrypt(key: CryptoKey, nonce: Uint8Array, plaintext: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(
      await subtle().encrypt(
        { name: 'AES-GCM', iv: bytesOf(nonce), tagLength: TAG_LENGTH * 8 },
        key,
        bytesOf(plaintext),
      ),
    );
  }

  /** Throws when the tag does not verify. */
  async decrypt(key: CryptoKey, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(
      await subtle().decrypt({ name: 'AES-GCM', iv: bytesOf(nonce), tagLength: TAG_LENGTH * 8 }, key, bytesOf(sealed)),
    );
  }

  /** nonce (fresh random bytes) + ciphertext + tag. */
  async seal(key: CryptoKey, plaintext: Uint8Array): Promise<Uint8Array> {
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    const sealed = await this.encrypt(key, nonce, plaintext);
    const payload = new Uint8Array(NONCE_LENGTH + sealed.length);
    payload.set(nonce);
    payload.set(sealed, NONCE_LENGTH);
    return payload;
  }

  /** Opens nonce + ciphertext + tag; throws when it is too short or the tag does not verify. */
  async open(key: CryptoKey, payload: Uint8Array): Promise<Uint8Array> {
    if (payload.length < NONCE_LENGTH + TAG_LENGTH) throw new ChannelFailure('payloadTooShort');
    try {
      return await this.decrypt(key, payload.subarray(0, NONCE_LENGTH), payload.subarray(NONCE_LENGTH));
    } catch {
      throw new ChannelFailure('payloadUndecryptable');
    }
  }
}

export async function hkdfSha256(
  inputKey: Uint8Array,
  salt: Uint8Array,
  info: Uint8Array,
  length: number,
): Promise<Uint8Array> {
  const key = await subtle().importKey('raw', bytesOf(inputKey), 'HKDF', false, ['deriveBits']);
  return new Uint8Array(
    await subtle().deriveBits(
      { name: 'HKDF', hash: 'SHA-256', salt: bytesOf(salt), info: bytesOf(info) },
      key,
      length * 8,
    ),
  );
}

export type SessionKeys = { clientToHost: CryptoKey; hostToClient: CryptoKey };

/** 64 bytes from the shared secret, salted with the session ID: the first half carries client-to-host payloads. */
export async function deriveSessionKeys(
  cipher: AesGcmCipher,
  sharedSecret: Uint8Array,
  sessionId: string,
): Promise<SessionKeys> {
  const bytes = await hkdfSha256(
    sharedSecret,
    utf8.encode(sessionId),
    utf8.encode(KEY_DERIVATION_INFO),
    2 * cipher.keyLength,
  );
  try {
    const [clientToHost, hostToClient] = await Promise.all([
      cipher.importKey(bytes.subarray(0, cipher.keyLength)),
      cipher.importKey(bytes.subarray(cipher.keyLength)),
    ]);
    return { clientToHost, hostToClient };
  } finally {
    bytes.fill(0);
  }
}
