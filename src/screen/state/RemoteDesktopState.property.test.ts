// Random session messages of every type, with random members written as JSON text (so number
// lexemes matter), driven into a connected screen state through its message callback. A model
// written from the message rules predicts each effect; after every step the screen is in one of its
// four connection states, every size and the cursor are finite, and pointer messages stay in range.
import * as fc from 'fast-check';
import { jpegHead, pngHead } from '../../protocol/imageHeadFixtures';
import { writeJsonText } from '../../protocol/jsonText';
import { computeDesktopLayout } from '../remote/desktopLayout';
import type { RemoteDesktopState } from './RemoteDesktopState';
import { deliverAsChannel, openAuthorisingScreen, type PendingAttempt } from '../testing/fakePorts';

/**
 * A fixed seed makes fast-check generate the same cases on each run, so a failure can be repeated.
 */
const SEED = 20261229;
const IDLE = 'Не подключено';
const CHECKING = 'Проверка доступа…';
const CONNECTED = 'Подключено';
const countdownText = (seconds: bigint) => `Запрос на подключение отправлен • осталось ${seconds} с`;
/**
 * The count has no leading zero and no sign, so a text that shows 0 or a negative number of
 * seconds does not match.
 */
const COUNTDOWN = /^Запрос на подключение отправлен • осталось (?:[1-9][0-9]*) с$/;

// ---- generated JSON texts; every member is [name, source text] so that lexemes are chosen exactly ----

type Member = readonly [string, string];

const json = (value: unknown) => JSON.stringify(value);
const quoted = fc.string({ unit: 'binary', maxLength: 12 }).map(json);
/**
 * The small range makes countdowns that run out within a few steps and also gives zero and
 * negative values. The other covers all signed 64-bit integers, made as bigint because a double
 * would round the large ones.
 */
const integerLexeme = fc.oneof(
  fc.integer({ min: -3, max: 40 }).map(String),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(String),
);
/**
 * The rule goes by spelling: 30.0, 3e1 and 1E2 are whole numbers once parsed, yet none of them
 * counts as an integer. Members therefore travel as source text; a parsed value would lose the
 * difference.
 */
const notIntegerLexeme = fc.constantFrom(
  '30.0',
  '3e1',
  '1.5',
  '-0.0',
  '1E2',
  '"30"',
  'true',
  'false',
  '[]',
  '{}',
  '[30]',
);
const anyLexeme = fc.oneof(integerLexeme, notIntegerLexeme, quoted, fc.constant('null'), fc.json({ maxDepth: 1 }));
/**
 * undefined leaves the member out of the message altogether, which is a separate case from a
 * member whose source is null.
 */
const optional = (member: string, lexeme: fc.Arbitrary<string>) =>
  fc.option(
    lexeme.map((source): Member => [member, source]),
    { nil: undefined },
  );

/**
 * A size of null marks a picture whose sides are not read from its bytes; the model then falls
 * back on the sides given in the message.
 */
type Picture = { bytes: number[]; size: { width: number; height: number } | null };
const pngHeader = (side: fc.Arbitrary<number>): fc.Arbitrary<Picture> =>
  fc.tuple(side, side).map(([width, height]) => ({
    bytes: pngHead(width, height),
    size: { width, height },
  }));
/**
 * Sides up to 0xffffffff nearly always exceed the pixel limit, so a second PNG range up to 9000
 * puts cases on both sides of 8192 × 8192. Zero sides occur too.
 */
const picture: fc.Arbitrary<Picture> = fc.oneof(
  pngHeader(fc.integer({ min: 0, max: 0xffffffff })),
  pngHeader(fc.integer({ min: 0, max: 9000 })),
  fc.tuple(fc.integer({ min: 1, max: 0xffff }), fc.integer({ min: 1, max: 0xffff })).map(([width, height]) => ({
    bytes: jpegHead(width, height),
    size: { width, height },
  })),
  fc.uint8Array({ maxLength: 30 }).map((tail) => ({ bytes: [0x47, 0x49, 0x46, 0x38, ...tail], size: null })),
);

/**
 * When decoded is null the host's member is no usable picture, and the model expects the whole
 * frame to have no effect.
 */
