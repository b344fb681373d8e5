// Frame intake on Hermes: the same bundle of the app's intake steps run by the Hermes VM from npm and by
// Node, on the same frames in the same run. The VM is hermes-engine-cli's, an older Hermes than the one
// React Native 0.85 puts on the phone, and it runs on this machine's CPU: the figures compare engines,
// they are not a phone's. Decryption and Base64 are native on the phone (quick-crypto, quick-base64):
// decryption is left out, Base64 is timed apart in the table decoder that the VM falls back to.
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
import { hermesBinary, hermesVersion, intakeBundle } from './hermesEngine';
import type { IntakeInput, IntakeOutput, StepTimes } from './intakeTypes';

const SECTION = 'intake (Hermes)';
const run = promisify(execFile);

/** Frames per set: enough to vary, few enough to keep the VM's source small at 4K. */
const VARIANTS = 3;

const STEP_NAMES: Record<keyof StepTimes, string> = {
  payload: 'payload out of the envelope, strict Base64',
  pictureBase64: "picture's strict Base64",
  utf8: 'UTF-8 decode',
  utf8Before: "UTF-8 decode by Expo's TextDecoder (before)",
  reader: 'session reader, its Base64 check apart',
  picture: 'header read and image type',
};

/** What runs as JavaScript on the phone too; Base64 there is quick-base64's C++. */
const scriptMs = (steps: StepTimes) => steps.utf8 + steps.reader + steps.picture;
const scriptMsBefore = (steps: StepTimes) => scriptMs(steps) - steps.utf8 + steps.utf8Before;
const base64Ms = (steps: StepTimes) => steps.payload + steps.pictureBase64;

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

function stepDetails(prefix: string, steps: StepTimes): Record<string, number> {
  const total = scriptMs(steps) + base64Ms(steps);
  const details: Record<string, number> = {};
  for (const [key, name] of Object.entries(STEP_NAMES) as [keyof StepTimes, string][]) {
    details[`${prefix} ${name}, ms`] = steps[key];
    if (key !== 'utf8Before') details[`${prefix} ${name}, share of all steps`] = steps[key] / total;
  }
  return details;
}

export async function hermesIntakeFigures(options: BenchOptions, sets: readonly FrameSet[]): Promise<Figure[]> {
  const binary = hermesBinary();
  const version = hermesVersion(binary);
  const folder = await mkdtemp(path.join(tmpdir(), 'morvelinta-hermes-'));
  try {
    const program = path.join(folder, 'intake.js');
    const input = await intakeInput(sets, options.amounts.hermesRepetitions);
    await writeFile(program, `var MORVELINTA_BENCH_INPUT = ${JSON.stringify(input)};\n${await intakeBundle()}`);
    // -O: the optimised bytecode that the app's release bundle is compiled to.
    const hermes = await runIn(binary, ['-O', program]);
    const node = await runIn(process.execPath, [program]);
    const figures: Figure[] = [];
    for (const set of sets) {
      const { label } = set.size;
      const onHermes = hermes.sizes[label];
      const onNode = node.sizes[label];
      figures.push(
        {
          section: SECTION,
          name: `frame intake ${label}, JavaScript steps, ms per frame: Hermes ${version} against Node`,
          value: scriptMs(onHermes),
          unit: 'ms',
          ceiling: scriptMs(onNode),
          goal: label === '1080p' ? { kind: 'ratioAtMost', ratio: 2 } : undefined,
          note: 'UTF-8, session reader, header read and image type: same bundle, same frames',
          details: { ...stepDetails('Hermes', onHermes), ...stepDetails('Node', onNode) },
        },
        {
          section: SECTION,
          name: `frame intake ${label}, JavaScript steps with Expo's TextDecoder (before)`,
          value: scriptMsBefore(onHermes),
          unit: 'ms',
          ceiling: scriptMs(onNode),
          note: 'the same steps with the UTF-8 decoding the app used before',
        },
        {
          section: SECTION,
          name: `frame intake ${label}, strict Base64 of payload and picture in our table decoder`,
          value: base64Ms(onHermes),
          unit: 'ms',
          ceiling: base64Ms(onNode),
          note: "the fallback; on the phone quick-base64's C++ decodes (not run here), in Node Buffer",
        },
      );
    }
    return figures;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
