// A picture of the remote screen as the host sent it: its own bytes, never encoded again, in a file named
// after the computer and the local time, handed to the platform with a notice of where it went.
import type { RelayChannel, Screenshot, ScreenPorts, ScreenshotDestination } from '../ports/screenPorts';
import type { EncodedFrame } from '../remote/encodedFrame';
import type { PictureFeed } from '../remote/pictureFeed';
import { ScreenText } from './screenText';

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

function screenshotOf(frame: EncodedFrame, computerId: string, time: Date): Screenshot {
  return {
    fileName: screenshotFileName(computerId, time, frame.mimeType),
    mimeType: frame.mimeType,
    bytes: frame.bytes,
  };
}

/** The screen state as the screenshot sees it. */
export interface ScreenshotTarget {
  readonly disposed: boolean;
  readonly _connection: RelayChannel | null;
  readonly _connectedId: string;
  readonly pictures: PictureFeed;
  _notice(text: string): void;
}

/** Keeps the picture now on screen as a file, as the host sent it, and says where it went. */
export async function saveScreenshot(
  t: ScreenshotTarget,
  ports: Pick<ScreenPorts, 'saveScreenshot' | 'scheduler'>,
): Promise<void> {
  if (t.disposed || !t._connection) return;
  const frame = t.pictures.current;
  if (!frame) {
    t._notice(ScreenText.screenshotNotYet);
    return;
  }
  const shot = screenshotOf(frame, t._connectedId, ports.scheduler.clock());
  let destination: ScreenshotDestination;
  try {
    destination = await ports.saveScreenshot(shot);
  } catch {
    t._notice(ScreenText.screenshotFailed);
    return;
  }
  t._notice(
    destination === 'downloads'
      ? ScreenText.screenshotDownloaded(shot.fileName)
      : ScreenText.screenshotShared(shot.fileName),
  );
}
