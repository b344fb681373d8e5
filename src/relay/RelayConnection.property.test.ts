// Random and mutated frames from the relay, driven into RelayConnection over the in-process socket.
// Each frame is judged by an oracle written from the envelope rules alone: it is delivered as one
// session message, ignored, or it ends the channel; nothing escapes, and nothing is delivered after the end.
import * as fc from 'fast-check';
import type { SessionMessage } from '../protocol/json';
import { shownPeerText } from '../protocol/peerText';
import { RelayConnection } from './RelayConnection';
import { endsMerged, FakeSocket, TestHost, waitUntil } from './relayTestRig';

const URL = 'ws://127.0.0.1:8787/ws';
const TARGET = '123456789';
const FIRST_SESSION = 'session-1';
/**
 * A fixed seed makes fast-check generate the same cases on each run, so a failing case comes back
 * when the test is run again.
 */
const SEED = 20261229;
/** Thousands of cases with real WebCrypto take a while; this only bounds a hang. */
const PROPERTY_TIMEOUT_MS = 300_000;

/**
 * The oracle's verdict on one frame. "message" carries the parsed object the session must receive,
 * and "pair" carries the host whose session ID and keys become current from then on.
 */
type Outcome =
  { kind: 'message'; message: unknown } | { kind: 'ignore' } | { kind: 'end' } | { kind: 'pair'; host: TestHost };

/** What the client knows at a point of the session, as the oracle tracks it. */
type Model = {
  /**
   * Null until a "paired" envelope is accepted. In that state a "relay" envelope belongs to the
   * current session only if it has no "session_id" member at all.
   */
  sessionId: string | null;
  host: TestHost | null;
  /** Payloads sealed by the current host whose plaintext is a JSON object, with that object. */
  payloads: Map<string, unknown>;
};

/**
 * Groups of four characters, the last of which may be padded. Buffer.from skips characters outside
 * the alphabet and tolerates missing padding, so this test has to come before decoding.
 */
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Gives the number of decoded bytes, or null for text that is not standard Base64. "AB==" passes
 * the pattern but decodes to one zero byte, which encodes back as "AA==", so the result is null. A
 * 32-byte key takes 44 characters.
 */
