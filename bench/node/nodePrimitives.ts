// The ceiling of frame intake in Node: each raw primitive of the pipeline timed alone on the same
// frames, with Node's own (lenient) Base64, summed.
import { encodedImageSize } from '../../src/protocol/encodedImageSize';
import { readSessionMessage } from '../../src/protocol/sessionMessageReader';
import type { FrameSet } from '../frames/benchFrames';
import { frameMessageText, sealedSamples } from '../frames/sealedSamples';
import { medianMs } from '../stats';

export type PrimitiveCeiling = {
  /** Median milliseconds of each step. */
  steps: Record<string, number>;
  /**
   * Sum of the step medians, as if the steps ran one after another without overlap.
   */
  totalMs: number;
  framesPerSecond: number;
};

/**
 * Bytes at the front of each sealed payload that serve as the AES-GCM nonce; the rest is what gets
 * decrypted.
 */
const NONCE = 12;

/**
 * Walks the pipeline once untimed, each stage feeding the next: envelope, payload, sealed bytes,
 * plaintext, message text, image, picture bytes. Each step can then be timed on ready-made input
 * and is charged for its own work alone.
 */
export async function nodePrimitiveCeiling(set: FrameSet, repetitions: number): Promise<PrimitiveCeiling> {
  const samples = await sealedSamples(set);
  const key = await crypto.subtle.importKey('raw', Buffer.from(samples.key, 'base64'), 'AES-GCM', false, ['decrypt']);
  const envelopes = samples.envelopes;
  const payloads = envelopes.map((text) => (JSON.parse(text) as { payload: string }).payload);
  const sealed = payloads.map((payload) => Buffer.from(payload, 'base64'));
  const plaintexts = await Promise.all(
    sealed.map(
      async (bytes) =>
        new Uint8Array(
          await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, NONCE) }, key, bytes.subarray(NONCE)),
        ),
    ),
  );
  // With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so a
  // wrong decryption cannot pass as text.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const texts = plaintexts.map((bytes) => decoder.decode(bytes));
  const images = texts.map((text) => (JSON.parse(text) as { image: string }).image);
  const pictures = images.map((image) => Buffer.from(image, 'base64'));

  // The awaits in this literal run in order, so no two steps are timed at the same moment.
  const steps: Record<string, number> = {
    'envelope JSON.parse': await medianMs(envelopes, repetitions, (text) => JSON.parse(text)),
    'payload Base64 (Buffer)': await medianMs(payloads, repetitions, (payload) => Buffer.from(payload, 'base64')),
    'AES-GCM decrypt': await medianMs(sealed, repetitions, (bytes) =>
      crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, NONCE) }, key, bytes.subarray(NONCE)),
    ),
    'UTF-8 decode': await medianMs(plaintexts, repetitions, (bytes) => decoder.decode(bytes)),
    'message JSON.parse': await medianMs(texts, repetitions, (text) => JSON.parse(text)),
    'image Base64 (Buffer)': await medianMs(images, repetitions, (image) => Buffer.from(image, 'base64')),
    'header read': await medianMs(pictures, repetitions, (picture) => encodedImageSize(picture)),
  };
  const totalMs = Object.values(steps).reduce((sum, ms) => sum + ms, 0);
  // Steps adding up to 8 ms give 1000 / 8 = 125 frames per second.
  return { steps, totalMs, framesPerSecond: 1000 / totalMs };
}

/** The session reader against JSON.parse on the same frame message texts, median milliseconds. */
export async function nodeReaderCost(set: FrameSet, repetitions: number): Promise<{ reader: number; parse: number }> {
  // The texts are built before the timing starts and numbered from 1, as the host numbers its
  // frames. Both readers get the same texts.
  const texts = set.images.map((_image, index) => frameMessageText(set, index, index + 1));
  return {
    reader: await medianMs(texts, repetitions, readSessionMessage),
    parse: await medianMs(texts, repetitions, (text) => JSON.parse(text)),
  };
}
