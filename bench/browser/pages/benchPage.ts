// The benchmark's own page, served beside the web export and driven over the benchmark channel named
// in its address (?channel=…): one client per page, either the reference (referenceClient.ts, with or
// without display) or the app's RelayConnection alone, which acknowledges frames and drops them.
import { ackSeqValue, readHostMessage, type HostMessage } from '../../../src/protocol/hostMessages';
import { authMessage, frameAckMessage } from '../../../src/protocol/messages';
import { readSessionMessage } from '../../../src/protocol/sessionMessageReader';
import { RelayConnection } from '../../../src/relay/RelayConnection';
import { openPageChannel } from './pageChannelClient';
import { createPaintSampler } from './paintSampler';
import { connectReferenceClient, type ReferenceClient } from './referenceClient';

export type BenchPageMode = 'reference' | 'reference-display' | 'channel';

export type StartRequest = {
  mode: BenchPageMode;
  url: string;
  hostId: string;
  rect: { width: number; height: number };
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

let client: ReferenceClient | null = null;
const paints = createPaintSampler(() => (client && client.drawn() > 0 ? client.drawn() : null));

const parameters = new URLSearchParams(location.search);
openPageChannel(parameters.get('channel') ?? '', {
  start: async ({ mode, url, hostId, rect }: StartRequest) => {
    client?.close();
    client =
      mode === 'channel'
        ? await channelAlone(url, hostId)
        : await connectReferenceClient(url, hostId, mode === 'reference-display' ? canvasOf(rect) : null);
  },
  paintsStart: () => paints.start(),
  paintsStop: () => paints.stop(),
  readerCost: ({ texts, repetitions }: { texts: string[]; repetitions: number }) => ({
    reader: medianMs(texts, repetitions, readSessionMessage),
    parse: medianMs(texts, repetitions, (text) => JSON.parse(text)),
  }),
  visibility: () => document.visibilityState,
});
