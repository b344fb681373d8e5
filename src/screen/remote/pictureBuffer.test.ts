/*
 * Checks the two-slot picture buffer as a chain of pure state changes. Sources arrive, the hidden
 * slot decodes one, and a success or failure report either swaps the slots or clears the hidden
 * one, then moves on to the waiting source. The helpers address the hidden slot by its current
 * position, since it changes with every swap.
 */
import {
  EMPTY_PICTURE_BUFFER,
  type PictureBuffer,
  pictureArrived,
  pictureDecoded,
  pictureFailed,
  type Slot,
} from './pictureBuffer';

const shown = (b: PictureBuffer) => b.slots[b.front];
const back = (b: PictureBuffer): Slot => (b.front === 0 ? 1 : 0);
/**
 * Needs a source in the hidden slot; the report must name that slot and source or it is ignored.
 */
const decodeBack = (b: PictureBuffer) => pictureDecoded(b, back(b), b.slots[back(b)]!);
const failBack = (b: PictureBuffer) => pictureFailed(b, back(b), b.slots[back(b)]!);
const arrive = (b: PictureBuffer, ...sources: string[]) => sources.reduce(pictureArrived, b);

/**
 * A was decoded in slot 1, so here slot 1 is in front and slot 0 is hidden and empty.
 */
const showingA = decodeBack(arrive(EMPTY_PICTURE_BUFFER, 'A'));

test('a picture is shown only once decoded, the previous one staying until then', () => {
  const first = arrive(EMPTY_PICTURE_BUFFER, 'A');
  expect(shown(first)).toBeNull();
  expect(shown(showingA)).toBe('A');

  const decodingB = arrive(showingA, 'B');
  expect(shown(decodingB)).toBe('A');
  expect(decodingB.slots[back(decodingB)]).toBe('B');
  expect(shown(decodeBack(decodingB))).toBe('B');
});

test('frames arriving during a decode wait; only the newest is decoded next', () => {
  const busy = arrive(showingA, 'B', 'C', 'D');
  expect(busy.slots[back(busy)]).toBe('B');

  const afterB = decodeBack(busy);
  expect(shown(afterB)).toBe('B');
  // D overwrote C as the waiting source and now takes the slot that held A.
  expect(afterB.slots[back(afterB)]).toBe('D');
  expect(shown(decodeBack(afterB))).toBe('D');
});

test('an undecodable picture leaves the last good one on screen, and is not tried again', () => {
  const failed = failBack(arrive(showingA, 'X'));
  expect(shown(failed)).toBe('A');
  expect(failed.decoding).toBe(false);
  // X stays the latest source after failing, so its repeat returns the very same object.
  expect(arrive(failed, 'X')).toBe(failed);

  const next = decodeBack(arrive(failed, 'B'));
  expect(shown(next)).toBe('B');
});

test('a failure with a newer frame waiting goes straight on to that frame', () => {
  const afterFailure = failBack(arrive(showingA, 'X', 'B'));
  expect(shown(afterFailure)).toBe('A');
  expect(afterFailure.slots[back(afterFailure)]).toBe('B');
  expect(afterFailure.decoding).toBe(true);
});

test('a picture still held decoded in the hidden slot comes back without decoding', () => {
  const afterB = decodeBack(arrive(showingA, 'B', 'A'));
  // B's success brings slot 0 forward, but A still sits decoded in slot 1, so the same step swaps
  // back.
  expect(shown(afterB)).toBe('A');
  expect(afterB.decoding).toBe(false);
});

test('the same source again, and events that do not match the decode in progress, change nothing', () => {
  const decodingB = arrive(showingA, 'B');
  expect(arrive(decodingB, 'B')).toBe(decodingB);
  // The reports fail in turn on the front slot, a wrong source and an idle buffer.
  expect(pictureDecoded(decodingB, decodingB.front, 'A')).toBe(decodingB);
  expect(pictureDecoded(decodingB, back(decodingB), 'C')).toBe(decodingB);
  expect(pictureFailed(showingA, back(showingA), 'A')).toBe(showingA);
});