function decodedLength(text: string): number | null {
  if (!STRICT_BASE64.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  // Non-zero padding bits are not standard Base64: it must encode back to the same text.
  return bytes.toString('base64') === text ? bytes.length : null;
}

/** The rules for one incoming frame, applied to what the oracle knows. */
function judge(frame: unknown, model: Model, hosts: Map<string, TestHost>): Outcome {
  // Binary data ends the channel whatever its bytes are, even if they would read as a valid
  // envelope.
  if (typeof frame !== 'string') return { kind: 'end' };
  let envelope: unknown;
  try {
    envelope = JSON.parse(frame);
  } catch {
    return { kind: 'end' };
  }
  // typeof gives "object" for null and for arrays too, so both are ruled out by name: the frames
  // "null" and "[]" end the channel instead of passing as envelopes without "op".
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return { kind: 'end' };
  const members = envelope as Record<string, unknown>;
  switch (members.op) {
    case 'paired': {
      const key = members.server_public_key;
      // The oracle has no rule for the length of a session ID. The generated ones hold at most 24
      // characters, far from the limit between 256 and 257 that RelayConnection.test.ts pins.
      if (typeof members.session_id !== 'string' || typeof key !== 'string' || decodedLength(key) !== 32)
        return { kind: 'end' };
      // The caller puts into this map just the host that was made for the frame being judged, so a
      // well-formed key of nobody known here is an end, not a pairing.
      const host = hosts.get(key);
      return host ? { kind: 'pair', host } : { kind: 'end' };
    }
    case 'relay': {
      // The session is compared before the payload is looked at. A broken payload under a foreign
      // session ID is therefore ignored, while the same payload under the current ID ends the
      // channel.
      const current =
        model.sessionId === null ? members.session_id === undefined : members.session_id === model.sessionId;
      if (!current) return { kind: 'ignore' };
      // The oracle does no decryption. It knows which payload texts were sealed properly around a
      // JSON object, and treats another text as one that cannot be opened.
      if (typeof members.payload !== 'string' || !model.payloads.has(members.payload)) return { kind: 'end' };
      return { kind: 'message', message: model.payloads.get(members.payload) };
    }
    case 'error':
    case 'closed':
      return { kind: 'end' };
    // Reached by an unknown "op", a missing one and one that is not a string: the switch compares
    // strictly, so the number 1 or null matches no case.
    default:
      return { kind: 'ignore' };
  }
}

// ---- frame descriptions (generated) and their realisation (sealing is asynchronous) ----

const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * Draws on the whole range of code points instead of printable ASCII, so control characters and
 * characters outside the basic plane go through JSON escaping and UTF-8 encoding.
 */
const text = fc.string({ unit: 'binary', maxLength: 24 });
/**
 * The dictionary may by chance hold a "type" key of its own. Spreading it first and writing type
 * last keeps the chosen type a string.
 */
const sessionMessage = fc
  .tuple(
    fc.oneof(fc.constantFrom('frame', 'auth_result', 'auth_pending', 'disconnect'), text),
    fc.dictionary(text, anyJson, { maxKeys: 4 }),
  )
  .map(([type, rest]) => ({ ...rest, type }));
/**
 * Plaintexts that are valid JSON but no object. fc.double may yield NaN or an infinity, which
 * JSON.stringify writes as null, so the result still belongs here.
 */
const notAnObject = fc.oneof(
  fc.array(anyJson, { maxLength: 3 }),
  fc.double(),
  fc.integer(),
  text,
  fc.boolean(),
  fc.constant(null),
);
/**
 * Stands in for "payload", "session_id" and "op" wherever a string is expected.
 */
const nonStringMember = fc.oneof(
  fc.integer(),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.constant({}),
);

/**
 * Specs are plain data, chosen before any key or payload exists. That is why "bit" and "at" are
 * unbounded naturals: realise reduces them modulo the payload's real length, which is unknown at
 * generation time.
 */
type FrameSpec =
  | { kind: 'valid'; message: Record<string, unknown>; spaced: boolean; extra: boolean }
  | { kind: 'replay' }
  | { kind: 'wrongKey'; message: Record<string, unknown> }
  | { kind: 'sealedNonObject'; value: unknown }
  | { kind: 'sealedBytes'; bytes: Uint8Array }
  | { kind: 'sealedText'; text: string }
  | { kind: 'flipBit'; bit: number }
  | { kind: 'mutateText'; at: number; replacement: string; truncate: boolean }
  | { kind: 'short'; bytes: Uint8Array }
  | { kind: 'payloadNotString'; payload: unknown; present: boolean }
  | { kind: 'otherSession'; sessionId: unknown; present: boolean }
  | { kind: 'unknownOp'; op: unknown; present: boolean; members: Record<string, unknown> }
  | { kind: 'end'; op: 'error' | 'closed'; message: unknown; present: boolean }
  | { kind: 'junk'; text: string }
  | { kind: 'binary'; bytes: Uint8Array; asBuffer: boolean }
  | { kind: 'rePair'; sessionId: string }
  | {
      kind: 'badPair';
      variant: 'noSession' | 'numericSession' | 'keyNotString' | 'keyNotBase64' | 'shortKey' | 'longKey' | 'zeroKey';
    };

/**
 * The valid frame weighs 4 and the sixteen other kinds 1 each, so about 4 in 20 frames are valid.
 * Without that weight most sequences would meet an ending frame before much was delivered.
 */
const frameSpec: fc.Arbitrary<FrameSpec> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('valid' as const),
      message: sessionMessage,
      spaced: fc.boolean(),
      extra: fc.boolean(),
    }),
  },
  fc.constant({ kind: 'replay' as const }),
  fc.record({ kind: fc.constant('wrongKey' as const), message: sessionMessage }),
  fc.record({ kind: fc.constant('sealedNonObject' as const), value: notAnObject }),
  fc.record({
    kind: fc.constant('sealedBytes' as const),
    // Always holds 0xff, which no UTF-8 text contains.
    bytes: fc.uint8Array({ maxLength: 12 }).map((bytes) => Uint8Array.from([0x7b, ...bytes, 0xff, 0x7d])),
  }),
  fc.record({
    kind: fc.constant('sealedText' as const),
    text: fc.oneof(
      text.map((t) => '{"type":' + t),
      fc.constantFrom('', '{', '{"type":"frame",}', 'NaN'),
    ),
  }),
  fc.record({ kind: fc.constant('flipBit' as const), bit: fc.nat() }),
  fc.record({
    kind: fc.constant('mutateText' as const),
    at: fc.nat(),
    replacement: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    truncate: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('short' as const), bytes: fc.uint8Array({ maxLength: 27 }) }),
  fc.record({ kind: fc.constant('payloadNotString' as const), payload: nonStringMember, present: fc.boolean() }),
  fc.record({
    kind: fc.constant('otherSession' as const),
    sessionId: fc.oneof(text, nonStringMember),
    present: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('unknownOp' as const),
    op: fc.oneof(text, nonStringMember, fc.constantFrom('connect', 'close', 'Relay', 'paired ', 'ping')),
    present: fc.boolean(),
    members: fc.dictionary(text, anyJson, { maxKeys: 3 }),
  }),
  fc.record({
    kind: fc.constant('end' as const),
    op: fc.constantFrom('error' as const, 'closed' as const),
    message: anyJson,
    present: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('junk' as const),
    text: fc.oneof(fc.string({ unit: 'binary', maxLength: 40 }), fc.json({ maxDepth: 2 })),
  }),
  fc.record({ kind: fc.constant('binary' as const), bytes: fc.uint8Array({ maxLength: 16 }), asBuffer: fc.boolean() }),
  fc.record({ kind: fc.constant('rePair' as const), sessionId: text }),
  fc.record({
    kind: fc.constant('badPair' as const),
    variant: fc.constantFrom(
      'noSession',
      'numericSession',
      'keyNotString',
      'keyNotBase64',
      'shortKey',
      'longKey',
      'zeroKey',
    ),
  }),
);

