// The relay envelopes, exchanged in clear with the relay: outgoing ones with their members in wire order.
import type { JsonValue } from '../protocol/json';

export type Envelope = { readonly [member: string]: unknown };

export const DEFAULT_END_TEXT = 'Сеанс завершён';

export function connectEnvelope(targetId: string, clientPublicKey: string): JsonValue {
  return { op: 'connect', role: 'operator', target_id: targetId, client_public_key: clientPublicKey };
}

export function relayEnvelope(sessionId: string, payload: string): JsonValue {
  return { op: 'relay', session_id: sessionId, payload };
}

export function closeEnvelope(sessionId: string): JsonValue {
  return { op: 'close', session_id: sessionId };
}

/** One incoming text frame as an envelope; throws unless it is a JSON object. */
export function readEnvelope(frame: unknown): Envelope {
  if (typeof frame !== 'string') throw new Error('Сервер прислал двоичный кадр');
  const value = parseJson(frame);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Сервер прислал кадр, который не является объектом JSON');
  }
  return value as Envelope;
}

function parseJson(frame: string): unknown {
  try {
    return JSON.parse(frame);
  } catch {
    throw new Error('Сервер прислал кадр, который не является JSON');
  }
}

/** A string member of an envelope; throws when it is missing or not a string. */
export function stringMember(envelope: Envelope, member: string): string {
  const value = envelope[member];
  if (typeof value !== 'string') throw new Error(`В ответе сервера нет строки "${member}"`);
  return value;
}

/** The text of an "error" or "closed": its "message", a non-string one in its JSON text form. */
export function endMessageText(envelope: Envelope): string {
  const message = envelope.message;
  if (message === undefined || message === null) return DEFAULT_END_TEXT;
  return typeof message === 'string' ? message : JSON.stringify(message);
}