type ImageMember = { source: string; decoded: number[] | null; size: Picture['size'] };
const imageMember: fc.Arbitrary<ImageMember> = fc.oneof(
  {
    weight: 6,
    arbitrary: picture.map(({ bytes, size }) => ({
      source: json(Buffer.from(bytes).toString('base64')),
      decoded: bytes,
      size,
    })),
  },
  // Not standard Base64: missing padding, white space, URL-safe characters, a stray character.
  picture.chain(({ bytes }) => {
    // Each variant must be bad for whatever bytes come in. Text without padding gets an extra 'A',
    // which breaks the multiple of four: "AAAA" becomes "AAAAA". The URL-safe variant always
    // appends '-', since the text may hold no '+' or '/' to replace.
    const text = Buffer.from(bytes).toString('base64');
    return fc
      .constantFrom(
        text.replace(/=+$/, '') + (text.endsWith('=') ? '' : 'A'),
        ` ${text}`,
        text.replace(/[+/]/g, '-') + '-',
        `${text}*`,
      )
      .map((bad) => ({
        source: json(bad),
        decoded: null,
        size: null,
      }));
  }),
  fc.constantFrom('12', 'null', 'true', '["AAAA"]', '{}').map((source) => ({ source, decoded: null, size: null })),
);

type Message =
  | { kind: 'auth_pending'; timeout?: Member }
  | { kind: 'auth_result'; ok?: Member; message?: Member }
  | { kind: 'frame'; image?: ImageMember; width?: Member; height?: Member; seq?: Member }
  | { kind: 'disconnect' }
  | { kind: 'other'; type?: Member };
type Step = { message: Message; extra: Member[]; waitMs: number };

/**
 * Names close to known ones, such as 'Type' and 'timeouts', check that a member is found by its
 * exact name and that the rest is ignored.
 */
const extraMembers = fc.array(fc.tuple(fc.constantFrom('note', 'x', 'timeouts', 'Type', '10'), anyLexeme), {
  maxLength: 2,
});
/**
 * Integers are favoured because one bad side already stops a frame before its acknowledgement;
 * with even odds few frames would get through whole.
 */
const sizeLexeme = fc.oneof({ weight: 6, arbitrary: integerLexeme }, notIntegerLexeme, fc.constant('null'));
/**
 * Frames have a weight of 8 in 15, as they have the most rules. "disconnect" has the default
 * weight of 1: it ends the session, after which the remaining steps of the case change nothing.
 */
const message: fc.Arbitrary<Message> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('auth_pending' as const),
      timeout: optional(
        'timeout',
        fc.oneof({ weight: 3, arbitrary: integerLexeme }, notIntegerLexeme, fc.constant('null')),
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('auth_result' as const),
      ok: optional('ok', fc.oneof({ weight: 4, arbitrary: fc.constant('true') }, anyLexeme, fc.constant('"true"'))),
      message: optional('message', anyLexeme),
    }),
  },
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('frame' as const),
      image: fc.option(imageMember, { nil: undefined, freq: 8 }),
      width: optional('width', sizeLexeme),
      height: optional('height', sizeLexeme),
      seq: optional('seq', anyLexeme),
    }),
  },
  fc.constant({ kind: 'disconnect' as const }),
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('other' as const),
      type: optional('type', fc.oneof(quoted, fc.constantFrom('"Frame"', '"auth_pending "', '1', 'null', '["frame"]'))),
    }),
  },
);
const step: fc.Arbitrary<Step> = fc.record({
  message,
  extra: extraMembers,
  waitMs: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 3500 })),
});

/**
 * Joins the members by hand because JSON.stringify would respell the numbers. Names are encoded
 * here, while sources go in exactly as generated. A message of kind 'other' may have no "type" at
 * all.
 */
function messageText(step: Step): string {
  const m = step.message;
  const members: Member[] = [];
  if (m.kind !== 'other') members.push(['type', json(m.kind)]);
  else if (m.type) members.push(m.type);
  if (m.kind === 'auth_pending' && m.timeout) members.push(m.timeout);
  if (m.kind === 'auth_result') for (const member of [m.ok, m.message]) if (member) members.push(member);
  if (m.kind === 'frame') {
    if (m.image) members.push(['image', m.image.source]);
    for (const member of [m.width, m.height, m.seq]) if (member) members.push(member);
  }
  // Extra members go first: a later duplicate of a known member would change its meaning.
  const all = [...step.extra.filter(([name]) => !members.some(([known]) => known === name)), ...members];
  return `{${all.map(([name, source]) => `${json(name)}:${source}`).join(',')}}`;
}

