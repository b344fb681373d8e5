// Base64 members decoded already where the message was read (the relay worker): the bytes travel
// beside the message, so the screen does not decode the same text a second time.
import { decodeBase64Strict } from './base64';
import type { SessionMessage } from './json';

const decoded = new WeakMap<SessionMessage, ReadonlyMap<string, Uint8Array>>();

export function keepDecodedMembers(message: SessionMessage, members: ReadonlyMap<string, Uint8Array>): void {
  if (members.size > 0) decoded.set(message, members);
}

/** The strict decoding of a string member's text: the bytes kept for it, else decoded now (throws when invalid). */
export function decodedBase64Member(message: SessionMessage, member: string, text: string): Uint8Array {
  return decoded.get(message)?.get(member) ?? decodeBase64Strict(text);
}
