// encodedImageSize reads pictures that come from the host: whatever the bytes, it must return
// null or a size, never throw, and never look at an index outside the bytes it was given.
import * as fc from 'fast-check';
import { encodedImageSize } from './encodedImageSize';
import { be16, be32 } from './imageHeadFixtures';

/**
 * The fixed seed draws the same cases on each run, so a failure can be repeated.
 */
const RUNS = { seed: 20261229, numRuns: 4000 };

/** The bytes behind a Proxy that records every element index read, so reads out of range are seen. */
function guarded(bytes: Uint8Array): { view: Uint8Array; badReads: string[] } {
  const badReads: string[] = [];
  const view = new Proxy(bytes, {
    get(target, property) {
      // Element indexes reach the trap as strings. A method name would become NaN below and count
      // as a bad read, so the reader under test may use only length and indexes.
      if (typeof property === 'string' && property !== 'length') {
        const index = Number(property);
        if (!Number.isInteger(index) || index < 0 || index >= target.length) badReads.push(property);
      }
      // Reads from target itself, because the length getter of a typed array throws when its
      // receiver is a Proxy.
      return target[property as keyof Uint8Array];
    },
  });
  return { view, badReads };
}

function sizeOf(bytes: Uint8Array) {
  const { view, badReads } = guarded(bytes);
  const size = encodedImageSize(view);
  // An index past the end of a typed array yields undefined without an error, so only this record
  // exposes such a read.
  expect(badReads).toEqual([]);
  if (size !== null) {
    // Zero passes here because a PNG header may state it; the JPEG path returns a size only when
    // both sides are above zero.
    expect(Number.isInteger(size.width) && Number.isInteger(size.height)).toBe(true);
    expect(size.width).toBeGreaterThanOrEqual(0);
    expect(size.height).toBeGreaterThanOrEqual(0);
  }
  return size;
}

/**
 * Shares no value with OTHER_MARKERS, so the segments generated before a frame can't supply a size
 * of their own.
 */
const FRAME_MARKERS = [0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf];
/** Segments with a length that are not frames: DHT, JPG, DAC, DQT, SOS, APPn, COM... */
const OTHER_MARKERS = [0xc4, 0xc8, 0xcc, 0xdb, 0xda, 0xdd, ...Array.from({ length: 16 }, (_, n) => 0xe0 + n), 0xfe];

const fillBytes = fc.integer({ min: 0, max: 3 }).map((count) => new Array<number>(count).fill(0xff));
/**
 * The stated length counts its own two bytes but not the marker: a body of 40 bytes states 42.
 */
const otherSegment = fc
  .tuple(fillBytes, fc.constantFrom(...OTHER_MARKERS), fc.uint8Array({ maxLength: 40 }))
  .map(([fill, marker, body]) => [...fill, 0xff, marker, ...be16(body.length + 2), ...body]);
/**
 * No length follows these, so the reader must go on at the very next byte; taking the following
 * bytes for a length would lose the frame.
 */
const standAloneMarker = fc.constantFrom(0x01, 0xd0, 0xd3, 0xd7, 0xd8).map((marker) => [0xff, marker]);

/** A JPEG up to the end of its first sized frame segment, the size it states, and where the frame segment ends. */
const jpegWithFrame = fc
  .record({
    before: fc.array(fc.oneof(otherSegment, standAloneMarker), { maxLength: 5 }),
    marker: fc.constantFrom(...FRAME_MARKERS),
    width: fc.integer({ min: 1, max: 0xffff }),
    height: fc.integer({ min: 1, max: 0xffff }),
    components: fc.uint8Array({ maxLength: 12 }),
  })
  .map(({ before, marker, width, height, components }) => {
    // Height comes before width. Even without components the body has 5 bytes, so the length is 7,
    // the least the reader accepts for a frame, and the segment fills 9 bytes, just enough for its
    // loop to enter.
    const body = [8, ...be16(height), ...be16(width), ...components];
    const bytes = [0xff, 0xd8, ...before.flat(), 0xff, marker, ...be16(body.length + 2), ...body];
    return { bytes, width, height };
  });