/**
 * What the caller must tell the oracle besides the frame. "payload" is set when the sealed text
 * opens to a JSON object under the host's session key, and "host" when the frame offers a new
 * pairing.
 */
type Realisation = { frame: unknown; payload?: { text: string; message: unknown }; host?: TestHost };

/** A valid payload of the current host, or one made for the purpose when there is none. */
async function someValidPayload(model: Model, host: TestHost): Promise<string> {
  // A Map iterates in insertion order, so this is the oldest payload known for the current
  // session. The fallback is not registered in the model, which is fine because the callers go on
  // to damage it.
  const first = model.payloads.keys().next();
  return first.done ? host.payload('{"type":"frame"}') : first.value;
}

/**
 * Turns a spec into a concrete frame for the state the model is in now: the current session ID and
 * the current host's keys. It changes nothing in the model; the caller registers the returned
 * payload or host before asking judge.
 */
async function realise(spec: FrameSpec, model: Model, connectText: string, delivered: string[]): Promise<Realisation> {
  // Before pairing there is no host, yet sealed frames still have to be built. A host is made for
  // the same "connect" text, and its session ID does not appear in the frames.
  const host = model.host ?? (await TestHost.pair(connectText, 'unused'));
  // JSON.stringify leaves out members that are undefined, so before pairing the envelope has no
  // "session_id", which is the form judge counts as current.
  const relay = (payload: unknown) =>
    JSON.stringify({ op: 'relay', session_id: model.sessionId ?? undefined, payload });
  switch (spec.kind) {
    case 'valid': {
      // The expected message is parsed back from this text, not taken from the spec, so the
      // comparison is with what JSON really carried. "extra" and "spaced" change member order,
      // members and whitespace, none of which may matter.
      const plaintext = JSON.stringify(spec.message);
      const payload = await host.payload(plaintext);
      const envelope: Record<string, unknown> = spec.extra
        ? { payload, note: 'extra', session_id: model.sessionId ?? undefined, op: 'relay' }
        : { op: 'relay', session_id: model.sessionId ?? undefined, payload };
      return {
        frame: JSON.stringify(envelope, null, spec.spaced ? 2 : undefined),
        payload: { text: payload, message: JSON.parse(plaintext) },
      };
    }
    // Within one session the repeated frame is expected to arrive again as a message. The
    // delivered list outlives a re-pairing while the payloads do not: an old frame is then ignored
    // for its old session ID, or ends the channel if the new session happens to have the same ID.
    case 'replay': {
      if (delivered.length > 0) return { frame: delivered[delivered.length - 1] };
      const payload = await host.payload('{"type":"frame"}');
      return { frame: relay(payload), payload: { text: payload, message: { type: 'frame' } } };
    }
    // Sealed by the right host but under the other half of the key material, the one for the
    // opposite direction. No payload is returned, so judge expects an end.
    case 'wrongKey':
      return { frame: relay(await host.payload(JSON.stringify(spec.message), 'first')) };
    // This kind and the two after it are sealed correctly, so decryption succeeds and it is the
    // plaintext that must be refused. They return no payload for that reason.
    case 'sealedNonObject':
      return { frame: relay(await host.payload(JSON.stringify(spec.value) ?? 'null')) };
    case 'sealedBytes':
      return { frame: relay(await host.payload(Uint8Array.from(spec.bytes))) };
    case 'sealedText':
      return { frame: relay(await host.payload(spec.text)) };
    // The flip is made in the decoded bytes, so the Base64 stays standard and it is the decryption
    // that has to notice. The plaintext {"type":"frame"} gives 12 + 16 + 16 = 44 bytes or 352
    // bits; spec.bit 400 becomes 48, which is the lowest bit of byte 6.
    case 'flipBit': {
      const bytes = Buffer.from(await someValidPayload(model, host), 'base64');
      const bit = spec.bit % (bytes.length * 8);
      bytes[bit >> 3] ^= 1 << (bit & 7);
      return { frame: relay(bytes.toString('base64')) };
    }
    // Damages the Base64 text itself by cutting it or replacing one code unit. For a 60-character
    // payload, spec.at 125 becomes position 5; position 0 with truncate leaves an empty payload.
    case 'mutateText': {
      const original = await someValidPayload(model, host);
      const at = spec.at % original.length;
      let mutated = spec.truncate
        ? original.slice(0, at)
        : original.slice(0, at) + spec.replacement + original.slice(at + 1);
      // The replacement may equal the character it replaces. Dropping the last character then
      // guarantees that the frame differs from the valid one.
      if (mutated === original) mutated = original.slice(0, -1);
      return { frame: relay(mutated) };
    }
    // At most 27 bytes, one less than the 12-byte nonce and 16-byte tag need even with no
    // ciphertext between them.
    case 'short':
      return { frame: relay(Buffer.from(spec.bytes).toString('base64')) };
    case 'payloadNotString': {
      const envelope: Record<string, unknown> = { op: 'relay', session_id: model.sessionId ?? undefined };
      if (spec.present) envelope.payload = spec.payload;
      return { frame: JSON.stringify(envelope) };
    }
    case 'otherSession': {
      const payload = await host.payload('{"type":"frame"}');
      const envelope: Record<string, unknown> = { op: 'relay', payload };
      // If the generated ID happens to be the current one, a suffix makes it foreign. A missing ID
      // is foreign in a paired session but current before pairing, where judge goes on to the
      // payload and expects an end.
      if (spec.present)
        envelope.session_id = spec.sessionId === model.sessionId ? `${String(spec.sessionId)}-other` : spec.sessionId;
      return { frame: JSON.stringify(envelope) };
    }
    case 'unknownOp': {
      // A generated "op" among the random members would defeat the case where "op" is meant to be
      // missing, so it is taken out first.
      const { op: _ignored, ...rest } = spec.members;
      return { frame: JSON.stringify(spec.present ? { ...rest, op: spec.op } : rest) };
    }
    case 'end':
      return { frame: JSON.stringify(spec.present ? { op: spec.op, message: spec.message } : { op: spec.op }) };
    case 'junk':
      return { frame: spec.text };
    case 'binary':
      // Both forms a binary message may take are tried: a view over bytes and a bare ArrayBuffer.
      return { frame: spec.asBuffer ? Buffer.from(spec.bytes) : spec.bytes.buffer };
    // A new host answers the original "connect" text, so the client's key stays the same while the
    // host's key is fresh. It is returned because judge can recognise the key only if the host is
    // in its map.
    case 'rePair': {
      const renewed = await TestHost.pair(connectText, spec.sessionId);
      return { frame: renewed.pairedText(), host: renewed };
    }
    case 'badPair':
      return { frame: badPairedText(spec.variant, host) };
  }
}

