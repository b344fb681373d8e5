// Base64 members decoded already where the message was read (the relay worker): the bytes, and a Blob
// of them, travel beside the message, so the screen's thread neither decodes nor copies them again.
import { decodeBase64Strict } from './base64';
import type { SessionMessage } from './json';

export type DecodedMember = { readonly bytes: Uint8Array; readonly blob: Blob | null };

const decoded = new WeakMap<SessionMessage, ReadonlyMap<string, DecodedMember>>();

export function keepDecodedMembers(message: SessionMessage, members: ReadonlyMap<string, DecodedMember>): void {
  if (members.size > 0) decoded.set(message, members);
}

/** The strict decoding of a string member's text: the one kept for it, else decoded now (throws when invalid). */
export function decodedBase64Member(message: SessionMessage, member: string, text: string): DecodedMember {
  return decoded.get(message)?.get(member) ?? { bytes: decodeBase64Strict(text), blob: null };
}
