// A frame taken into the screen state: its fields, the picture on the feed, a rebuild only for a first
// picture or a new picture size, and the acknowledgement with the frame's "seq" as it came.
import type { FrameMessage } from '../../protocol/hostMessages';
import { frameAckMessage } from '../../protocol/messages';
import type { RelayChannel } from '../ports/screenPorts';
import type { EncodedFrame } from '../remote/encodedFrame';
import type { PictureFeed } from '../remote/pictureFeed';
import { takeFrame } from './frameIntake';

/** The screen state as a frame reaches it. */
export interface FrameTarget {
  _frame: EncodedFrame | null;
  _remoteWidth: number;
  _remoteHeight: number;
  _imageWidth: number;
  _imageHeight: number;
  readonly pictures: PictureFeed;
  readonly _connection: RelayChannel | null;
  rebuild(): void;
}

/** `pictureReceived` counts each taken picture by its size in bytes. */
export function receiveFrame(t: FrameTarget, message: FrameMessage, pictureReceived: (bytes: number) => void): void {
  const firstPicture = t.pictures.current === null;
  const { fields, ack, picture } = takeFrame(message);
  const newSize = fields._imageWidth !== t._imageWidth || fields._imageHeight !== t._imageHeight;
  Object.assign(t, fields);
  if (ack === null) return;
  if (fields._frame) pictureReceived(fields._frame.bytes.length);
  if (picture) t.pictures.publish(picture);
  // The picture view follows the feed; the rest of the screen needs only a first picture or a new size.
  if (firstPicture || newSize) t.rebuild();
  t._connection?.send(frameAckMessage(ack.seq));
}