// ---- the model ----

type Model = {
  /**
   * True while the screen should still hold its connection; afterwards every message is expected
   * to be ignored.
   */
  live: boolean;
  status: string;
  connecting: boolean;
  remote: { width: number; height: number };
  image: { width: number; height: number };
  frame: number[] | null;
  /**
   * Acknowledgements are kept as JSON text, so that the spelling of "seq" is compared and not just
   * its value.
   */
  acks: string[];
  /** The history's results (one ID, so at most one entry) and the notices; `expect.any(String)` where the text form is the implementation's choice. */
  history: unknown[];
  notices: unknown[];
  /** The screen itself sent "disconnect" (a refusal). */
  sentDisconnect: boolean;
  /**
   * Remaining seconds are a bigint because a timeout may use all 64 bits; elapsedMs counts from
   * the "auth_pending" that started this countdown.
   */
  countdown: { remaining: bigint; elapsedMs: number } | null;
};

const INTEGER = /^-?(?:0|[1-9][0-9]*)$/;
/** undefined: absent or null; a number: an integer; 'invalid' otherwise. */
function integerOf(member: Member | undefined): number | undefined | 'invalid' {
  // Examples: 30 gives 30, 30.0 and "30" give 'invalid', null gives undefined. A large integer is
  // rounded by Number, so callers that need its exact value go back to the source text.
  if (!member || member[1] === 'null') return undefined;
  return INTEGER.test(member[1]) ? Number(member[1]) : 'invalid';
}

const SIDE_BOUND = 100_000n;

/** A remote side: a 64-bit integer, taken at the bound of any screen beyond it. */
function sideOf(member: Member | undefined): number | undefined | 'invalid' {
  const side = integerOf(member);
  if (typeof side !== 'number') return side;
  // The value is read again from the source, since Number would turn 2^63 − 1 into 2^63 and
  // wrongly fail the range check. That check must come before the clipping, or an integer beyond
  // 64 bits would be clipped to 100,000 instead of being refused.
  const value = BigInt(member![1]);
  if (value >= 2n ** 63n || value < -(2n ** 63n)) return 'invalid';
  return Number(value > SIDE_BOUND ? SIDE_BOUND : value < -SIDE_BOUND ? -SIDE_BOUND : value);
}

/** Pictures of more than 8192 × 8192 pixels are acknowledged but never shown. */
const isShown = (size: Picture['size']) => size === null || size.width * size.height <= 8192 * 8192;

/** The screen right after "auth" went out. */
function authorisingModel(): Model {
  return {
    live: true,
    status: CHECKING,
    connecting: true,
    remote: { width: 1, height: 1 },
    image: { width: 1, height: 1 },
    frame: null,
    acks: [],
    history: [],
    notices: [],
    sentDisconnect: false,
    countdown: null,
  };
}

/**
 * The picture goes, but the remote and image sizes, acknowledgements, history and notices stay,
 * and the test goes on comparing them after the end. A refusal sets sentDisconnect itself, because
 * other ends send none.
 */
function endSession(model: Model): void {
  model.live = false;
  model.status = IDLE;
  model.connecting = false;
  model.frame = null;
  model.countdown = null;
}

