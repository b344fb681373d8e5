// Time and timers as a port, so that every timing of the screen runs on a fake clock in tests.

export interface Scheduler<Handle = ReturnType<typeof setTimeout>> {
  /** Monotonic milliseconds, for measuring intervals. */
  now(): number;
  /** The wall clock, for times that people read. */
  clock(): Date;
  setTimeout(fn: () => void, ms: number): Handle;
  clearTimeout(handle: Handle): void;
  setInterval(fn: () => void, ms: number): Handle;
  clearInterval(handle: Handle): void;
}

export const systemScheduler: Scheduler = {
  now: () => performance.now(),
  clock: () => new Date(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle),
};
