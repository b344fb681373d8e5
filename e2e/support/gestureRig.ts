// Steps of the gesture tests: a connected page showing a 1920 × 1080 remote screen, where the picture and the
// cursor arrow are drawn, and when the host received each message.
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { SessionMessage } from '../../src/protocol/json';
import type { ScriptedHost } from '../../dev/shared/scriptedHost';
import { boxOf, type Box } from './position';
import { connectAndAccept, openApp, startHost } from './session';
import type { TouchPoint } from './touch';
import { bridgeWorkerSockets } from './workerSockets';

const REMOTE_WIDTH = 1920;
const REMOTE_HEIGHT = 1080;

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
  const rows = Array.from(
    { length: 5 },
    (_, i) => `<rect x="0" y="${(i * height) / 6 + height / 6}" width="${width}" height="2" fill="white"/>`,
  ).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${columns}${rows}` +
    `<rect x="${width - 12}" y="0" width="12" height="${height}" fill="red"/></svg>`;
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  return jpeg.toString('base64');
}

let picture: Promise<string> | null = null;

/** When the page wrote each session message to its socket, on the page's own clock, by the host's log index. */
type SendTimes = () => Promise<number[]>;

/**
 * Stamps every "relay" envelope the page writes. The page's clock, not the host's: on a busy machine the relay and
 * the host, each a process of its own, can take two messages written 55 ms apart in one turn.
 */
async function stampSendTimes(page: Page): Promise<SendTimes> {
  await bridgeWorkerSockets(page);
  await page.addInitScript(() => {
    const stamps: number[] = [];
    (window as Window & { relaySendTimes?: number[] }).relaySendTimes = stamps;
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
      if (typeof data === 'string' && data.startsWith('{"op":"relay"')) stamps.push(performance.now());
      return send.call(this, data);
    };
  });
  return () => page.evaluate(() => (window as Window & { relaySendTimes?: number[] }).relaySendTimes ?? []);
}

export type ConnectedScreen = { host: ScriptedHost; sendTimes: SendTimes };

/** Connects a fresh page to a new host and shows one frame of a 1920 × 1080 screen; the cursor is at its centre. */
export async function connectWithFrame(page: Page): Promise<ConnectedScreen> {
  const host = await startHost();
  const sendTimes = await stampSendTimes(page);
  await openApp(page);
  await connectAndAccept(page, host);
  picture ??= remoteScreenPicture();
  host.send({ type: 'frame', image: await picture, width: REMOTE_WIDTH, height: REMOTE_HEIGHT, seq: 1 });
  await host.waitFor((message) => message.type === 'frame_ack');
  await expect(shownPicture(page)).toBeVisible();
  return { host, sendTimes };
}

export const drawingArea = (page: Page) => page.getByTestId('remote-screen-area');

/** The canvas the frame picture is drawn on. */
const shownPicture = (page: Page) => drawingArea(page).locator('canvas').first();

export function pictureBox(page: Page): Promise<Box> {
  return boxOf(shownPicture(page));
}

/** A point of the drawing area (its own coordinates, origin at its top-left corner) in page coordinates. */
export async function inArea(page: Page, x: number, y: number): Promise<TouchPoint> {
  const area = await boxOf(drawingArea(page));
  return { x: area.x + x, y: area.y + y };
}

/**
 * Where the cursor arrow points, in the drawing area's coordinates: its glyph box is placed at the tip minus
 * (14, 2) before it is turned, so the box's own left and top give the tip exactly.
 */
export function cursorTip(page: Page): Promise<TouchPoint> {
  return drawingArea(page).evaluate((area) => {
    const glyph = Array.from(area.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
      (element) => element.style.fontFamily === 'morvelinta-icons',
    );
    const box = glyph?.parentElement;
    if (!box) throw new Error('no cursor arrow in the drawing area');
    return { x: parseFloat(box.style.left) + 14, y: parseFloat(box.style.top) + 2 };
  });
}

export type InputMessage = SessionMessage & { event: string };

/** The input messages the host received from log position `start` on. */
export function inputsFrom(host: ScriptedHost, start: number): InputMessage[] {
  return host.log.slice(start).filter((message): message is InputMessage => message.type === 'input');
}

export const movesFrom = (host: ScriptedHost, start: number) =>
  inputsFrom(host, start).filter((message) => message.event === 'move');

export function lastMove(host: ScriptedHost, start: number): { x: number; y: number } {
  const moves = movesFrom(host, start);
  const last = moves[moves.length - 1];
  if (!last) throw new Error('the host received no "move"');
  return { x: Number(last.x), y: Number(last.y) };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the host has received nothing for `quietMs`: the way to know that a gesture sent nothing more.
 * The default outlasts the double-tap window, after which a waiting tap would be sent.
 */
export async function logSettled(host: ScriptedHost, quietMs = 450, limitMs = 8_000): Promise<void> {
  const giveUp = Date.now() + limitMs;
  let length = host.log.length;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > giveUp) throw new Error(`the host kept receiving messages for ${limitMs} ms`);
    await sleep(25);
    if (host.log.length !== length) {
      length = host.log.length;
      quietSince = Date.now();
    }
  }
}

/** Saves a screenshot meant for people under e2e/artifacts/screenshots/gestures/. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/screenshots/gestures/${name}.png` });
}

/** Waits until the host has received `count` input messages from log position `start` on. */
export async function waitForInputs(host: ScriptedHost, start: number, count: number): Promise<void> {
  await host.waitFor(() => inputsFrom(host, start).length >= count);
}
