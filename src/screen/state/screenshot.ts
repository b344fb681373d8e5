// A picture of the remote screen as the host sent it: its own bytes, never encoded again, in a file named
// after the computer and the local time.
import type { Screenshot } from '../ports/screenPorts';
import type { EncodedFrame } from '../remote/encodedFrame';

const EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
]);

/** "screen-123456789-2026-12-29-09-05-42.jpg": sorts by time, and no system refuses its characters. */
export function screenshotFileName(computerId: string, time: Date, mimeType: string): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const day = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}-${two(time.getMinutes())}-${two(time.getSeconds())}`;
  return `screen-${computerId}-${day}-${clock}.${EXTENSIONS.get(mimeType) ?? 'bin'}`;
}

export function screenshotOf(frame: EncodedFrame, computerId: string, time: Date): Screenshot {
  return {
    fileName: screenshotFileName(computerId, time, frame.mimeType),
    mimeType: frame.mimeType,
    bytes: frame.bytes,
  };
}
