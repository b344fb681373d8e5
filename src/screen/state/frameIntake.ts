// Frame intake as one pure step: a frame message in; what the screen takes from it and the acknowledgement out.
import { encodedImageSize } from '../../protocol/encodedImageSize';
import { ackSeqValue, NOT_INTEGER, type FrameMessage, type IntegerMember } from '../../protocol/hostMessages';
import type { JsonValue } from '../../protocol/json';
import type { EncodedFrame } from '../remote/encodedFrame';

type FrameFields = {
  _frame?: EncodedFrame;
  _remoteWidth?: number;
  _remoteHeight?: number;
  _imageWidth?: number;
  _imageHeight?: number;
};

/**
 * `fields`: what the screen takes, in the order it takes them. A frame that fails at a step keeps the
 * fields taken before it and has no `ack`: the screen is not rebuilt for it and nothing is answered.
 * `picture`: the frame for the picture view to decode, or null when its picture is not to be decoded.
 */
export type FrameIntake = { fields: FrameFields; ack: { seq: JsonValue } | null; picture: EncodedFrame | null };

const NOTHING: FrameIntake = { fields: {}, ack: null, picture: null };

/**
 * No screen is wider or taller: a larger remote size (the host writes 64-bit integers) is taken as this,
 * so that the pointer's pixel positions stay exact integers and the view's geometry finite.
 */
const MAX_REMOTE_SIDE = 100_000;
/** More pixels than any real screen sends: such a picture would cost the decoder gigabytes, so it is not shown. */
const MAX_PICTURE_PIXELS = 8192 * 8192;

/** The remote side in use: 1 when the host gave none, null when it gave something other than an integer. */
function remoteSide(side: IntegerMember): number | null {
  if (side === NOT_INTEGER) return null;
  if (side === null) return 1;
  const limit = BigInt(MAX_REMOTE_SIDE);
  return Number(side > limit ? limit : side < -limit ? -limit : side);
}

export function takeFrame(message: FrameMessage): FrameIntake {
  const encoded = message.picture;
  if (encoded === null) return NOTHING;
  const size = encodedImageSize(encoded.bytes);
  // An oversized picture is answered but never decoded: the last picture, and its size, stay.
  const shown = size === null || size.width * size.height <= MAX_PICTURE_PIXELS;
  const fields: FrameFields = shown ? { _frame: encoded } : {};
  // Only a PNG or JPEG whose header gave its size goes to the decoder, so the bound above holds for
  // every picture decoded: any other kind (a GIF, a WebP) could declare any size to it unread.
  const picture = size !== null && shown ? encoded : null;
  const remoteWidth = remoteSide(message.width);
  if (remoteWidth === null) return { fields, ack: null, picture };
  fields._remoteWidth = remoteWidth;
  const remoteHeight = remoteSide(message.height);
  if (remoteHeight === null) return { fields, ack: null, picture };
  fields._remoteHeight = remoteHeight;
  if (shown) {
    fields._imageWidth = size ? Math.round(size.width) : remoteWidth;
    fields._imageHeight = size ? Math.round(size.height) : remoteHeight;
  }
  return { fields, ack: { seq: ackSeqValue(message.seq) }, picture };
}
