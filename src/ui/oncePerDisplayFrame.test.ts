/*
 * Drives subscribeOncePerDisplayFrame with a hand-made source of changes and a hand-run display.
 * Requested frames wait in a map by id until runFrame calls them, and cancelling one deletes it. A
 * test can therefore place changes, frames and the stop in an exact order.
 */
import { subscribeOncePerDisplayFrame } from './oncePerDisplayFrame';

function source() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change: () => listeners.forEach((listener) => listener()),
    listening: () => listeners.size,
  };
}

describe('subscribeOncePerDisplayFrame', () => {
  let frames: Map<number, FrameRequestCallback>;
  beforeEach(() => {
    frames = new Map();
    let next = 1;
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(next, callback);
      return next++;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
      if (id != null) frames.delete(id);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const runFrame = () => {
    // The due callbacks are copied and the map cleared before they run, so a frame requested by
    // one of them waits for the next runFrame.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback(0));
  };

  it('tells the listener once per frame, however many changes came before it', () => {
    const changes = source();
    const listener = jest.fn();
    subscribeOncePerDisplayFrame(changes.subscribe, listener);
    changes.change();
    changes.change();
    changes.change();
    runFrame();
    expect(listener).toHaveBeenCalledTimes(1);
    runFrame();
    expect(listener).toHaveBeenCalledTimes(1);
    // The frame that ran cleared the pending id, so this change can request a new one.
    changes.change();
    runFrame();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('calls nothing after it is stopped, even for a change already waiting for its frame', () => {
    const changes = source();
    const listener = jest.fn();
    const stop = subscribeOncePerDisplayFrame(changes.subscribe, listener);
    changes.change();
    stop();
    runFrame();
    expect(listener).not.toHaveBeenCalled();
    expect(changes.listening()).toBe(0);
    // The waiting frame is cancelled, not left to run and do nothing.
    expect(frames.size).toBe(0);
  });
});
