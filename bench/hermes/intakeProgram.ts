// Bundled by hermesEngine.ts and run alike by the Hermes VM and by Node: the stages of the frame intake in
// the app's own code, each timed over a batch of frames. The frames come in a global that the harness puts
// in front of the bundle; the figures go out as one line of JSON.
import './expoTextDecoder';

import { decodeBase64Ascii, decodeBase64Strict, lendBase64AsciiDecoder } from '../../src/protocol/base64';
import { encodedImageSize } from '../../src/protocol/encodedImageSize';
import { readHostMessage } from '../../src/protocol/hostMessages';
import { RELAY_ENVELOPE_TAIL } from '../../src/protocol/relayEnvelopes';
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

const IMAGE_MEMBER = '"image":"';

/** The picture's Base64 as it stands in the plaintext. */
function pictureAscii(text: string, plaintext: Uint8Array): Uint8Array {
  const start = text.indexOf(IMAGE_MEMBER) + IMAGE_MEMBER.length;
  return plaintext.subarray(start, text.indexOf('"', start));
}

type Prepared = { set: IntakeInput['sets'][number]; plaintexts: Uint8Array[]; asciiPictures: Uint8Array[] };

function measure(input: IntakeInput): IntakeOutput {
  const prepared: Prepared[] = input.sets.map((set) => {
    const plaintexts = set.texts.map(asciiBytes);
    return { set, plaintexts, asciiPictures: set.texts.map((text, index) => pictureAscii(text, plaintexts[index])) };
  });
  // The figures are of the real path: each frame must read as a frame with its picture, on this engine too.
  for (const { plaintexts, asciiPictures } of prepared)
    plaintexts.forEach((plaintext, index) => {
      const message = readHostMessage(plaintext);
      const expected = decodeBase64Ascii(asciiPictures[index]).length;
      if (message?.type !== 'frame' || message.picture?.bytes.length !== expected)
        throw new Error('a frame did not read as a frame with its picture');
    });
  // The picture's Base64 as this engine decodes it from the plaintext (Node: Buffer; this Hermes: the table).
  const pictureBase64 = prepared.map(({ set, asciiPictures }) =>
    timeStep(asciiPictures, set.repetitions, decodeBase64Ascii),
  );
  // The reader's own work: the picture's bytes come from a stand-in for the phone's native decoder.
  const decodedBy = new Map<ArrayBufferLike, Uint8Array>();
  for (const { asciiPictures } of prepared)
    for (const ascii of asciiPictures) decodedBy.set(ascii.buffer, decodeBase64Ascii(ascii));
  lendBase64AsciiDecoder((ascii) => decodedBy.get(ascii.buffer)!);
  const sizes: Record<string, StepTimes> = {};
  prepared.forEach(({ set, plaintexts, asciiPictures }, index) => {
    const { head, envelopes, repetitions } = set;
    const pictures = asciiPictures.map((ascii) => decodedBy.get(ascii.buffer)!);
    sizes[set.label] = {
      // The compact "relay" envelope read as RelayConnection reads it: its payload sliced out and decoded.
      base64: timeStep(
        envelopes,
        repetitions,
        (envelope) =>
          envelope.startsWith(head) &&
          envelope.endsWith(RELAY_ENVELOPE_TAIL) &&
          decodeBase64Strict(envelope.slice(head.length, envelope.length - RELAY_ENVELOPE_TAIL.length)),
      ),
      decrypt: timeStep(plaintexts, repetitions, (plaintext) => plaintext.slice()),
      reading: timeStep(plaintexts, repetitions, readHostMessage),
      pictureBase64: pictureBase64[index],
      header: timeStep(pictures, repetitions, encodedImageSize),
    };
  });
  return { sizes };
}

const line = JSON.stringify(measure(MORVELINTA_BENCH_INPUT));
if (typeof print === 'function') print(line);
else console.log(line);