/**
 * Spoils one member per variant and keeps the other plausible, so the refusal comes from that
 * member. For keyNotBase64 the 44-character key loses its "=" and the remaining 43 characters no
 * longer form groups of four.
 */
function badPairedText(variant: Extract<FrameSpec, { kind: 'badPair' }>['variant'], host: TestHost): string {
  const key = (bytes: Buffer) => bytes.toString('base64');
  const members: Record<string, Record<string, unknown>> = {
    noSession: { server_public_key: host.publicKey },
    numericSession: { session_id: 7, server_public_key: host.publicKey },
    keyNotString: { session_id: 's', server_public_key: [1, 2] },
    keyNotBase64: { session_id: 's', server_public_key: host.publicKey.replace('=', '') },
    shortKey: { session_id: 's', server_public_key: key(Buffer.alloc(31, 5)) },
    longKey: { session_id: 's', server_public_key: key(Buffer.alloc(33, 5)) },
    // A low-order point: the agreement gives all zeros, which is refused.
    zeroKey: { session_id: 's', server_public_key: key(Buffer.alloc(32)) },
  };
  return JSON.stringify({ op: 'paired', ...members[variant] });
}

// ---- the rig ----

type Events = string[];

/**
 * Callbacks and the outcome of connect are written into one list, so a test can assert their
 * relative order, such as "closed" before "rejected".
 */
