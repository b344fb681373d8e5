// Bundled by hermesEngine.ts and run alike by the Hermes VM and by Node: the JavaScript steps of the frame
// intake in the app's own code, each timed over a batch of frames. The frames come in a global that the
// harness puts in front of the bundle; the figures go out as one line of JSON.
import { ExpoTextDecoder } from './expoTextDecoder';

import { decodeBase64Strict } from '../../src/protocol/base64';
import { encodedImageSize } from '../../src/protocol/encodedImageSize';
import { RELAY_ENVELOPE_TAIL } from '../../src/protocol/relayEnvelopes';
import { readSessionMessage } from '../../src/protocol/sessionMessageReader';
import { decodeUtf8 } from '../../src/protocol/utf8';
import { imageMimeType } from '../../src/protocol/imageMimeType';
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

/** Our frame texts are ASCII; the engine may lack TextEncoder. */
function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}

function pictureOf(text: string): { image: string; bytes: Uint8Array } {
  const { members, decoded } = readSessionMessage(text);
  return { image: members.image as string, bytes: decoded?.bytes ?? decodeBase64Strict(members.image as string) };
}

function measure(input: IntakeInput): IntakeOutput {
  const sizes: Record<string, StepTimes> = {};
  for (const set of input.sets) {
    const { head, envelopes, texts, repetitions } = set;
    const plaintexts = texts.map(asciiBytes);
    const pictures = texts.map(pictureOf);
    const images = pictures.map(({ image }) => image);
    const expoDecoder = new ExpoTextDecoder('utf-8', { fatal: true });
    const pictureBase64 = timeStep(images, repetitions, decodeBase64Strict);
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
      pictureBase64,
      // The reader's own work: the picture's Base64, which it decodes, timed apart.
      reader: timeStep(texts, repetitions, pictureOf) - pictureBase64,
      picture: timeStep(pictures, repetitions, ({ bytes }) => {
        encodedImageSize(bytes);
        return imageMimeType(bytes);
      }),
    };
  }
  return { sizes };
}

const line = JSON.stringify(measure(MORVELINTA_BENCH_INPUT));
if (typeof print === 'function') print(line);
else console.log(line);
