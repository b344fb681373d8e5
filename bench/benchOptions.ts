// The benchmark's command line.
import { parseArgs } from 'node:util';

/**
 * Turns the benchmark's command line into one options object: which sections run, how the host is
 * set up and how much work each figure does. Node's parseArgs rejects unknown flags and positional
 * arguments first. The raw strings then go through sectionsFrom and positiveInteger, which throw
 * an Error naming the flag. The order of this list matters: chosen sections come back in it, and
 * the usage text is built from it.
 */
const SECTIONS = [
  'node-intake',
  'hermes-intake',
  'input',
  'node-memory',
  'same-run',
  'browser-memory',
  'hostile',
  'startup',
] as const;
export type Section = (typeof SECTIONS)[number];

/**
 * Shorthands for --only. A name is looked up here before it is tried as a section, so a group must
 * not share a section's name.
 */
const GROUPS: Readonly<Record<string, readonly Section[]>> = {
  node: ['node-intake', 'hermes-intake', 'input', 'node-memory'],
  browser: ['same-run', 'browser-memory', 'hostile', 'startup'],
};

export const BENCH_USAGE = `npm run bench -- [flags]
  --quick            a smoke run: a few frames and moves per figure
  --only LIST        sections or groups, comma-separated: ${SECTIONS.join(', ')}; node, browser
  --in-flight N      frames the host sends ahead of their acks (default 4)
  --port N           loopback port of the host, built into the benchmark's web export (default 18797)
  --rebuild          export the web build again even if it looks current
  --no-android       skip the Android bundle export in the start-up section
  --help             this text`;

/** How many frames, moves and repetitions each figure takes. */
type Amounts = {
  intakeWarmup: number;
  /**
   * Keyed by the size label of a frame set, such as '1080p'; a set whose label has no entry here
   * gets undefined as its amount.
   */
  intakeFrames: { [size: string]: number };
  primitiveRepetitions: number;
  /** Frames per step at least, in the Hermes VM and in Node alike. */
  hermesRepetitions: { [size: string]: number };
  inputMoves: number;
  memoryEarly: number;
  /**
   * Counts from the start of the measurement and includes the early frames, so it has to be larger
   * than memoryEarly: the browser section streams the difference between the two.
   */
  memoryLate: number;
  /** Rounds of the same-run comparison in Chromium, and the length of each page's window in them. */
  rounds: number;
  windowSeconds: number;
  windowWarmup: number;
  browserMoves: number;
  startupLoads: number;
};

export type BenchOptions = {
  quick: boolean;
  sections: readonly Section[];
  inFlight: number;
  port: number;
  rebuild: boolean;
  android: boolean;
  amounts: Amounts;
};

const FULL: Amounts = {
  intakeWarmup: 100,
  intakeFrames: { '720p': 3000, '1080p': 2000, '4K': 500 },
  primitiveRepetitions: 300,
  hermesRepetitions: { '720p': 30, '1080p': 20, '4K': 8 },
  inputMoves: 10_000,
  memoryEarly: 100,
  memoryLate: 10_000,
  rounds: 3,
  windowSeconds: 5,
  windowWarmup: 30,
  browserMoves: 300,
  startupLoads: 5,
};

const QUICK: Amounts = {
  intakeWarmup: 3,
  intakeFrames: { '720p': 20, '1080p': 20, '4K': 6 },
  primitiveRepetitions: 10,
  hermesRepetitions: { '720p': 1, '1080p': 1, '4K': 1 },
  inputMoves: 200,
  memoryEarly: 5,
  memoryLate: 40,
  rounds: 1,
  windowSeconds: 0.5,
  windowWarmup: 3,
  browserMoves: 20,
  startupLoads: 1,
};

function positiveInteger(flag: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  // Number() alone would take '1e3', '0x10' or '4.5'; the digits-only test turns these into NaN.
  const number = /^[0-9]+$/.test(value) ? Number(value) : NaN;
  // Written as a negated range so that NaN fails too, since each comparison with NaN is false. For
  // --port, 70000 passes the digits test but is refused here for exceeding 65535.
  if (!(number >= 1 && number <= max))
    throw new Error(`${flag} must be a whole number from 1 to ${max}, got ${JSON.stringify(value)}`);
  return number;
}

function sectionsFrom(list: string | undefined): Section[] {
  if (list === undefined) return [...SECTIONS];
  // The set absorbs repeats: 'input,node' names input twice, yet it runs once, in the place
  // SECTIONS gives it, after hermes-intake.
  const chosen = new Set<Section>();
  for (const name of list.split(',').map((part) => part.trim())) {
    const group = GROUPS[name];
    if (group) group.forEach((section) => chosen.add(section));
    else if ((SECTIONS as readonly string[]).includes(name)) chosen.add(name as Section);
    else throw new Error(`--only: unknown section ${JSON.stringify(name)}`);
  }
  return SECTIONS.filter((section) => chosen.has(section));
}

/** null when help was asked for; throws an Error naming the flag for anything it cannot accept. */
export function parseBenchOptions(argv: readonly string[]): BenchOptions | null {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      quick: { type: 'boolean' },
      only: { type: 'string' },
      'in-flight': { type: 'string' },
      port: { type: 'string' },
      rebuild: { type: 'boolean' },
      'no-android': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Checked before the other values are read, so --help together with a bad port still returns
  // null; an unknown flag has already thrown in parseArgs.
  if (values.help) return null;
  const quick = values.quick ?? false;
  return {
    quick,
    sections: sectionsFrom(values.only),
    inFlight: positiveInteger('--in-flight', values['in-flight'], 4, 64),
    port: positiveInteger('--port', values.port, 18797, 65535),
    rebuild: values.rebuild ?? false,
    android: !(values['no-android'] ?? false),
    amounts: quick ? QUICK : FULL,
  };
}