function startConnect() {
  const socket = new FakeSocket();
  const events: Events = [];
  const messages: SessionMessage[] = [];
  const connecting = RelayConnection.connect(
    TARGET,
    (message) => {
      events.push('message');
      messages.push(message);
    },
    () => events.push('closed'),
    { url: URL, createSocket: socket.factory() },
  );
  // Handles both outcomes at once and gives null on failure, so waiting for it does not throw and
  // a rejection does not go unhandled while a test is still sending frames.
  const settled = connecting.then(
    (connection) => {
      events.push('resolved');
      return connection;
    },
    (failure: unknown) => {
      events.push(`rejected: ${failure instanceof Error ? failure.message : String(failure)}`);
      return null;
    },
  );
  return { socket, events, messages, settled };
}

/** Waits until the channel has handled everything delivered so far: a probe arrives, or the channel ended. */
async function drained(rig: ReturnType<typeof startConnect>, model: Model, probe: number): Promise<void> {
  // The probe must be sealed for the session that is current after the frame, so the caller
  // updates the model before calling this. Without a host, or after the end, no probe could
  // arrive.
  if (rig.events.includes('closed') || model.host === null) return;
  rig.socket.deliver(
    JSON.stringify({
      op: 'relay',
      session_id: model.sessionId,
      payload: await model.host.payload(`{"type":"probe","n":${probe}}`),
    }),
  );
  // The number ties the probe to this call; a probe left from an earlier frame does not satisfy
  // the wait.
  const arrived = () => rig.messages.some((message) => isProbe(message) && message.n === probe);
  await waitUntil(() => rig.events.includes('closed') || arrived(), 'the probe or the end of the channel');
}

/** The failure text of connect: the relay's own words for "error" and "closed"; null where any description will do. */
function expectedFailure(frame: unknown, ignored: boolean): string | null {
  // After an ignored frame the test itself delivers a "closed" without a message, so the failure
  // carries the default text whatever the frame said.
  if (ignored) return 'Exception: Сеанс завершён';
  const envelope = typeof frame === 'string' ? safeParse(frame) : null;
  // Ends that come from a malformed frame have no wording of the relay's to compare, so null asks
  // the caller for just a non-empty reason.
  if (envelope?.op !== 'error' && envelope?.op !== 'closed') return null;
  const message = envelope.message;
  const text =
    message === undefined || message === null
      ? 'Сеанс завершён'
      : typeof message === 'string'
        ? message
        : JSON.stringify(message);
  // A peer's text is shown bounded; peerText's own tests pin the bound.
  return `Exception: ${shownPeerText(text)}`;
}

