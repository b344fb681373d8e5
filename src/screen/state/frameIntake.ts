// Frame intake as one pure step: a "frame" message in; what the screen takes from it and the acknowledgement out.
import { decodedBase64Member } from '../../protocol/decodedMembers';
import { encodedImageSize } from '../../protocol/encodedImageSize';
import type { JsonValue, SessionMessage } from '../../protocol/json';
import { frameAckSeq, readIntegerMember } from '../../protocol/sessionMessageReader';
import { createEncodedFrame, type EncodedFrame } from '../remote/encodedFrame';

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

/** No screen is wider or taller: a larger remote size is malformed, like one that is not an integer. */
const MAX_REMOTE_SIDE = 100_000;
/** More pixels than any real screen sends: such a picture would cost the decoder gigabytes, so it is not shown. */
const MAX_PICTURE_PIXELS = 8192 * 8192;

function readRemoteSide(message: SessionMessage, member: 'width' | 'height'): number {
  const side = readIntegerMember(message, member) ?? 1;
  if (Math.abs(side) > MAX_REMOTE_SIDE) throw new RangeError(`"${member}" is beyond any screen`);
  return side;
}

export function takeFrame(message: SessionMessage): FrameIntake {
  const image = message.image;
  if (typeof image !== 'string') return NOTHING;
  let bytes: Uint8Array;
  let blob: Blob | null;
  try {
    ({ bytes, blob } = decodedBase64Member(message, 'image', image));
  } catch {
    return NOTHING;
  }
  const size = encodedImageSize(bytes);
  // An oversized picture is answered but never decoded: the last picture, and its size, stay.
  const shown = size === null || size.width * size.height <= MAX_PICTURE_PIXELS;
  const fields: FrameFields = shown ? { _frame: createEncodedFrame(image, bytes, blob ?? undefined) } : {};
  // Only a PNG or JPEG whose header gave its size goes to the decoder, so the bound above holds for
  // every picture decoded: any other kind (a GIF, a WebP) could declare any size to it unread.
  const picture = size !== null && fields._frame ? fields._frame : null;
  let remoteWidth: number;
  let remoteHeight: number;
  try {
    remoteWidth = readRemoteSide(message, 'width');
    fields._remoteWidth = remoteWidth;
    remoteHeight = readRemoteSide(message, 'height');
    fields._remoteHeight = remoteHeight;
  } catch {
    return { fields, ack: null, picture };
  }
  if (shown) {
    fields._imageWidth = size ? Math.round(size.width) : remoteWidth;
    fields._imageHeight = size ? Math.round(size.height) : remoteHeight;
  }
  return { fields, ack: { seq: frameAckSeq(message) }, picture };
}
