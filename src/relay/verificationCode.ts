// The code both ends of a session can read out to each other: a relay that put its own key in the middle
// gives the two ends different codes. It covers the two public keys only: the relay picks the session ID
// and could try many of them to make two codes look alike.
import { PUBLIC_KEY_LENGTH } from './endToEnd';

const DOMAIN = 'morvelinta-verify-v1';
const GROUPS = 6;
const GROUP_BYTES = 5;
const GROUP_MODULUS = 100_000;

/** SHA-256 over the domain text, a zero byte, the client's and then the host's public key; six groups of five digits. */
export async function verificationCode(clientPublicKey: Uint8Array, hostPublicKey: Uint8Array): Promise<string> {
  if (clientPublicKey.length !== PUBLIC_KEY_LENGTH || hostPublicKey.length !== PUBLIC_KEY_LENGTH) {
    throw new Error('a verification code needs two 32-byte public keys');
  }
  const domain = new TextEncoder().encode(DOMAIN);
  const input = new Uint8Array(domain.length + 1 + 2 * PUBLIC_KEY_LENGTH);
  input.set(domain);
  input.set(clientPublicKey, domain.length + 1);
  input.set(hostPublicKey, domain.length + 1 + PUBLIC_KEY_LENGTH);
  const hash = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', input));
  const groups: string[] = [];
  for (let group = 0; group < GROUPS; group++) {
    let value = 0;
    // 40 bits stay exact in a double.
    for (let i = 0; i < GROUP_BYTES; i++) value = value * 256 + hash[group * GROUP_BYTES + i]!;
    groups.push(String(value % GROUP_MODULUS).padStart(5, '0'));
  }
  return groups.join(' ');
}
