/** @jest-environment node */
// The probe that fails the soak and the fault tests must see a forgotten timer and nothing else.
import { trackTimers } from './leakProbe';

test('a timer counts until it fires or is cleared; an interval until it is cleared; stop puts the globals back', async () => {
  const original = globalThis.setTimeout;
  const timers = trackTimers();
  const fired = new Promise<void>((resolve) => setTimeout(resolve, 1));
  const cleared = setTimeout(() => undefined, 60_000);
  const interval = setInterval(() => undefined, 5);
  const forgotten = setTimeout(() => undefined, 60_000);
  expect(timers.pending()).toBe(4);

  await fired;
  clearTimeout(cleared);
  await new Promise((resolve) => setImmediate(resolve));
  expect(timers.pending()).toBe(2);
  clearInterval(interval);
  expect(timers.pending()).toBe(1);

  clearTimeout(forgotten);
  timers.stop();
  expect(globalThis.setTimeout).toBe(original);
});
