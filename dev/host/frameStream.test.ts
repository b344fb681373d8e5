/** @jest-environment node */
import type { SessionMessage } from '../../src/protocol/json';
import { FrameFlow } from './frameFlow';
import { FrameStream, type FrameSource } from './frameStream';

// Tests the ack window by itself, then the stream built on it. The stream tests share a harness
// that puts the time, the current picture and the end of each render in the test's hands, so no
// result depends on real delays. A test changes the clock or the picture, calls pump or
// acknowledged, then awaits settle so that the promise callbacks have run before it looks at what
// was sent.
describe('FrameFlow', () => {
  test('an ack settles its frame and the ones before it; other acks are ignored', () => {
    const flow = new FrameFlow(3);
    [1, 2, 3].forEach(() => flow.sent());
    expect(flow.canSend()).toBe(false);
    // A string, a number that was never sent and null must all leave the queue as it is, so three
    // frames stay in flight.
    expect([flow.acknowledged('2'), flow.acknowledged(9), flow.acknowledged(null), flow.inFlight]).toEqual([
      false,
      false,
      false,
      3,
    ]);
    // Acking 2 removes 1 and 2 and leaves only 3, which opens the window again; a second ack of 2
    // then finds nothing to match.
    expect([flow.acknowledged(2), flow.inFlight, flow.canSend()]).toEqual([true, 1, true]);
    expect([flow.acknowledged(2), flow.inFlight]).toEqual([false, 1]);
    expect(flow.sent()).toBe(4);
    // The peak keeps its value of 3 although only frames 3 and 4 are in flight now.
    expect(flow.maxInFlight).toBe(3);
  });
});

describe('FrameStream', () => {
  /** A picture that is whatever `current` says; its image settles when the test says so. */
  function setUp(idleFps: number) {
    let now = 0;
    const pending: { resolve(image: string): void; reject(error: Error): void }[] = [];
    const picture = { current: 'A' };
    const source: FrameSource = {
      picture: () => {
        const key = picture.current;
        return {
          key,
          // The image resolves to the key read when picture() was called, not to the argument
          // given to resolve, so changing the current picture cannot alter a render already under
          // way.
          image: () => new Promise<string>((resolve, reject) => pending.push({ resolve: () => resolve(key), reject })),
        };
      },
    };
    const sent: SessionMessage[] = [];
    const errors: unknown[] = [];
    const stream = new FrameStream({
      size: { width: 8, height: 6 },
      source,
      maxUnacked: 2,
      idleFps,
      send: (message) => sent.push(message),
      clock: () => now,
      onError: (error) => errors.push(error),
    });
    const settle = async () => {
      pending.shift()?.resolve('');
      // setImmediate fires after the queued promise callbacks, so the frame has been sent, and any
      // follow-up pump has run, when settle returns.
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { stream, sent, errors, picture, pending, settle, advance: (ms: number) => (now += ms) };
  }

  test('sends a frame when the picture changes and again at the idle rate, members in order', async () => {
    const { stream, sent, picture, settle, advance } = setUp(2);
    stream.start();
    await settle();
    expect(sent).toEqual([{ type: 'frame', image: 'A', width: 8, height: 6, seq: 1 }]);
    // toEqual ignores the order of members, so the order is checked separately.
    expect(Object.keys(sent[0])).toEqual(['type', 'image', 'width', 'height', 'seq']);
    stream.acknowledged(1);
    advance(100);
    stream.pump();
    expect(sent).toHaveLength(1);
    picture.current = 'B';
    stream.pump();
    await settle();
    // B went out at 100 ms and two frames per second means a gap of 500 ms: at 599 ms the repeat
    // is not yet due, and one more millisecond makes it due.
    advance(499);
    stream.pump();
    expect(sent.map((frame) => frame.image)).toEqual(['A', 'B']);
    advance(1);
    stream.pump();
    await settle();
    expect(sent.map((frame) => [frame.image, frame.seq])).toEqual([
      ['A', 1],
      ['B', 2],
      ['B', 3],
    ]);
  });

  test('with idle rate 0 an unchanged picture is not sent again', async () => {
    const { stream, sent, settle, advance } = setUp(0);
    stream.start();
    await settle();
    advance(60_000);
    stream.pump();
    await settle();
    expect(sent).toHaveLength(1);
  });

  test('waits for acks when the window is full', async () => {
    const { stream, sent, picture, settle } = setUp(0);
    stream.start();
    // A and B fill the window of two, so the pumps for C and D return without asking for a
    // picture.
    for (const key of ['B', 'C', 'D']) {
      await settle();
      picture.current = key;
      stream.pump();
    }
    await settle();
    expect(sent.map((frame) => frame.image)).toEqual(['A', 'B']);
    // The ack itself pumps, and the source is asked only then: D is rendered and C is never sent.
    stream.acknowledged(1);
    await settle();
    expect(sent.map((frame) => frame.image)).toEqual(['A', 'B', 'D']);
  });

  test('a picture that fails is reported and tried again later; nothing is sent after stop', async () => {
    const { stream, sent, errors, pending, settle } = setUp(0);
    stream.start();
    pending.shift()?.reject(new Error('no renderer'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(errors).toEqual([new Error('no renderer')]);
    // The failure left no key recorded, so the same picture counts as new and renders again.
    // Stopping before that render settles makes the stream drop its image.
    stream.pump();
    stream.stop();
    await settle();
    expect(sent).toEqual([]);
  });
});
