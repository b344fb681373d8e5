/*
 * Runs the decoding client and its serving side against each other on one thread, over a pair of
 * in-memory ports. A request posted on the screen end is recorded and handed to the worker end's
 * handler in a microtask, and the answer returns the same way, so no real worker or image decoder
 * takes part. The first test serves the requests with the fake decoder; the second leaves the
 * worker end without a handler, so the channel gives no answer.
 */
import {
  PictureDecodeClient,
  servePictureDecodes,
  type DecodeAnswer,
  type DecodePort,
  type DecodeRequest,
} from './pictureDecodes';

type FakeBitmap = ImageBitmap & { readonly decodedFrom: string };

/** Decodes a "picture" whose first byte is 1 into a bitmap named by its bytes; anything else fails. */
async function fakeDecode(blob: Blob): Promise<ImageBitmap> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes[0] !== 1) throw new Error('undecodable');
  return { decodedFrom: `${blob.type} ${bytes.join(',')}`, close: () => undefined } as unknown as FakeBitmap;
}

/** Two ends of a channel, delivering asynchronously and in order; `posted` is what went to the worker. */
function channel() {
  const posted: DecodeRequest[] = [];
  const worker: DecodePort<DecodeRequest, DecodeAnswer> = {
    // The handler is looked up when the microtask runs, not when the message is posted, so
    // `onmessage` may be set after the ports are made; while it is null the message is dropped.
    postMessage: (answer) => queueMicrotask(() => screen.onmessage?.({ data: answer })),
    onmessage: null,
  };
  const screen: DecodePort<DecodeAnswer, DecodeRequest> = {
    postMessage: (request) => {
      posted.push(request);
      queueMicrotask(() => worker.onmessage?.({ data: request }));
    },
    onmessage: null,
  };
  return { worker, screen, posted };
}

const frame = (bytes: Uint8Array) => ({ bytes, mimeType: 'application/octet-stream' });
const decodedFrom = (picture: ImageBitmap) => (picture as FakeBitmap).decodedFrom;

test('pictures decode in the worker and come back to their own requests; an undecodable one is refused; only its own bytes travel', async () => {
  const { worker, screen, posted } = channel();
  servePictureDecodes(worker, fakeDecode);
  // The client's own decoder rejects, so a picture that fulfils here can only have been decoded
  // through the channel.
  const client = new PictureDecodeClient(screen, () => Promise.reject(new Error('not on this thread')));
  const pool = Uint8Array.from([9, 9, 1, 7, 9]);
  const results = await Promise.allSettled([
    client.decode(frame(Uint8Array.from([1, 2]))),
    client.decode(frame(Uint8Array.from([0, 2]))),
    client.decode(frame(pool.subarray(2, 4))),
  ]);
  expect(results.map((result) => (result.status === 'fulfilled' ? decodedFrom(result.value) : 'refused'))).toEqual([
    'application/octet-stream 1,2',
    'refused',
    'application/octet-stream 1,7',
  ]);
  // A view's `buffer` is the whole buffer behind it: the third picture is bytes 2 and 3 of the
  // five in `pool`, and posting that view as it is would give 5 here instead of 2.
  expect(posted.map((request) => request.bytes.buffer.byteLength)).toEqual([2, 2, 2]);
});

test('once the worker has failed, its pending decodes and every later one run on this thread', async () => {
  // Nothing serves the worker end, so the first decode is still unanswered when `workerFailed` is
  // called.
  const { screen } = channel();
  const client = new PictureDecodeClient(screen, fakeDecode);
  const pending = client.decode(frame(Uint8Array.from([1, 3])));
  client.workerFailed();
  const later = client.decode(frame(Uint8Array.from([1, 4])));
  expect([decodedFrom(await pending), decodedFrom(await later)]).toEqual([
    'application/octet-stream 1,3',
    'application/octet-stream 1,4',
  ]);
});
