// The code against an independent computation with Node's own hash and BigInt arithmetic, and against the
// worked example that docs/security.md and docs/relay-protocol.md print for host authors.
import { createHash } from 'node:crypto';
import { verificationCode } from './verificationCode';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const filled = (byte: number) => new Uint8Array(32).fill(byte);

/**
 * The hash input is the label, one zero byte, the client key and then the host key. The order
 * matters: swapping the keys gives another code.
 */
function independentCode(client: Uint8Array, host: Uint8Array): string {
  const digest = createHash('sha256')
    .update('morvelinta-verify-v1')
    .update(Buffer.of(0))
    .update(client)
    .update(host)
    .digest();
  // Each group reads five digest bytes as a big-endian number and keeps its last five decimal
  // digits. The last group takes bytes 25 to 29, so the final two of the 32 go unused.
  const groups = [0, 1, 2, 3, 4, 5].map(
    (i) => BigInt(`0x${digest.subarray(5 * i, 5 * i + 5).toString('hex')}`) % 100000n,
  );
  // Without padding, a remainder of 236 would print as three digits instead of 00236.
  return groups.map((group) => group.toString().padStart(5, '0')).join(' ');
}

// RFC 7748's example public keys (section 6.1): the client is Alice, the host Bob.
const ALICE = hex('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
const BOB = hex('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');

describe('verificationCode', () => {
  test.each([
    ['all-zero keys', filled(0x00), filled(0x00)],
    ['all-0xFF keys', filled(0xff), filled(0xff)],
    ['RFC 7748 keys, client then host', ALICE, BOB],
    ['the same keys the other way round', BOB, ALICE],
    ['a group of two leading zeros (00236)', filled(0x01), filled(0xfe)],
  ])('%s', async (_name, client, host) => {
    const code = await verificationCode(client, host);
    expect(code).toMatch(/^\d{5}( \d{5}){5}$/);
    expect(code).toBe(independentCode(client, host));
  });

  test('the worked example of the docs, and the leading zeros that the table relies on', async () => {
    // Literal codes also catch a mistake made alike in verificationCode and independentCode, which
    // comparing the two would miss.
    expect(await verificationCode(ALICE, BOB)).toBe('45874 09436 33393 17822 50464 12392');
    expect(await verificationCode(filled(0x00), filled(0x00))).toBe('41099 39700 73769 15351 04896 81759');
    expect(await verificationCode(filled(0xff), filled(0xff))).toBe('88185 88694 15920 43489 91206 10190');
    expect(await verificationCode(filled(0x01), filled(0xfe))).toBe('05703 49031 26891 07702 00236 14414');
  });

  test('one changed bit in either key changes the code', async () => {
    // map returns a new array, so the shared key constants stay unchanged; XOR with 1 flips the
    // lowest bit of one byte.
    const flipped = (key: Uint8Array, index: number) => key.map((byte, i) => (i === index ? byte ^ 1 : byte));
    const original = await verificationCode(ALICE, BOB);
    // The last client byte and the first host byte meet in the hash input, so these two cases
    // check both sides of that boundary.
    expect(await verificationCode(flipped(ALICE, 31), BOB)).not.toBe(original);
    expect(await verificationCode(ALICE, flipped(BOB, 0))).not.toBe(original);
  });

  // The keys are joined without a separator, so without fixed lengths a 31-byte and a 33-byte key
  // could hash like two 32-byte ones.
  test.each([
    ['a 31-byte client key', new Uint8Array(31), BOB],
    ['a 33-byte host key', ALICE, new Uint8Array(33)],
  ])('%s is refused', async (_name, client, host) => {
    await expect(verificationCode(client, host)).rejects.toThrow('two 32-byte public keys');
  });
});
