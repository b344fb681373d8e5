// Steps of the gesture tests: a connected page showing a 1920 × 1080 remote screen, where the picture and the
// cursor arrow are drawn, and when the host received each message.
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { SessionMessage } from '../../src/protocol/json';
import type { ScriptedHost } from '../../dev/shared/scriptedHost';
import { boxOf, type Box } from './position';
import { connectAndAccept, openApp, startHost } from './session';
import type { TouchPoint } from './touch';

export const REMOTE_WIDTH = 1920;
export const REMOTE_HEIGHT = 1080;

/**
 * A picture of the remote screen's aspect at half its size, so messages stay small: a grid with numbered columns
 * and a red right edge, so screenshots show where the view is panned.
 */
async function remoteScreenPicture(): Promise<string> {
  const width = REMOTE_WIDTH / 2;
  const height = REMOTE_HEIGHT / 2;
  const columns = Array.from({ length: 8 }, (_, i) => {
    const x = (i * width) / 8;
    const shade = 40 + i * 20;
    return (
      `<rect x="${x}" y="0" width="${width / 8}" height="${height}" fill="rgb(${shade},${90 + i * 10},${200 - i * 15})"/>` +
      `<text x="${x + 20}" y="${height / 2}" font-size="64" font-family="sans-serif" fill="white">${i + 1}</text>`
    );
  }).join('');
  const rows = Array.from({ length: 5 }, (_, i) => `<rect x="0" y="${(i * height) / 6 + height / 6}" width="${width}" height="2" fill="white"/>`).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${columns}${rows}` +
    `<rect x="${width - 12}" y="0" width="12" height="${height}" fill="red"/></svg>`;
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  return jpeg.toString('base64');
}

let picture: Promise<string> | null = null;

/** Host receive time (Date.now()) of every logged message, by log index. */
export type ReceiveTimes = number[];

/** Stamps each message the host logs from now on with the time it arrived. */
function stampReceiveTimes(host: ScriptedHost): ReceiveTimes {
  const times: ReceiveTimes = host.log.map(() => Number.NaN);
  const push = host.log.push.bind(host.log);
  host.log.push = (...messages: SessionMessage[]) => {
    for (let i = 0; i < messages.length; i += 1) times.push(Date.now());
    return push(...messages);
  };
  return times;
}

export type ConnectedScreen = { host: ScriptedHost; times: ReceiveTimes };

/** Connects a fresh page to a new host and shows one frame of a 1920 × 1080 screen; the cursor is at its centre. */
export async function connectWithFrame(page: Page): Promise<ConnectedScreen> {
  const host = await startHost();
  const times = stampReceiveTimes(host);
  await openApp(page);
  await connectAndAccept(page, host);
  picture ??= remoteScreenPicture();
  host.send({ type: 'frame', image: await picture, width: REMOTE_WIDTH, height: REMOTE_HEIGHT, seq: 1 });
  await host.waitFor((message) => message.type === 'frame_ack');
  await expect(shownPicture(page)).toBeVisible();
  return { host, times };
}

export const drawingArea = (page: Page) => page.getByTestId('remote-screen-area');

/** The frame picture on top (the next frame decodes in a hidden one). */
export const shownPicture = (page: Page) => drawingArea(page).locator('img').last();

export function pictureBox(page: Page): Promise<Box> {
  return boxOf(shownPicture(page));
}
