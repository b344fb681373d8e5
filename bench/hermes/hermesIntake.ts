// Frame intake on Hermes: the same bundle of the app's intake stages run by the Hermes VM from npm and by
// Node, on the same frames in the same run, in rounds that alternate the two. The VM is hermes-engine-cli's,
// an older Hermes than the one React Native 0.85 puts on the phone, and it runs on this machine's CPU: the
// figures compare engines, they are not a phone's. On the phone Base64 (quick-base64) and decryption
// (quick-crypto) are C++: decryption has a stand-in that both VMs run natively, and Base64, which this VM
// can only run in our table decoder, counts in the whole intake at Node's native cost of the same round.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { BenchOptions } from '../benchOptions';
import type { FrameSet } from '../frames/benchFrames';
import { frameMessageText, SAMPLE_SESSION_ID, sealedSamples } from '../frames/sealedSamples';
import { relayEnvelopeHead } from '../../src/protocol/relayEnvelopes';
import type { Figure } from '../report';
import { median } from '../stats';
import { hermesBinary, hermesVersion, intakeBundle } from './hermesEngine';
import type { IntakeInput, IntakeOutput, StepTimes } from './intakeTypes';

const SECTION = 'intake (Hermes)';
const run = promisify(execFile);

/** Frames per set: enough to vary, few enough to keep the VM's source small at 4K. */
const VARIANTS = 3;
/** Rounds, each running both VMs; the ratios are the medians of the rounds' ratios. */
const ROUNDS = 3;

/** The whole intake goal: Hermes within 2 × Node at 1080p and within 4 × at every size. */
const GOALS: Record<string, number> = { '720p': 4, '1080p': 2, '4K': 4 };

type Stage = { name: string; ms: (steps: StepTimes) => number; native?: (steps: StepTimes) => number };

/** The stages in intake order; native: the part the phone runs in C++, timed in Node for the whole intake. */
const STAGES: Stage[] = [
  { name: 'Base64 of the payload', ms: (steps) => steps.base64, native: (steps) => steps.base64 },
  { name: 'decrypt stand-in', ms: (steps) => steps.decrypt },
  { name: 'reading the message', ms: (steps) => steps.reading },
  {
    name: "the picture's bytes (its Base64 from the plaintext, the header)",
    ms: (steps) => steps.pictureBase64 + steps.header,
    native: (steps) => steps.pictureBase64,
  },
];

/** The whole intake as the phone runs it: script on its engine, C++ at the native cost. */
function wholeMs(steps: StepTimes, nativeSteps: StepTimes): number {
  return STAGES.reduce(
    (sum, stage) => sum + stage.ms(steps) - (stage.native?.(steps) ?? 0) + (stage.native?.(nativeSteps) ?? 0),
    0,
  );
}

async function intakeInput(
  sets: readonly FrameSet[],
  repetitions: BenchOptions['amounts']['hermesRepetitions'],
): Promise<IntakeInput> {
  const head = relayEnvelopeHead(SAMPLE_SESSION_ID);
  return {
    sets: await Promise.all(
      sets.map(async (set) => {
        const few = { ...set, images: set.images.slice(0, VARIANTS) };
        return {
          label: set.size.label,
          head,
          envelopes: (await sealedSamples(few)).envelopes,
          texts: few.images.map((_image, index) => frameMessageText(few, index, index + 1)),
          repetitions: repetitions[set.size.label] ?? 1,
        };
      }),
    ),
  };
}

async function runIn(command: string, args: string[]): Promise<IntakeOutput> {
  const { stdout } = await run(command, args, { maxBuffer: 1 << 20, timeout: 15 * 60_000 });
  return JSON.parse(stdout.trim().split('\n').pop() ?? '') as IntakeOutput;
}

const spread = (values: readonly number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

export async function hermesIntakeFigures(options: BenchOptions, sets: readonly FrameSet[]): Promise<Figure[]> {
  const binary = hermesBinary();
  const version = hermesVersion(binary);
  const folder = await mkdtemp(path.join(tmpdir(), 'morvelinta-hermes-'));
  try {
    const program = path.join(folder, 'intake.js');
    const input = await intakeInput(sets, options.amounts.hermesRepetitions);
    await writeFile(program, `var MORVELINTA_BENCH_INPUT = ${JSON.stringify(input)};\n${await intakeBundle()}`);
    const rounds: { hermes: IntakeOutput; node: IntakeOutput }[] = [];
    for (let round = 0; round < (options.quick ? 1 : ROUNDS); round++) {
      // -O: the optimised bytecode that the app's release bundle is compiled to.
      const hermes = await runIn(binary, ['-O', program]);
      rounds.push({ hermes, node: await runIn(process.execPath, [program]) });
    }
    const figures: Figure[] = [];
    for (const set of sets) {
      const { label } = set.size;
      const of = (engine: 'hermes' | 'node') => rounds.map((round) => round[engine].sizes[label]);
      const [onHermes, onNode] = [of('hermes'), of('node')];
      const wholeHermes = onHermes.map((steps, index) => wholeMs(steps, onNode[index]));
      const wholeNode = onNode.map((steps) => wholeMs(steps, steps));
      const ratios = wholeHermes.map((ms, index) => ms / wholeNode[index]);
      const tableRatios = onHermes.map(
        (steps, index) => STAGES.reduce((sum, stage) => sum + stage.ms(steps), 0) / wholeNode[index],
      );
      const details: Record<string, number | string> = {};
      for (const stage of STAGES) {
        details[`Hermes ${stage.name}, ms`] = median(onHermes.map(stage.ms));
        details[`Node ${stage.name}, ms`] = median(onNode.map(stage.ms));
      }
      figures.push({
        section: SECTION,
        name: `hermes ÷ node, ${label}`,
        value: median(wholeHermes),
        unit: 'ms',
        ceiling: median(wholeNode),
        ratio: median(ratios),
        goal: { kind: 'ratioAtMost', ratio: GOALS[label] ?? 4 },
        note:
          `whole intake per frame, Hermes ${version} against Node, Base64 at Node's native cost; ` +
          `ratio over ${rounds.length} round(s): ${spread(ratios, 2)}; with this VM's table decoder instead: ` +
          `${median(tableRatios).toFixed(1)} (${spread(tableRatios, 1)})`,
        details,
      });
      for (const stage of STAGES) {
        const hermesMs = onHermes.map(stage.ms);
        const nodeMs = onNode.map(stage.ms);
        figures.push({
          section: SECTION,
          name: `${label}: ${stage.name}, ms per frame, Hermes against Node`,
          value: median(hermesMs),
          unit: 'ms',
          ceiling: median(nodeMs),
          ratio: median(hermesMs.map((ms, index) => ms / nodeMs[index])),
          note: `spread: Hermes ${spread(hermesMs, 3)}, Node ${spread(nodeMs, 3)}${stage.native ? '; native on the phone' : ''}`,
        });
      }
    }
    return figures;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