/** What the session rules say one message does. */
function apply(model: Model, step: Step): void {
  if (!model.live) return;
  const m = step.message;
  switch (m.kind) {
    case 'auth_pending': {
      const timeout = integerOf(m.timeout);
      // A timeout that is present and not an integer fails the handling, and the channel ends.
      if (timeout === 'invalid') return endSession(model);
      // Counted exactly as written.
      const seconds = m.timeout && timeout !== undefined ? BigInt(m.timeout[1]) : 15n;
      // A new "auth_pending" replaces a running countdown and starts its seconds afresh. The least
      // count is 1, so a timeout of 0 or −3 shows one second; an absent or null one shows 15. The
      // connecting flag is left alone, so after acceptance a countdown can show on a connected
      // screen.
      model.countdown = { remaining: seconds > 1n ? seconds : 1n, elapsedMs: 0 };
      model.status = countdownText(model.countdown.remaining);
      return;
    }
    case 'auth_result': {
      // The countdown stops before the answer is looked at, for acceptance and refusal alike.
      model.countdown = null;
      // Nothing but the literal true accepts. The string "true", a number or a missing "ok" is a
      // refusal.
      if (m.ok?.[1] === 'true') {
        model.history = [CONNECTED];
        model.connecting = false;
        model.status = CONNECTED;
        return;
      }
      // Absent and null both lead to the default texts, which differ between history and notice.
      // An empty string counts as present and is used as it is.
      const present = m.message !== undefined && m.message[1] !== 'null';
      const reason = m.message && present ? textForm(m.message[1]) : null;
      model.history = [present ? reason : 'Отклонено'];
      model.notices.push(present ? reason : 'Подключение отклонено');
      model.sentDisconnect = true;
      return endSession(model);
    }
    case 'frame': {
      // Without a decodable picture the frame stops here: sizes stay as they were and no
      // acknowledgement is due.
      if (!m.image || m.image.decoded === null) return;
      const shown = isShown(m.image.size);
      // The order of these steps is part of the rule, as a bad member stops the frame halfway.
      // With a width of 1920 and a height of 1.5, the new picture and width are kept, while the
      // old height and image size stay and no acknowledgement is sent.
      if (shown) model.frame = m.image.decoded;
      const width = sideOf(m.width);
      if (width === 'invalid') return;
      model.remote.width = width ?? 1;
      const height = sideOf(m.height);
      if (height === 'invalid') return;
      model.remote.height = height ?? 1;
      // The remote size is copied, since later frames change that object in place and would
      // otherwise alter the image size too. A picture that is too large skips this line but is
      // still acknowledged.
      if (shown) model.image = m.image.size ?? { ...model.remote };
      model.acks.push(`{"type":"frame_ack","seq":${ackSeq(m.seq)}}`);
      return;
    }
    case 'disconnect':
      return endSession(model);
    case 'other':
      return;
  }
}

/** A refusal's text: a string as it is, a number by its own lexeme; any other JSON in a text form of the implementation's choice. */
function textForm(source: string): unknown {
  // A number keeps its spelling: 1E2 is expected as "1E2", not as "100".
  const value: unknown = JSON.parse(source);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return source;
  return expect.any(String);
}

/**
 * An absent or null "seq" is answered with 0. Strings are encoded anew, because their escapes may
 * be spelled differently in the source; a number goes back as it was written, so 3e1 stays 3e1.
 */
function ackSeq(seq: Member | undefined): string {
  if (!seq || seq[1] === 'null') return '0';
  const value: unknown = JSON.parse(seq[1]);
  return typeof value === 'string' || typeof value === 'boolean' ? json(value) : seq[1];
}

function advance(model: Model, ms: number): void {
  const countdown = model.countdown;
  if (!countdown) return;
  // Counts the whole seconds crossed since the countdown began, not those within this wait. At 700
  // ms a wait of 600 ms reaches 1300 ms and gives one tick, though the wait alone is shorter than
  // a second.
  const ticks = Math.floor((countdown.elapsedMs + ms) / 1000) - Math.floor(countdown.elapsedMs / 1000);
  countdown.elapsedMs += ms;
  for (let tick = 0; tick < ticks && model.countdown; tick++) {
    countdown.remaining -= 1n;
    // When the count runs out the status is not touched, so the text with 1 second remains until
    // another message changes it.
    if (countdown.remaining <= 0n) model.countdown = null;
    else model.status = countdownText(countdown.remaining);
  }
}

// ---- the screen ----

async function authorisingScreen() {
  const { fake, state, attempt } = await openAuthorisingScreen();
  const notices: string[] = [];
  const showNotice = state._notice.bind(state);
  state._notice = (text: string) => {
    notices.push(text);
    showNotice(text);
  };
  return { fake, state, attempt, notices };
}

const deliver = deliverAsChannel;

/**
 * The four states come from two flags, whether a connection is held and whether connecting is
 * still under way. A countdown is also allowed once connecting is over, because "auth_pending" may
 * arrive after the session was accepted.
 */
function expectOneOfTheFourStates(state: RemoteDesktopState): void {
  const connection = state._connection !== null;
  if (!connection && !state._connecting) expect(state._status).toBe(IDLE);
  else if (!connection) expect(state._status).toBe('Защищённое подключение…');
  else if (state._connecting)
    expect([CHECKING, CONNECTED].includes(state._status) || COUNTDOWN.test(state._status)).toBe(true);
  else expect(state._status === CONNECTED || COUNTDOWN.test(state._status)).toBe(true);
}

