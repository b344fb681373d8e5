// The simulated host's command line and environment, checked and turned into its options.
import { parseArgs } from 'node:util';

import { isComputerId } from '../../src/protocol/computerId';
import { assertRelayUrlIsSafe } from '../../src/relay/relayEndpoint';
import type { ApprovalMode } from './approval';
import type { FrameFormat } from './sceneRenderer';
import { HOST_DEFAULTS, type SimulatedHostOptions } from './simulatedHost';

/**
 * Turns the arguments and environment into either a request for help or a set of host options.
 * parseArgs splits the flags, then small checkers handle the values: they pass undefined through
 * for an absent flag and throw for a bad one. Only the relay URL, ID and password can also come
 * from the environment, and a flag takes precedence. An undefined option is left for the host to
 * fill in, whereas the relay URL, bench and verbose get their fallbacks here.
 */
export const DEFAULT_RELAY_URL = 'ws://127.0.0.1:8787/ws';

/**
 * The defaults are read from HOST_DEFAULTS when this module loads, so the text follows them; an
 * import cycle with simulatedHost could leave them unset at that moment.
 */
export const HOST_USAGE = `npm run host -- [flags]
  --relay URL             relay WebSocket URL (env MORVELINTA_RELAY_URL; default ${DEFAULT_RELAY_URL})
  --id DIGITS             nine-digit host ID (env MORVELINTA_HOST_ID; default: random)
  --password TEXT         password (env MORVELINTA_HOST_PASSWORD; default: random, 8 characters)
  --approval MODE         off: accept at once; auto: ask, then accept after --approval-delay;
                          key: ask, accept on Enter or refuse on "n" in this terminal (default ${HOST_DEFAULTS.approval})
  --approval-timeout S    seconds announced for the decision (default ${HOST_DEFAULTS.approvalTimeoutSeconds})
  --approval-delay MS     how long "auto" takes to accept (default ${HOST_DEFAULTS.approvalDelayMs})
  --format jpeg|png       frame format (default ${HOST_DEFAULTS.format})
  --size WxH              remote screen size (default ${HOST_DEFAULTS.size.width}x${HOST_DEFAULTS.size.height})
  --max-unacked N         frames in flight before the host waits for "frame_ack" (default ${HOST_DEFAULTS.maxUnacked})
  --idle-fps N            frames per second while nothing changes, 0 for none (default ${HOST_DEFAULTS.idleFps})
  --bench                 stream frames encoded in advance as fast as acks allow
  --verbose               print the type of every message received
  --help                  this text`;

/**
 * Testing help narrows the type, so options can be read only once help is known to be false.
 */
export type HostCommandLine = { help: true } | { help: false; options: SimulatedHostOptions };

type Environment = Readonly<Record<string, string | undefined>>;

