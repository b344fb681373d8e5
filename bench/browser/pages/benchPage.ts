// The benchmark's own page, served beside the web export and driven over the benchmark channel named
// in its address (?channel=…): one client per page, either the reference (referenceClient.ts, with or
// without display) or the app's relay channel alone, which acknowledges frames and drops them: a
// RelayConnection on the page's thread, or the app's relay worker (its bundle from the web export).
import { ackSeqValue, readHostMessage, type HostMessage } from '../../../src/protocol/hostMessages';
import { authMessage, frameAckMessage } from '../../../src/protocol/messages';
import { readSessionMessage } from '../../../src/protocol/sessionMessageReader';
import { RelayConnection } from '../../../src/relay/RelayConnection';
import type { ChannelCommand, ChannelEvent, ChannelPort } from '../../../src/relay/worker/channelMessages';
import { RelayWorkerClient } from '../../../src/relay/worker/relayWorkerClient';
import { countDecodes } from './decodeCount';
import { openPageChannel } from './pageChannelClient';
import { createPaintSampler } from './paintSampler';
import { connectReferenceClient, type ReferenceClient } from './referenceClient';

export type BenchPageMode = 'reference' | 'reference-display' | 'channel' | 'worker-channel';

export type StartRequest = {
  mode: BenchPageMode;
  url: string;
  hostId: string;
  rect: { width: number; height: number };
  /** The web export's relay worker script. */
  relayWorkerUrl: string;
};

/** Runs a step this often per sample: performance.now() in a page ticks in tenths of a millisecond. */
const BATCH = 25;

/** The median over samples of the mean time of one step in a batch, in milliseconds. */
function medianMs<T>(inputs: readonly T[], repetitions: number, step: (input: T) => unknown): number {
  const times: number[] = [];
  for (let sample = 0; sample * BATCH < repetitions; sample++) {
    const start = performance.now();
    for (let index = 0; index < BATCH; index++) step(inputs[(sample * BATCH + index) % inputs.length]);
    times.push((performance.now() - start) / BATCH);
  }
  times.sort((a, b) => a - b);
  return times[Math.ceil(times.length / 2) - 1];
}

function canvasOf(rect: StartRequest['rect']): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${rect.width}px`;
  canvas.style.height = `${rect.height}px`;
  canvas.width = Math.round(rect.width * devicePixelRatio);
  canvas.height = Math.round(rect.height * devicePixelRatio);
  document.body.replaceChildren(canvas);
  return canvas;
}

async function channelAlone(url: string, hostId: string): Promise<ReferenceClient> {
  let connection: RelayConnection | null = null;
  const onMessage = (message: HostMessage) => {
    if (message.type === 'frame') connection?.send(frameAckMessage(ackSeqValue(message.seq)));
  };
  connection = await RelayConnection.connect(hostId, onMessage, () => undefined, { url, readMessage: readHostMessage });
  connection.send(authMessage(''));
  const opened = connection;
  return { drawn: () => 0, close: () => opened.close() };
}

async function workerChannelAlone(url: string, hostId: string, workerUrl: string): Promise<ReferenceClient> {
  const worker = new Worker(workerUrl);
  const workerClient = new RelayWorkerClient<HostMessage>(
    worker as unknown as ChannelPort<ChannelEvent<HostMessage>, ChannelCommand>,
  );
  let acknowledge: ((frame: HostMessage & { type: 'frame' }) => void) | null = null;
  const onMessage = (message: HostMessage) => {
    if (message.type === 'frame') acknowledge?.(message);
  };
  const connection = await workerClient.connect(hostId, onMessage, () => undefined, { url });
  acknowledge = (frame) => connection.send(frameAckMessage(ackSeqValue(frame.seq)));
  connection.send(authMessage(''));
  return {
    drawn: () => 0,
    close: () => {
      connection.close();
      worker.terminate();
    },
  };
}

let client: ReferenceClient | null = null;
const decodes = countDecodes();
let decodesAtStart = 0;
const paints = createPaintSampler(() => (client && client.drawn() > 0 ? client.drawn() : null));

const parameters = new URLSearchParams(location.search);
openPageChannel(parameters.get('channel') ?? '', {
  start: async ({ mode, url, hostId, rect, relayWorkerUrl }: StartRequest) => {
    client?.close();
    client =
      mode === 'channel'
        ? await channelAlone(url, hostId)
        : mode === 'worker-channel'
          ? await workerChannelAlone(url, hostId, relayWorkerUrl)
          : await connectReferenceClient(url, hostId, mode === 'reference-display' ? canvasOf(rect) : null);
  },
  paintsStart: () => {
    decodesAtStart = decodes();
    paints.start();
  },
  paintsStop: () => ({ ...paints.stop(), decodes: decodes() - decodesAtStart }),
  readerCost: ({ texts, repetitions }: { texts: string[]; repetitions: number }) => ({
    reader: medianMs(texts, repetitions, readSessionMessage),
    parse: medianMs(texts, repetitions, (text) => JSON.parse(text)),
  }),
  visibility: () => document.visibilityState,
});