function safeParse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isProbe = (message: SessionMessage) => message.type === 'probe';

// Time limits run on fake timers so that leftovers can be counted. The three functions left real
// keep promises, WebCrypto results and the tests' own setImmediate turns moving.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('RelayConnection against hostile relay frames', () => {
  test(
    'one frame while pairing: pairs, is ignored, or fails connect after _onClosed; no timer is left',
    async () => {
      // One case in four is a certain good pairing; the general mix alone would offer one in just
      // 1 of 20 cases.
      const pairingFrame = fc.oneof(
        { weight: 3, arbitrary: frameSpec },
        fc.constant<FrameSpec>({ kind: 'rePair', sessionId: FIRST_SESSION }),
      );
      await fc.assert(
        fc.asyncProperty(pairingFrame, async (spec) => {
          const rig = startConnect();
          rig.socket.open();
          const connectText = await rig.socket.nextFrame(0);
          const model: Model = { sessionId: null, host: null, payloads: new Map() };
          // The returned payload is left unregistered on purpose: no session key exists yet, so
          // even a properly sealed "relay" frame must fail the pairing.
          const { frame, host } = await realise(spec, model, connectText, []);
          const expected = judge(frame, model, host ? new Map([[host.publicKey, host]]) : new Map());
          rig.socket.deliver(frame);
          // Frames are handled in order: an ignored frame leaves the pairing to this "closed".
          if (expected.kind === 'ignore') rig.socket.deliverJson({ op: 'closed' });
          const connection = await rig.settled;
          if (expected.kind === 'pair') {
            // A successful pairing makes no callback, neither before connect resolves nor along
            // with it.
            expect(rig.events).toEqual(['resolved']);
            connection?.close();
          } else {
            const failure = expectedFailure(frame, expected.kind === 'ignore');
            expect(rig.events).toEqual([
              'closed',
              failure === null ? expect.stringMatching(/^rejected: ./) : `rejected: ${failure}`,
            ]);
            expect(rig.socket.closeCalls).toBe(1);
          }
          // Checked after success and failure alike: whichever way pairing ends, the timer of its
          // time limit must be cleared.
          expect(jest.getTimerCount()).toBe(0);
        }),
        { seed: SEED, numRuns: 2000 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  test(
    'a paired session: every frame is delivered once, ignored, or ends the channel, and nothing follows the end',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(frameSpec, { minLength: 1, maxLength: 6 }), async (specs) => {
          const rig = startConnect();
          rig.socket.open();
          const connectText = await rig.socket.nextFrame(0);
          const first = await TestHost.pair(connectText, FIRST_SESSION);
          rig.socket.deliver(first.pairedText());
          const connection = await rig.settled;
          expect(connection).not.toBeNull();

          const model: Model = { sessionId: FIRST_SESSION, host: first, payloads: new Map() };
          const expectedMessages: unknown[] = [];
          const delivered: string[] = [];
          let ended = false;
          for (const [index, spec] of specs.entries()) {
            const { frame, payload, host } = await realise(spec, model, connectText, delivered);
            // Has to precede judge, which would otherwise take a valid payload for one that cannot
            // be opened and expect an end.
            if (payload) model.payloads.set(payload.text, payload.message);
            const expected = judge(frame, model, host ? new Map([[host.publicKey, host]]) : new Map());
            rig.socket.deliver(frame);
            // Frames after the end are still delivered to the socket, but the model stands still
            // and expects nothing of them. A message that slipped through would show up in the
            // final comparison.
            if (!ended) {
              if (expected.kind === 'message') {
                expectedMessages.push(expected.message);
                delivered.push(frame as string);
              } else if (expected.kind === 'end') {
                ended = true;
              } else if (expected.kind === 'pair') {
                model.sessionId = expected.host.sessionId;
                model.host = expected.host;
                // Payloads sealed by the previous host do not open under the new keys, so they
                // must be forgotten together with the old session.
                model.payloads = new Map();
              }
            }
            await drained(rig, model, index);
            // Compared after each frame, so an end that comes too early or fails to come is pinned
            // to the frame that caused it.
            expect(rig.events.includes('closed')).toBe(ended);
          }
          expect(rig.messages.filter((message) => !isProbe(message))).toEqual(expectedMessages);
          // A sequence without an ending frame leaves the channel open; the stream is ended here
          // so that the checks below hold for both kinds of sequence.
          if (!ended) rig.socket.end();
          await waitUntil(() => rig.events.includes('closed'), 'the end of the channel');
          // Nothing is delivered once the channel has ended, and the socket is let go.
          const deliveries = rig.messages.length;
          // The frame is correctly sealed for the last current session, so the channel having
          // ended is the one reason left for not delivering it.
          if (model.host)
            rig.socket.deliver(
              JSON.stringify({
                op: 'relay',
                session_id: model.sessionId,
                payload: await model.host.payload('{"type":"late"}'),
              }),
            );
          await new Promise((resolve) => setImmediate(resolve));
          expect(rig.messages).toHaveLength(deliveries);
          // From the first "closed" on, the list may hold more of the same but no message and no
          // outcome of connect.
          expect(rig.events.slice(rig.events.indexOf('closed')).every((event) => event === 'closed')).toBe(true);
          expect(rig.socket.closeCalls).toBeGreaterThanOrEqual(ended ? 1 : 0);
          expect(jest.getTimerCount()).toBe(0);
        }),
        { seed: SEED, numRuns: 1500 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  test(
    'sends interleaved with close: the host opens every message sent before close, in order, then "close", and nothing after',
    async () => {
      const outgoing = fc.oneof(
        { weight: 5, arbitrary: sessionMessage.map((message) => ({ message, writable: true })) },
        // A number JSON cannot carry makes writing fail; that message is dropped and the chain goes on.
        fc.constant({ message: { type: 'input', x: Number.NaN } as Record<string, unknown>, writable: false }),
      );
      await fc.assert(
        fc.asyncProperty(
          fc.array(outgoing, { maxLength: 8 }),
          fc.array(outgoing, { maxLength: 3 }),
          async (before, after) => {
            const rig = startConnect();
            rig.socket.open();
            const host = await TestHost.pair(await rig.socket.nextFrame(0), FIRST_SESSION);
            rig.socket.deliver(host.pairedText());
            const connection = await rig.settled;
            if (!connection) throw new Error('pairing failed');
            // The sends are not awaited: the order of the writes has to come from the connection,
            // although each message is sealed asynchronously.
            for (const { message } of before) connection.send(message as SessionMessage);
            connection.close();
            for (const { message } of after) connection.send(message as SessionMessage);
            // The socket's end, which follows close(), is the channel's end.
            await waitUntil(() => rig.events.includes('closed'), 'the end of the stream to be reported');
            // The first write is the "connect" envelope and is left out. With two good messages
            // the rest is four entries: two "relay" envelopes, "close" and the mark of the
            // socket's closing.
            const writes = rig.socket.writes.slice(1);
            expect(writes.slice(-2)).toEqual([`{"op":"close","session_id":"${FIRST_SESSION}"}`, FakeSocket.CLOSE_MARK]);
            // The frames are opened in parallel, yet Promise.all keeps the results in the order of
            // the writes, so the comparison below still tests the order.
            const opened = await Promise.all(
              writes.slice(0, -2).map(async (frame) => JSON.parse((await host.open(frame)).plaintext)),
            );
            expect(opened).toEqual(
              before.filter(({ writable }) => writable).map(({ message }) => JSON.parse(JSON.stringify(message))),
            );
            expect(rig.socket.discarded).toEqual([]);
            expect(endsMerged(rig.events)).toEqual(['resolved', 'closed']);
          },
        ),
        { seed: SEED, numRuns: 1000 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
