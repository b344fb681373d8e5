// The benchmark's own page, served beside the web export: the raw primitives of frame intake timed
// alone (the ceiling of intake), and a minimal client that shows frames with the browser's own
// decode-and-draw (the ceiling of the display). The minimal client uses the app's RelayConnection,
// so the two pages differ only in how a picture reaches the screen.
import { encodedImageSize } from '../../../src/protocol/encodedImageSize';
import type { SessionMessage } from '../../../src/protocol/json';
import { authMessage, frameAckMessage } from '../../../src/protocol/messages';
import { frameAckSeq, readSessionMessage } from '../../../src/protocol/sessionMessageReader';
import { RelayConnection } from '../../../src/relay/RelayConnection';
import { createPaintSampler } from './paintSampler';

type FromBase64 = (text: string) => Uint8Array;
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64: FromBase64 }).fromBase64;
const fromBase64 = (text: string) => nativeFromBase64.call(Uint8Array, text);
const NONCE = 12;

/** Runs a step this often per sample: performance.now() in a page ticks in tenths of a millisecond. */
const BATCH = 25;

/** The median over samples of the mean time of one step in a batch, in milliseconds. */
async function medianMs<T>(inputs: readonly T[], repetitions: number, step: (input: T) => unknown): Promise<number> {
  const times: number[] = [];
  for (let sample = 0; sample * BATCH < repetitions; sample++) {
    const start = performance.now();
    for (let index = 0; index < BATCH; index++) await step(inputs[(sample * BATCH + index) % inputs.length]);
    times.push((performance.now() - start) / BATCH);
  }
  times.sort((a, b) => a - b);
  return times[Math.ceil(times.length / 2) - 1];
}

async function ceiling(envelopes: string[], keyBase64: string, repetitions: number): Promise<Record<string, number>> {
  const key = await crypto.subtle.importKey('raw', fromBase64(keyBase64) as Uint8Array<ArrayBuffer>, 'AES-GCM', false, ['decrypt']);
  const decrypt = (bytes: Uint8Array) =>
    crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, NONCE) as Uint8Array<ArrayBuffer> }, key, bytes.subarray(NONCE) as Uint8Array<ArrayBuffer>);
  const payloads = envelopes.map((text) => (JSON.parse(text) as { payload: string }).payload);
  const sealed = payloads.map(fromBase64);
  const plaintexts = await Promise.all(sealed.map(async (bytes) => new Uint8Array(await decrypt(bytes))));
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const texts = plaintexts.map((bytes) => decoder.decode(bytes));
  const images = texts.map((text) => (JSON.parse(text) as { image: string }).image);
  const pictures = images.map(fromBase64);
  return {
    'envelope JSON.parse': await medianMs(envelopes, repetitions, (text) => JSON.parse(text)),
    'payload Base64 (fromBase64)': await medianMs(payloads, repetitions, fromBase64),
    'AES-GCM decrypt': await medianMs(sealed, repetitions, decrypt),
    'UTF-8 decode': await medianMs(plaintexts, repetitions, (bytes) => decoder.decode(bytes)),
    'message JSON.parse': await medianMs(texts, repetitions, (text) => JSON.parse(text)),
    'image Base64 (fromBase64)': await medianMs(images, repetitions, fromBase64),
    'header read': await medianMs(pictures, repetitions, encodedImageSize),
  };
}

/** The session reader against JSON.parse on the same frame message texts. */
async function readerCost(texts: string[], repetitions: number): Promise<{ reader: number; parse: number }> {
  return {
    reader: await medianMs(texts, repetitions, readSessionMessage),
    parse: await medianMs(texts, repetitions, (text) => JSON.parse(text)),
  };
}

/** Takes every message and answers each with one short text: the browser's own receive rate. */
function startRawReceiver(url: string): void {
  const socket = new WebSocket(url);
  socket.onmessage = () => socket.send('a');
}

/** 'none': frames are taken in and acknowledged but not shown, which times the channel alone. */
export type DrawMode = 'createImageBitmap' | 'ImageDecoder' | 'none';

type VideoFrameLike = CanvasImageSource & { close(): void };
type ImageDecoderLike = { decode(): Promise<{ image: VideoFrameLike }>; close(): void };
type ImageDecoderClass = new (init: { data: Uint8Array; type: string }) => ImageDecoderLike;

/** Decodes and draws the newest picture whenever the previous one is on the canvas: pictures in between are skipped. */
class MinimalDisplay {
  drawn = 0;
  private newest: Uint8Array | null = null;
  private busy = false;
  private readonly context: CanvasRenderingContext2D;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly mode: DrawMode,
  ) {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    this.context = context;
  }

  take(picture: Uint8Array): void {
    if (this.mode === 'none') return;
    this.newest = picture;
    if (!this.busy) void this.drawNewest();
  }

  private async drawNewest(): Promise<void> {
    this.busy = true;
    while (this.newest) {
      const picture = this.newest;
      this.newest = null;
      await this.draw(picture).catch(() => undefined);
    }
    this.busy = false;
  }

  private async draw(picture: Uint8Array): Promise<void> {
    const { width, height } = this.canvas;
    if (this.mode === 'ImageDecoder') {
      const Decoder = (globalThis as unknown as { ImageDecoder: ImageDecoderClass }).ImageDecoder;
      const decoder = new Decoder({ data: picture, type: 'image/jpeg' });
      const { image } = await decoder.decode();
      this.context.drawImage(image, 0, 0, width, height);
      image.close();
      decoder.close();
    } else {
      const bitmap = await createImageBitmap(new Blob([picture as Uint8Array<ArrayBuffer>]));
      this.context.drawImage(bitmap, 0, 0, width, height);
      bitmap.close();
    }
    this.drawn++;
  }
}

let display: MinimalDisplay | null = null;
let connection: RelayConnection | null = null;

/** Connects like the app, acknowledges every frame on arrival and shows the newest it can. */
async function startMinimal(url: string, hostId: string, rect: { width: number; height: number }, mode: DrawMode): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${rect.width}px`;
  canvas.style.height = `${rect.height}px`;
  canvas.width = Math.round(rect.width * devicePixelRatio);
  canvas.height = Math.round(rect.height * devicePixelRatio);
  document.body.replaceChildren(canvas);
  const shown = new MinimalDisplay(canvas, mode);
  display = shown;
  const onMessage = (message: SessionMessage) => {
    if (message.type !== 'frame' || typeof message.image !== 'string') return;
    const picture = fromBase64(message.image);
    connection?.send(frameAckMessage(frameAckSeq(message)));
    shown.take(picture);
  };
  connection = await RelayConnection.connect(hostId, onMessage, () => undefined, { url });
  connection.send(authMessage(''));
}

function stopMinimal(): void {
  connection?.close();
  connection = null;
}

const benchPage = {
  ceiling,
  readerCost,
  startRawReceiver,
  startMinimal,
  stopMinimal,
  paints: createPaintSampler(() => (display && display.drawn > 0 ? display.drawn : null)),
};

export type BenchPage = typeof benchPage;

(window as unknown as { benchPage: BenchPage }).benchPage = benchPage;
