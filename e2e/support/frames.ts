// Frame pictures for the scripted host, and the frame messages that carry them.
import sharp from 'sharp';
import type { ScriptedHost } from '../../dev/shared/scriptedHost';
import type { JsonValue, SessionMessage } from '../../src/protocol/json';
import type { Box } from './position';
import type { Rgb } from './pixels';

export type PictureFormat = 'jpeg' | 'png';

/** A one-colour picture, Base64 as a "frame" carries it. */
export async function solidPicture(format: PictureFormat, width: number, height: number, colour: Rgb): Promise<string> {
  const image = sharp({ create: { width, height, channels: 3, background: colour } });
  const encoded = format === 'jpeg' ? image.jpeg({ quality: 95 }) : image.png();
  return (await encoded.toBuffer()).toString('base64');
}

/**
 * A picture of one colour with random grain: it takes the browser noticeably longer to decode than a solid
 * one, which is what gives a missing double buffer the chance to show. The grain never darkens a channel
 * by more than `grain`.
 */
export async function grainyPicture(width: number, height: number, colour: Rgb, grain = 40): Promise<string> {
  const pixels = Buffer.alloc(width * height * 3);
  const base = [colour.r, colour.g, colour.b];
  for (let i = 0; i < pixels.length; i += 1) {
    pixels[i] = Math.max(0, Math.min(255, base[i % 3] + Math.round((Math.random() - 0.5) * 2 * grain)));
  }
  const encoded = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
  return encoded.toString('base64');
}

export type FrameOptions = { width?: number; height?: number; seq?: JsonValue };

export function frameMessage(image: string, { width, height, seq }: FrameOptions = {}): SessionMessage {
  return {
    type: 'frame',
    image,
    ...(width === undefined ? {} : { width }),
    ...(height === undefined ? {} : { height }),
    ...(seq === undefined ? {} : { seq }),
  };
}

let fenceSerial = 0;

/**
 * Sends `frame` again under a fresh string "seq" and waits for its acknowledgement. The client writes its
 * messages in order, so everything it queued before taking this frame in has reached the host's log by then.
 * Re-sending the frame on screen changes neither the picture nor the remote size.
 */
export async function fence(host: ScriptedHost, frame: SessionMessage): Promise<void> {
  fenceSerial += 1;
  const seq = `fence-${fenceSerial}`;
  host.send({ ...frame, seq });
  await host.waitFor((message) => message.type === 'frame_ack' && message.seq === seq, 10_000);
}

/** Where a picture of the given pixel size sits when fitted, without distortion, into a drawing area. */
export function letterboxedRect(area: { width: number; height: number }, imageWidth: number, imageHeight: number): Box {
  const ratio = imageWidth / imageHeight;
  const fitted =
    area.width / area.height > ratio
      ? { width: area.height * ratio, height: area.height }
      : { width: area.width, height: area.width / ratio };
  return { x: (area.width - fitted.width) / 2, y: (area.height - fitted.height) / 2, ...fitted };
}
