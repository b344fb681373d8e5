// Bundled by hermesEngine.ts and run alike by the Hermes VM and by Node: the JavaScript steps of the frame
// intake in the app's own code, each timed over a batch of frames. The frames come in a global that the
// harness puts in front of the bundle; the figures go out as one line of JSON.
import { ExpoTextDecoder } from './expoTextDecoder';

import { decodeBase64Strict, isStrictBase64Kept } from '../../src/protocol/base64';
import { encodedImageSize } from '../../src/protocol/encodedImageSize';
import { RELAY_ENVELOPE_TAIL } from '../../src/protocol/relayEnvelopes';
import { readSessionMessage } from '../../src/protocol/sessionMessageReader';
import { decodeUtf8 } from '../../src/protocol/utf8';
import { createEncodedFrame, frameDataUri } from '../../src/screen/remote/encodedFrame';
import type { IntakeInput, IntakeOutput, StepTimes } from './intakeTypes';

declare const MORVELINTA_BENCH_INPUT: IntakeInput;
declare const print: ((line: string) => void) | undefined;

const now: () => number = typeof performance === 'object' ? () => performance.now() : () => Date.now();

/** Mean milliseconds of one step, over at least `repetitions` frames and long enough for a millisecond clock. */
function timeStep<T>(inputs: readonly T[], repetitions: number, step: (input: T) => unknown): number {
  // Once over every frame first, so that the first step timed does not pay for growing the VM's heap.
  inputs.forEach(step);
  let runs = 0;
  const start = now();
  while (runs < repetitions || now() - start < 200) {
    step(inputs[runs % inputs.length]);
    runs++;
  }
  return (now() - start) / runs;
}

/**
 * Mean milliseconds of `step` alone, each run after an untimed `prepare`. A millisecond clock still gives a
 * true mean over many runs: the untimed work between them puts each start at a random point of a tick.
 */
function timeStepAfter<T>(
  inputs: readonly T[],
  repetitions: number,
  prepare: (input: T) => unknown,
  step: (input: T) => unknown,
): number {
  inputs.forEach((input) => {
    prepare(input);
    step(input);
  });
  let total = 0;
  const runs = Math.max(repetitions, 10);
  for (let index = 0; index < runs; index++) {
    const input = inputs[index % inputs.length];
    prepare(input);
    const start = now();
    step(input);
    total += now() - start;
  }
  return total / runs;
}

/** Our frame texts are ASCII; the engine may lack TextEncoder. */
function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}

function pictureOf(text: string): { image: string; bytes: Uint8Array } {
  const image = readSessionMessage(text).image as string;
  // As the screen does next: the reader has just checked this text and kept its bytes.
  return { image, bytes: decodeBase64Strict(image) };
}

function measure(input: IntakeInput): IntakeOutput {
  const sizes: Record<string, StepTimes> = {};
  for (const set of input.sets) {
    const { head, envelopes, texts, repetitions } = set;
    const plaintexts = texts.map(asciiBytes);
    const pictures = texts.map(pictureOf);
    const images = pictures.map(({ image }) => image);
    const expoDecoder = new ExpoTextDecoder('utf-8', { fatal: true });
    sizes[set.label] = {
      // The compact "relay" envelope read as RelayConnection reads it: its payload sliced out and decoded.
      payload: timeStep(
        envelopes,
        repetitions,
        (envelope) =>
          envelope.startsWith(head) &&
          envelope.endsWith(RELAY_ENVELOPE_TAIL) &&
          decodeBase64Strict(envelope.slice(head.length, envelope.length - RELAY_ENVELOPE_TAIL.length)),
      ),
      utf8: timeStep(plaintexts, repetitions, decodeUtf8),
      utf8Before: timeStep(plaintexts, repetitions, (bytes) => expoDecoder.decode(bytes)),
      pictureBase64: timeStep(images, repetitions, decodeBase64Strict),
      // The reader's own work: its check of the picture finds the bytes already decoded.
      reader: timeStepAfter(
        texts.map((text, index) => ({ text, image: images[index] })),
        repetitions,
        ({ image }) => isStrictBase64Kept(image),
        ({ text }) => pictureOf(text),
      ),
      picture: timeStep(pictures, repetitions, ({ image, bytes }) => {
        encodedImageSize(bytes);
        return frameDataUri(createEncodedFrame(image, bytes));
      }),
    };
  }
  return { sizes };
}

const line = JSON.stringify(measure(MORVELINTA_BENCH_INPUT));
if (typeof print === 'function') print(line);
else console.log(line);
