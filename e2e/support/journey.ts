// Steps of the whole-journey tests against the simulated host: starting hosts and private relays, the form,
// the host's log of input messages, and how much of a region of the drawing area changed between two pictures.
import { expect, type Page } from '@playwright/test';
import { startSimulatedHost, type SimulatedHost, type SimulatedHostOptions } from '../../dev/host/simulatedHost';
import type { Rect } from '../../dev/host/sceneLayout';
import type { Size } from '../../dev/host/desktopGeometry';
import type { SessionMessage } from '../../src/protocol/json';
import { colourAt, elementPixels, type Pixels } from './pixels';
import type { Box } from './position';
import { uniqueHostId } from './session';
import { RELAY_URL } from './settings';

const SCREENSHOTS = 'e2e/artifacts/screenshots/journeys';
export const HINT_SUFFIX = ' • один палец — мышь • удержание — перетаскивание • два пальца — прокрутка/масштаб';

export type HostSettings = Omit<SimulatedHostOptions, 'relayUrl' | 'id'> & { relayUrl?: string };

/** A simulated host with its own ID, on the shared test relay unless another is given. */
export function startJourneyHost(settings: HostSettings = {}): Promise<SimulatedHost> {
  return startSimulatedHost({ relayUrl: RELAY_URL, ...settings, id: uniqueHostId() });
}

export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

export const screen = (page: Page) => ({
  idField: page.getByPlaceholder('123 456 789', { exact: true }),
  passwordField: page.locator('input[type="password"]'),
  connectButton: page.getByRole('button', { name: 'Подключиться безопасно' }),
  formHeading: page.getByText('Подключение к удалённому компьютеру', { exact: true }),
  idleStatus: page.getByText('Не подключено', { exact: true }),
  hintLine: (status: string | RegExp) =>
    typeof status === 'string' ? page.getByText(status + HINT_SUFFIX, { exact: true }) : page.getByText(status),
  area: page.getByTestId('remote-screen-area'),
  // Both pictures of the double buffer share one rectangle; either gives its place.
  picture: page.getByTestId('remote-screen-area').locator('canvas').first(),
  action: (name: string) => page.getByRole('button', { name, exact: true }),
  notice: page.getByTestId('notice'),
});

/** Types the ID and the password into the form and taps the connect button. */
export async function connectWithForm(page: Page, id: string, password: string): Promise<void> {
  const view = screen(page);
  await view.idField.fill(id);
  await view.passwordField.fill(password);
  await view.connectButton.tap();
}

/** The first frame of the session after log position `start` has been taken in and is on screen. */
export async function expectFirstFrame(page: Page, host: SimulatedHost, start = 0): Promise<void> {
  await host.waitFor((message) => message.type === 'frame_ack' && host.messages.indexOf(message) >= start, 15_000);
  await expect(screen(page).picture).toBeVisible();
}

export async function expectFormIsBack(page: Page): Promise<void> {
  const view = screen(page);
  await expect(view.formHeading).toBeVisible();
  await expect(view.idleStatus).toBeVisible();
  await expect(view.connectButton).toBeEnabled();
  await expect(view.area).toHaveCount(0);
  await expect(view.action('Отключиться')).toHaveCount(0);
}

type InputMessage = SessionMessage & { event: string };

export function inputsFrom(host: SimulatedHost, start: number): InputMessage[] {
  return host.messages.slice(start).filter((message): message is InputMessage => message.type === 'input');
}

/** The input messages from log position `start` on, as compact JSON, in the order the host received them. */
export function inputsSince(host: SimulatedHost, start: number): string[] {
  return inputsFrom(host, start).map((message) => JSON.stringify(message));
}

export async function waitForInputs(host: SimulatedHost, start: number, count: number): Promise<void> {
  await expect.poll(() => inputsFrom(host, start).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once no input message has arrived for `quietMs`: how to know a gesture sent nothing more. The
 * simulated host keeps acknowledging frames, so only input counts. The default outlasts the double-tap window,
 * after which a waiting tap would be sent.
 */
export async function inputsSettled(host: SimulatedHost, quietMs = 600, limitMs = 8_000): Promise<void> {
  const giveUp = Date.now() + limitMs;
  let count = inputsFrom(host, 0).length;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > giveUp) throw new Error(`the host kept receiving input for ${limitMs} ms`);
    await sleep(25);
    const now = inputsFrom(host, 0).length;
    if (now !== count) {
      count = now;
      quietSince = Date.now();
    }
  }
}

export type RemotePoint = { x: number; y: number };

export function lastMove(host: SimulatedHost, start: number): RemotePoint {
  const moves = inputsFrom(host, start).filter((message) => message.event === 'move');
  const last = moves[moves.length - 1];
  if (!last) throw new Error('the host received no "move"');
  return { x: Number(last.x), y: Number(last.y) };
}

/** Where a rectangle of the remote screen lies in the drawing area (its own CSS pixels), given the picture's box. */
export function remoteRectInArea(area: Box, picture: Box, remote: Size, rect: Rect): Box {
  const across = picture.width / remote.width;
  const down = picture.height / remote.height;
  return {
    x: picture.x - area.x + rect.x * across,
    y: picture.y - area.y + rect.y * down,
    width: rect.width * across,
    height: rect.height * down,
  };
}

export async function areaPixels(page: Page): Promise<Pixels> {
  return elementPixels(screen(page).area);
}

/**
 * How many device pixels inside `region` (CSS pixels of the element) differ clearly between two pictures of it:
 * some channel by more than `tolerance`, well above scaling and JPEG noise.
 */
function changedPixels(before: Pixels, after: Pixels, region: Box, tolerance = 48): number {
  let changed = 0;
  const step = 1 / before.scale;
  for (let y = region.y; y < region.y + region.height; y += step) {
    for (let x = region.x; x < region.x + region.width; x += step) {
      const a = colourAt(before, x, y);
      const b = colourAt(after, x, y);
      if (Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b)) > tolerance) changed += 1;
    }
  }
  return changed;
}

/** Waits until the drawing area shows a picture whose `region` differs from `before` in at least `least` pixels. */
export async function expectRegionToChange(page: Page, before: Pixels, region: Box, least = 30): Promise<number> {
  let changed = 0;
  await expect
    .poll(
      async () => {
        changed = changedPixels(before, await areaPixels(page), region);
        return changed;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(least);
  return changed;
}
