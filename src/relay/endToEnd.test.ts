// Known-answer vectors through WebCrypto: RFC 7748 (X25519), RFC 5869 (HKDF-SHA-256) and the GCM
// specification's 256-bit test cases (AES-256-GCM).
import { AesGcmCipher, X25519KeyExchange, hkdfSha256 } from './endToEnd';

/**
 * The regex takes two digits at a time, so '0b' becomes 11 and an odd last digit would be dropped
 * without an error. match returns null when it finds no pair, and the fallback turns that into an
 * empty array.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
/**
 * Padding keeps two digits per byte: 5 gives '05', not '5', so equal strings mean equal bytes.
 */
const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** X25519 private keys import only as PKCS #8: a fixed prefix, then the 32-byte scalar. */
function importX25519Private(scalar: string): Promise<CryptoKey> {
  // The 16-byte prefix and the 32-byte scalar make 48 bytes. The deriveBits usage is required
  // because sharedSecret passes this key to subtle.deriveBits.
  return crypto.subtle.importKey('pkcs8', hex('302e020100300506032b656e04220420' + scalar), { name: 'X25519' }, true, [
    'deriveBits',
  ]);
}

describe('X25519 (RFC 7748)', () => {
  const keyExchange = new X25519KeyExchange();

  test.each([
    [
      'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
      'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    ],
    [
      '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
      'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
      '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
    ],
  ])('section 5.2: scalar %s', async (scalar, u, output) => {
    const secret = await keyExchange.sharedSecret(await importX25519Private(scalar), hex(u));
    expect(toHex(secret)).toBe(output);
  });

  test('section 6.1: both sides reach the same shared secret', async () => {
    const alice = '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a';
    const bob = '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb';
    const alicePublic = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
    const bobPublic = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';
    const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    // Each side combines its own private key with the other's public key. Comparing both with the
    // published value, not with each other, also catches an error that both sides would share.
    expect(toHex(await keyExchange.sharedSecret(await importX25519Private(alice), hex(bobPublic)))).toBe(shared);
    expect(toHex(await keyExchange.sharedSecret(await importX25519Private(bob), hex(alicePublic)))).toBe(shared);
  });

  test('a fresh key pair exports a 32-byte public key, and low-order peer keys are refused', async () => {
    const keyPair = await keyExchange.generateKeyPair();
    expect(await keyExchange.publicKeyBytes(keyPair)).toHaveLength(32);
    // 32 zero bytes pass the length check, so the refusal comes later, from WebCrypto or from the
    // all-zero check on the result. No message is expected because either may answer first.
    await expect(keyExchange.sharedSecret(keyPair.privateKey, new Uint8Array(32))).rejects.toThrow();
    // 31 bytes fail the length check before any import, so here the message of the badHostKey
    // failure can be pinned.
    await expect(keyExchange.sharedSecret(keyPair.privateKey, new Uint8Array(31))).rejects.toThrow('открытый ключ');
  });
});

test('HKDF-SHA-256, RFC 5869 test case 1', async () => {
  // 42 bytes need two SHA-256 blocks of HKDF output, the second cut to 10 bytes, so both the
  // chaining and the truncation are covered.
  const okm = await hkdfSha256(
    new Uint8Array(22).fill(0x0b),
    hex('000102030405060708090a0b0c'),
    hex('f0f1f2f3f4f5f6f7f8f9'),
    42,
  );
  expect(toHex(okm)).toBe('3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865');
});

describe('AES-256-GCM, test cases 13 and 14 of the GCM specification', () => {
  const cipher = new AesGcmCipher();

  test.each([
    ['', '530f8afbc74536b9a963b4f1c4cb738b'],
    ['00000000000000000000000000000000', 'cea7403d4d606b6e074ec5d3baf39d18d0d1c8a799996bf0265b98b5d48ab919'],
  ])('plaintext %p under the zero key and nonce', async (plaintext, sealed) => {
    const key = await cipher.importKey(new Uint8Array(32));
    const nonce = new Uint8Array(12);
    // The vectors go through encrypt and decrypt because seal draws a random nonce and has no
    // fixed output. A 16-byte plaintext gives 32 bytes: ciphertext, then the 16-byte tag.
    expect(toHex(await cipher.encrypt(key, nonce, hex(plaintext)))).toBe(sealed);
    expect(toHex(await cipher.decrypt(key, nonce, hex(sealed)))).toBe(plaintext);
  });

  test('a payload is nonce, ciphertext and tag; a changed byte or a short payload does not open', async () => {
    const key = await cipher.importKey(crypto.getRandomValues(new Uint8Array(32)));
    const plaintext = new TextEncoder().encode('{"type":"disconnect"}');
    const payload = await cipher.seal(key, plaintext);
    // The JSON text is 21 bytes long, so the payload has 12 + 21 + 16 = 49.
    expect(payload).toHaveLength(12 + plaintext.length + 16);
    expect(await cipher.open(key, payload)).toEqual(plaintext);
    const tampered = payload.slice();
    // Index 20 lies in the ciphertext, which spans bytes 12 to 32. slice copied the payload, so
    // the original stays intact for the length check below.
    tampered[20] ^= 1;
    await expect(cipher.open(key, tampered)).rejects.toThrow();
    // 27 bytes is one short of nonce plus tag (28), so open refuses before it tries to decrypt.
    await expect(cipher.open(key, payload.subarray(0, 27))).rejects.toThrow();
  });
});
