// Frame intake as one pure step: a "frame" message in; what the screen takes from it and the acknowledgement out.
import { decodeBase64Strict } from '../../protocol/base64';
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
 */
export type FrameIntake = { fields: FrameFields; ack: { seq: JsonValue } | null };

const NOTHING: FrameIntake = { fields: {}, ack: null };

export function takeFrame(message: SessionMessage): FrameIntake {
  const image = message.image;
  if (typeof image !== 'string') return NOTHING;
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64Strict(image);
  } catch {
    return NOTHING;
  }
  const size = encodedImageSize(bytes);
  const fields: FrameFields = { _frame: createEncodedFrame(image, bytes) };
  let remoteWidth: number;
  let remoteHeight: number;
  try {
    remoteWidth = readIntegerMember(message, 'width') ?? 1;
    fields._remoteWidth = remoteWidth;
    remoteHeight = readIntegerMember(message, 'height') ?? 1;
    fields._remoteHeight = remoteHeight;
  } catch {
    return { fields, ack: null };
  }
  fields._imageWidth = size ? Math.round(size.width) : remoteWidth;
  fields._imageHeight = size ? Math.round(size.height) : remoteHeight;
  return { fields, ack: { seq: frameAckSeq(message) } };
}
