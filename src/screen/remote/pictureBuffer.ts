// Double buffering of frame pictures: the picture on screen is replaced only once the next one has
// been decoded in a hidden slot, so no blank frame is ever shown and an undecodable picture leaves
// the last good one in place.

export type Slot = 0 | 1;

export type PictureBuffer = {
  /** The source each of the two stacked pictures shows: decoded, being decoded, or none. */
  readonly slots: readonly [string | null, string | null];
  /** The slot on screen; the other one is hidden. */
  readonly front: Slot;
  /** The hidden slot is decoding its source. */
  readonly decoding: boolean;
  /** The source that arrived last. */
  readonly latest: string | null;
  /** A source that arrived while the hidden slot was busy, to be decoded next. */
  readonly waiting: string | null;
};

export const EMPTY_PICTURE_BUFFER: PictureBuffer = {
  slots: [null, null],
  front: 0,
  decoding: false,
  latest: null,
  waiting: null,
};

function otherSlot(slot: Slot): Slot {
  return slot === 0 ? 1 : 0;
}

function withSlot(slots: PictureBuffer['slots'], slot: Slot, source: string | null): PictureBuffer['slots'] {
  return slot === 0 ? [source, slots[1]] : [slots[0], source];
}

// A busy hidden slot is never given a new source: replacing sources mid-decode would starve the
// screen when frames come faster than they decode. Frames in between are skipped instead.
function startWaiting(buffer: PictureBuffer): PictureBuffer {
  const { waiting, slots, front, decoding } = buffer;
  if (decoding || waiting === null) return buffer;
  const back = otherSlot(front);
  if (waiting === slots[front]) return { ...buffer, waiting: null };
  // The hidden slot still holds this picture, decoded: show it at once.
  if (waiting === slots[back]) return { ...buffer, front: back, waiting: null };
  return { ...buffer, slots: withSlot(slots, back, waiting), decoding: true, waiting: null };
}

/** Idempotent: the same source again (an identical frame too) changes nothing. */
export function pictureArrived(buffer: PictureBuffer, source: string): PictureBuffer {
  if (source === buffer.latest) return buffer;
  return startWaiting({ ...buffer, latest: source, waiting: source });
}

function isDecodingIn(buffer: PictureBuffer, slot: Slot, source: string): boolean {
  return buffer.decoding && slot !== buffer.front && buffer.slots[slot] === source;
}

export function pictureDecoded(buffer: PictureBuffer, slot: Slot, source: string): PictureBuffer {
  if (!isDecodingIn(buffer, slot, source)) return buffer;
  return startWaiting({ ...buffer, front: slot, decoding: false });
}

export function pictureFailed(buffer: PictureBuffer, slot: Slot, source: string): PictureBuffer {
  if (!isDecodingIn(buffer, slot, source)) return buffer;
  // A slot holds only decoded pictures once idle, so that it can be shown at once later.
  return startWaiting({ ...buffer, slots: withSlot(buffer.slots, slot, null), decoding: false });
}
