// The host's session messages as a discriminated union, read once where the payload is opened: each
// member the screen acts on is worked out here, so nothing is read again and nothing rides beside it.
import { imageMimeType } from './imageMimeType';
import { RawJson, type JsonValue } from './json';
import { writeJsonText } from './jsonText';
import {
  decodedBase64Member,
  frameAckSeq,
  numberLexeme,
  readExactIntegerMember,
  readSessionMessage,
  readSessionPlaintext,
  type ReadMessage,
} from './sessionMessageReader';
import { MessageType } from './sessionNames';

/** A frame's picture: its encoded bytes and the image type their signature gives. */
export type EncodedPicture = { readonly bytes: Uint8Array; readonly mimeType: string };

/** An integer member as the host wrote it (64 bits); null when missing or null; NOT_INTEGER otherwise. */
export type IntegerMember = bigint | null | typeof NOT_INTEGER;
export const NOT_INTEGER = 'not an integer';

export type FrameMessage = {
  readonly type: typeof MessageType.frame;
  /** null when "image" is missing, not a string or not strict Base64. */
  readonly picture: EncodedPicture | null;
  readonly width: IntegerMember;
  readonly height: IntegerMember;
  /** "seq" as it goes back in the acknowledgement: the same JSON value, exactly as it came; 0 when missing or null. */
  readonly seq: AckSeq;
};

/** A string or boolean as it came; a number or a structure as its own JSON text (compact), which a double would round. */
export type AckSeq = string | boolean | { readonly json: string };

export type HostMessage =
  /** timeout: whole seconds exactly as written, undefined when the host gave none. */
  | { readonly type: typeof MessageType.authPending; readonly timeout: bigint | undefined }
  /** reason: the text form of "message", null when it is missing or null. */
  | { readonly type: typeof MessageType.authResult; readonly ok: boolean; readonly reason: string | null }
  | FrameMessage
  | { readonly type: typeof MessageType.disconnect };

/**
 * A decrypted payload as the message the screen acts on; null for any other "type". Throws where the
 * text is not UTF-8 or not a JSON object, and on an "auth_pending" whose "timeout" is not an integer.
 */
export function readHostMessage(plaintext: Uint8Array): HostMessage | null {
  return hostMessageOf(readSessionPlaintext(plaintext));
}

/** The same for a message's JSON text. */
export function readHostMessageText(text: string): HostMessage | null {
  return hostMessageOf(readSessionMessage(text));
}

function hostMessageOf(message: ReadMessage): HostMessage | null {
  const { members } = message;
  switch (members.type) {
    case MessageType.authPending:
      return { type: MessageType.authPending, timeout: readExactIntegerMember(message, 'timeout') };
    case MessageType.authResult:
      return { type: MessageType.authResult, ok: members.ok === true, reason: reasonText(message) };
    case MessageType.frame:
      return {
        type: MessageType.frame,
        picture: pictureOf(message),
        width: integerMember(message, 'width'),
        height: integerMember(message, 'height'),
        seq: ackSeqOf(frameAckSeq(message)),
      };
    case MessageType.disconnect:
      return { type: MessageType.disconnect };
    default:
      return null;
  }
}

function ackSeqOf(seq: JsonValue): AckSeq {
  return typeof seq === 'string' || typeof seq === 'boolean' ? seq : { json: writeJsonText(seq) };
}

/** The value that writes the acknowledgement's "seq". */
export function ackSeqValue(seq: AckSeq): JsonValue {
  return typeof seq === 'object' ? new RawJson(seq.json) : seq;
}

function pictureOf(message: ReadMessage): EncodedPicture | null {
  let bytes: Uint8Array;
  try {
    bytes = decodedBase64Member(message, 'image');
  } catch {
    return null;
  }
  return { bytes, mimeType: imageMimeType(bytes) };
}

function integerMember(message: ReadMessage, member: string): IntegerMember {
  try {
    return readExactIntegerMember(message, member) ?? null;
  } catch {
    return NOT_INTEGER;
  }
}

function reasonText(message: ReadMessage): string | null {
  const value: JsonValue | undefined = Object.prototype.hasOwnProperty.call(message.members, 'message')
    ? message.members.message
    : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberLexeme(message, 'message') ?? String(value);
  return writeJsonText(value);
}
