// The host's session messages as a discriminated union, read from a parsed message by its "type" alone.
import type { JsonValue, SessionMessage } from './json';
import { writeJsonText } from './jsonText';
import { numberLexeme, readExactIntegerMember } from './sessionMessageReader';
import { MessageType } from './sessionNames';

export type HostMessage =
  /** timeout: whole seconds exactly as written, undefined when the host gave none. */
  | { readonly type: typeof MessageType.authPending; readonly timeout: bigint | undefined }
  /** reason: the text form of "message", null when it is missing or null. */
  | { readonly type: typeof MessageType.authResult; readonly ok: boolean; readonly reason: string | null }
  /** The frame's members are read by frame intake, step by step, so a later fault keeps the earlier steps. */
  | { readonly type: typeof MessageType.frame; readonly message: SessionMessage }
  | { readonly type: typeof MessageType.disconnect };

/** The message as one the client acts on; null for any other "type". Throws on a "timeout" that is not an integer. */
export function readHostMessage(message: SessionMessage): HostMessage | null {
  switch (message.type) {
    case MessageType.authPending:
      return { type: MessageType.authPending, timeout: readExactIntegerMember(message, 'timeout') };
    case MessageType.authResult:
      return { type: MessageType.authResult, ok: message.ok === true, reason: reasonText(message) };
    case MessageType.frame:
      return { type: MessageType.frame, message };
    case MessageType.disconnect:
      return { type: MessageType.disconnect };
    default:
      return null;
  }
}

function reasonText(message: SessionMessage): string | null {
  const value: JsonValue | undefined = message.message;
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberLexeme(message, 'message') ?? String(value);
  return writeJsonText(value);
}
