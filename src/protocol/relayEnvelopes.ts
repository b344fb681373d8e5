// The relay envelopes, exchanged in clear with the relay: one module for the app, the development peers
// and the benchmarks. Outgoing envelopes are built with their members in wire order.
import { ChannelFailure } from './failures';
import type { JsonValue } from './json';
import { writeJsonText } from './jsonText';

/** The operations of the operator's side of the relay. */
export const RelayOp = {
  connect: 'connect',
  paired: 'paired',
  relay: 'relay',
  close: 'close',
  error: 'error',
  closed: 'closed',
} as const;

export type Envelope = { readonly [member: string]: unknown };

const DEFAULT_END_TEXT = 'Сеанс завершён';

export function connectEnvelope(targetId: string, clientPublicKey: string): JsonValue {
  return { op: RelayOp.connect, role: 'operator', target_id: targetId, client_public_key: clientPublicKey };
}

export function relayEnvelope(sessionId: string, payload: string): JsonValue {
  return { op: RelayOp.relay, session_id: sessionId, payload };
}

export function closeEnvelope(sessionId: string): JsonValue {
  return { op: RelayOp.close, session_id: sessionId };
}

/** An envelope's text frame. */
export function writeEnvelope(envelope: JsonValue): string {
  return writeJsonText(envelope);
}

/** What follows the payload in a compact "relay" envelope. */
export const RELAY_ENVELOPE_TAIL = '"}';

/**
 * What precedes the payload in this session's compact "relay" envelope, as the writer writes it: a payload
 * of the Base64 alphabet needs no escape, so head + payload + tail is the envelope's text.
 */
export function relayEnvelopeHead(sessionId: string): string {
  const empty = writeEnvelope(relayEnvelope(sessionId, ''));
  return empty.slice(0, empty.length - RELAY_ENVELOPE_TAIL.length);
}

/** One incoming text frame as an envelope; throws unless it is a JSON object. */
export function readEnvelope(frame: unknown): Envelope {
  if (typeof frame !== 'string') throw new ChannelFailure('binaryFrame');
  const value = parseJson(frame);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new ChannelFailure('frameNotObject');
  return value as Envelope;
}

/** Like readEnvelope, with null for anything but a JSON object. */
export function envelopeOrNull(frame: unknown): Envelope | null {
  try {
    return readEnvelope(frame);
  } catch {
    return null;
  }
}

function parseJson(frame: string): unknown {
  try {
    return JSON.parse(frame);
  } catch {
    throw new ChannelFailure('frameNotJson');
  }
}

/** A string member of an envelope; throws when it is missing or not a string. */
export function stringMember(envelope: Envelope, member: string): string {
  const value = envelope[member];
  if (typeof value !== 'string') throw new ChannelFailure('missingString', member);
  return value;
}

/** The text of an "error" or "closed": its "message", a non-string one in its JSON text form. */
export function endMessageText(envelope: Envelope): string {
  const message = envelope.message;
  if (message === undefined || message === null) return DEFAULT_END_TEXT;
  // Envelopes come from JSON.parse, so a member is a JSON value.
  return typeof message === 'string' ? message : writeJsonText(message as JsonValue);
}