/** Sizes finite, and a cursor moved over the latest layout stays in 0..1 with remote pixels in range. */
function expectFiniteGeometry(state: RemoteDesktopState, delta: { x: number; y: number }): void {
  for (const value of [state._remoteWidth, state._remoteHeight, state._imageWidth, state._imageHeight])
    expect(Number.isFinite(value)).toBe(true);
  // The layout is computed from the latest image size and handed to the state before the cursor
  // moves over it, so extreme picture sides reach the cursor and pan arithmetic.
  const layout = computeDesktopLayout(400, 800, state._imageWidth, state._imageHeight);
  state.setLayout(layout);
  state.moveCursor(delta, layout);
  for (const value of [state._cursor.x, state._cursor.y]) expect(value >= 0 && value <= 1).toBe(true);
  for (const value of [
    layout.fittedSize.width,
    layout.fittedSize.height,
    layout.letterboxOrigin.x,
    layout.letterboxOrigin.y,
    state._pan.x,
    state._pan.y,
  ]) {
    expect(Number.isFinite(value)).toBe(true);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('random session messages: each has the effect its rules give, and the screen stays in one of its four states', async () => {
  // Moves of up to 500 in either direction exceed the 400-wide view, so the cursor is often pushed
  // against its edges.
  const delta = fc.record({
    x: fc.double({ min: -500, max: 500, noNaN: true }),
    y: fc.double({ min: -500, max: 500, noNaN: true }),
  });
  await fc.assert(
    fc.asyncProperty(fc.array(fc.tuple(step, delta), { minLength: 1, maxLength: 10 }), async (steps) => {
      const { state, attempt, notices } = await authorisingScreen();
      const model = authorisingModel();
      let timersLeft: number;
      try {
        checkSteps(steps, state, attempt, notices, model);
      } finally {
        state.dispose();
        // Timers are counted after dispose() and before they are cleared; the other way round the
        // count would be 0 whatever dispose() left behind.
        timersLeft = jest.getTimerCount();
        // A failed case must not leave its timers to the next one (or to shrinking).
        jest.clearAllTimers();
      }
      // This check stands outside the finally block, so it does not hide the error of a step that
      // failed.
      expect(timersLeft).toBe(0);
    }),
    { seed: SEED, numRuns: 2000 },
  );
}, 300_000);

function checkSteps(
  steps: [Step, { x: number; y: number }][],
  state: RemoteDesktopState,
  attempt: PendingAttempt,
  notices: string[],
  model: Model,
): void {
  const channel = attempt.channel;
  for (const [current, move] of steps) {
    // Screen and model take the message first and the waiting time second. The order must match on
    // both sides, since a message can start, restart or stop the countdown that the wait then runs
    // down.
    deliver(attempt, messageText(current));
    apply(model, current);
    jest.advanceTimersByTime(current.waitMs);
    advance(model, current.waitMs);

    expectOneOfTheFourStates(state);
    expect(state._connection !== null).toBe(model.live);
    expect({ status: state._status, connecting: state._connecting }).toEqual({
      status: model.status,
      connecting: model.connecting,
    });
    expect({ width: state._remoteWidth, height: state._remoteHeight }).toEqual(model.remote);
    expect({ width: state._imageWidth, height: state._imageHeight }).toEqual(model.image);
    expect(state._frame === null ? null : Array.from(state._frame.bytes)).toEqual(model.frame);
    expect(channel.sent.filter((sent) => sent.type === 'frame_ack').map((sent) => writeJsonText(sent))).toEqual(
      model.acks,
    );
    expect(state._history.map((record) => record.entries.find(([name]) => name === 'result')?.[1])).toEqual(
      model.history,
    );
    expect(notices).toEqual(model.notices);
    // This comes last in a step because it changes the state: layout and cursor carry over into
    // the next one.
    expectFiniteGeometry(state, move);
  }
  for (const sent of channel.sent.filter((message) => message.type === 'input')) {
    expect(Number.isInteger(sent.x) && Number.isInteger(sent.y) && Number(sent.x) >= 0 && Number(sent.y) >= 0).toBe(
      true,
    );
  }
  // The screen is expected to send "disconnect" after a refusal, but not when the host ends the
  // session or a bad timeout does.
  expect(channel.sent.some((sent) => sent.type === 'disconnect')).toBe(model.sentDisconnect);
  // Every end closes the channel, the host's own "disconnect" and a failed message too.
  expect(channel.closed).toBe(!model.live);
}