/** Throws an Error naming the flag for anything it cannot accept. */
export function parseHostCommandLine(argv: readonly string[], env: Environment): HostCommandLine {
  // Strict mode throws on unknown flags and missing values. Numbers are declared as strings
  // because their form and range are checked below. A value that starts with a dash has to be
  // written as "--flag=value".
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      relay: { type: 'string' },
      id: { type: 'string' },
      password: { type: 'string' },
      approval: { type: 'string' },
      'approval-timeout': { type: 'string' },
      'approval-delay': { type: 'string' },
      format: { type: 'string' },
      size: { type: 'string' },
      'max-unacked': { type: 'string' },
      'idle-fps': { type: 'string' },
      bench: { type: 'boolean' },
      verbose: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // This comes before the value checks, so --help works beside a bad ID; an unknown flag has
  // already thrown above.
  if (values.help) return { help: true };

  // The ?? operator skips only null and undefined, so an empty --relay does not fall back to the
  // default but fails the URL check.
  const relayUrl = values.relay ?? nonEmpty(env.MORVELINTA_RELAY_URL) ?? DEFAULT_RELAY_URL;
  checkRelayUrl(relayUrl);
  const id = values.id ?? nonEmpty(env.MORVELINTA_HOST_ID);
  if (id !== undefined && !isComputerId(id)) throw new Error(`--id must be nine digits, got ${JSON.stringify(id)}`);
  // Only the variable passes through nonEmpty: an empty variable counts as unset, while an empty
  // flag survives to be refused below.
  const password = values.password ?? nonEmpty(env.MORVELINTA_HOST_PASSWORD);
  // An empty password would let anyone in; without a password the host makes up one.
  if (password === '') throw new Error('--password must not be empty');

  return {
    help: false,
    options: {
      relayUrl,
      id,
      password,
      approval: oneOf<ApprovalMode>('--approval', values.approval, ['off', 'auto', 'key']),
      approvalTimeoutSeconds: integer('--approval-timeout', values['approval-timeout'], 1, 3600),
      approvalDelayMs: integer('--approval-delay', values['approval-delay'], 0, 3_600_000),
      format: oneOf<FrameFormat>('--format', values.format, ['jpeg', 'png']),
      size: screenSize(values.size),
      maxUnacked: integer('--max-unacked', values['max-unacked'], 1, 100),
      idleFps: decimal('--idle-fps', values['idle-fps'], 0, 30),
      bench: values.bench ?? false,
      verbose: values.verbose ?? false,
    },
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}

function checkRelayUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`--relay must be a ws:// or wss:// URL, got ${JSON.stringify(url)}`);
  }
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:')
    throw new Error(`--relay must be a ws:// or wss:// URL, got ${JSON.stringify(url)}`);
  try {
    assertRelayUrlIsSafe(url);
  } catch {
    throw new Error(`--relay: plain ws:// is for loopback addresses only, got ${JSON.stringify(url)}`);
  }
}

function oneOf<T extends string>(flag: string, value: string | undefined, choices: readonly T[]): T | undefined {
  if (value === undefined) return undefined;
  // The list is widened to strings because includes on T[] would not accept a plain string; the
  // match then justifies the cast. Case matters, so "PNG" is refused.
  if ((choices as readonly string[]).includes(value)) return value as T;
  throw new Error(`${flag} must be one of ${choices.join(', ')}, got ${JSON.stringify(value)}`);
}

/**
 * Both bounds are inclusive, and an absent flag gives undefined rather than a default.
 */
function integer(flag: string, value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  // Number alone would also take "", "1e3" and "0x10"; the pattern admits digits only. Leading
  // zeros are fine: "030" gives 30.
  const number = /^[0-9]+$/.test(value) ? Number(value) : NaN;
  // The range test is negated as a whole so that NaN fails it; "number < min || number > max"
  // would let NaN through.
  if (!(number >= min && number <= max))
    throw new Error(`${flag} must be a whole number from ${min} to ${max}, got ${JSON.stringify(value)}`);
  return number;
}

function decimal(flag: string, value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  // A fraction needs digits on both sides of the point: "0.5" passes, while ".5" and "5." become
  // NaN and are refused.
  const number = /^[0-9]+(\.[0-9]+)?$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max))
    throw new Error(`${flag} must be a number from ${min} to ${max}, got ${JSON.stringify(value)}`);
  return number;
}

const MIN_SIDE = 64;
const MAX_SIDE = 7680;

function screenSize(value: string | undefined): { width: number; height: number } | undefined {
  if (value === undefined) return undefined;
  // "1280x720" gives 1280 and 720. "1920*1080" does not match and becomes a pair of NaN, which
  // fails the range test below just as "10x10" does, so one message serves both cases.
  const match = /^([0-9]{1,5})x([0-9]{1,5})$/.exec(value);
  const [width, height] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
  if (!(width >= MIN_SIDE && width <= MAX_SIDE && height >= MIN_SIDE && height <= MAX_SIDE)) {
    throw new Error(`--size must be WIDTHxHEIGHT, each from ${MIN_SIDE} to ${MAX_SIDE}, got ${JSON.stringify(value)}`);
  }
  return { width, height };
}
