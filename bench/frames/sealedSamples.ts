// Frame envelopes exactly as the benchmark host sends them, sealed under a key of their own, for
// timing the raw primitives on the same bytes as the client gets.
import { relayEnvelope, writeEnvelope } from '../../src/protocol/relayEnvelopes';
import { AesGcmCipher } from '../../src/relay/endToEnd';
import type { FrameSet } from './benchFrames';

export type SealedSamples = {
  /** The 32-byte AES-GCM key, Base64. */
  key: string;
  /** One "relay" envelope per picture of the set. */
  envelopes: string[];
};

export const SAMPLE_SESSION_ID = '0123456789abcdef0123456789abcdef';

export function frameMessageText(set: FrameSet, index: number, seq: number): string {
  return `{"type":"frame","image":"${set.images[index]}","width":${set.size.width},"height":${set.size.height},"seq":${seq}}`;
}

export async function sealedSamples(set: FrameSet): Promise<SealedSamples> {
  const cipher = new AesGcmCipher();
  const keyBytes = globalThis.crypto.getRandomValues(new Uint8Array(cipher.keyLength));
  const key = await cipher.importKey(keyBytes);
  const envelopes: string[] = [];
  for (let index = 0; index < set.images.length; index++) {
    const payload = await cipher.seal(key, new TextEncoder().encode(frameMessageText(set, index, index + 1)));
    envelopes.push(writeEnvelope(relayEnvelope(SAMPLE_SESSION_ID, Buffer.from(payload).toString('base64'))));
  }
  return { key: Buffer.from(keyBytes).toString('base64'), envelopes };
}