describe('encodedImageSize on hostile bytes', () => {
  test('random bytes, with and without a PNG or JPEG signature, give null or a size and stay in range', () => {
    const prefix = fc.constantFrom(
      [],
      [0x89, 0x50, 0x4e, 0x47],
      [0xff, 0xd8],
      [0xff, 0xd8, 0xff],
      [0xff, 0xd8, 0xff, 0xc0],
    );
    fc.assert(
      fc.property(prefix, fc.uint8Array({ maxLength: 96 }), (head, tail) => {
        // The result is not compared, since a random tail may state a size by chance; the checks
        // inside sizeOf and the absence of a throw are the test.
        sizeOf(Uint8Array.from([...head, ...tail]));
      }),
      RUNS,
    );
  });

  test('a JPEG gives the size of its first sized frame, whatever follows it', () => {
    fc.assert(
      fc.property(jpegWithFrame, fc.uint8Array({ maxLength: 64 }), ({ bytes, width, height }, after) => {
        // The generator keeps both sides at 1 or more, so the reader returns at this frame and the
        // bytes after it have no effect.
        expect(sizeOf(Uint8Array.from([...bytes, ...after]))).toEqual({ width, height });
      }),
      RUNS,
    );
  });

  test('a JPEG cut anywhere before the end of its frame segment gives null', () => {
    fc.assert(
      fc.property(jpegWithFrame, fc.nat(), ({ bytes }, cut) => {
        // The remainder runs from 0 to one less than the length, so the JPEG is never whole. Even
        // when the size bytes survive the cut, the segment then ends past the data and is refused.
        expect(sizeOf(Uint8Array.from(bytes.slice(0, cut % bytes.length)))).toBeNull();
      }),
      RUNS,
    );
  });

  test('a JPEG with one byte changed or a segment length corrupted still stays in range', () => {
    fc.assert(
      fc.property(jpegWithFrame, fc.nat(), fc.integer({ min: 0, max: 255 }), ({ bytes }, at, value) => {
        const mutated = [...bytes];
        // The change may hit the signature, a marker, a length or the size itself, so no single
        // result can be expected, only reads in range.
        mutated[at % mutated.length] = value;
        sizeOf(Uint8Array.from(mutated));
      }),
      RUNS,
    );
  });

  test('a PNG of at least 24 bytes gives bytes 16 to 23, whatever the other bytes are', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 12, maxLength: 12 }),
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.uint8Array({ maxLength: 32 }),
        (header, width, height, after) => {
          // Signature (4) and header (12) put the width at offset 16 and the height at 20, so 24
          // bytes are the least that hold both.
          const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, ...header, ...be32(width), ...be32(height), ...after]);
          expect(sizeOf(bytes)).toEqual({ width, height });
          // One byte short of the PNG branch, the data goes to the JPEG reader, which refuses it
          // by its first byte.
          expect(sizeOf(bytes.subarray(0, 23))).toBeNull();
        },
      ),
      RUNS,
    );
  });

  test('a view into a larger buffer is read only within the view', () => {
    fc.assert(
      fc.property(
        jpegWithFrame,
        fc.nat(),
        fc.uint8Array({ minLength: 1, maxLength: 16 }),
        ({ bytes }, cut, outside) => {
          // The end always falls before the frame is complete, and at least one byte lies beyond
          // it in the same buffer, so a reader that went by the buffer's size instead of the
          // view's would run on into it.
          const end = cut % bytes.length;
          const whole = Uint8Array.from([...bytes.slice(0, end), ...outside]);
          expect(sizeOf(whole.subarray(0, end))).toBeNull();
        },
      ),
      RUNS,
    );
  });
});
