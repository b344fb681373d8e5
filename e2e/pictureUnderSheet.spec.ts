// The picture behind the text sheet: a stream of frames keeps running while the sheet opens, texts are typed and
// sent, and the sheet stays open; the drawing area must keep showing the newest frame throughout.
import { expect, test, type Page } from '@playwright/test';
import type { ScriptedHost } from '../dev/shared/scriptedHost';
import { fence, frameMessage, grainyPicture, solidPicture } from './support/frames';
import { colourAt, decodePixels, isNear, type Rgb } from './support/pixels';
import { boxOf } from './support/position';
import { pageAtRest } from './support/rest';
import { connectAndAccept, openApp, startHost } from './support/session';

const REMOTE = { width: 1280, height: 720 };
const ROUNDS = 6;

/** The mean colour of the picture drawn on the visible canvas of the drawing area, or null when none is drawn. */
function shownColour(page: Page): Promise<Rgb | null> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="remote-screen-area"]');
    const canvas = Array.from(area?.querySelectorAll('canvas') ?? [])
      .filter((c) => c.width > 0 && c.checkVisibility({ opacityProperty: true }))
      .at(-1);
    if (!canvas) return null;
    // Read through a copy in the device pixels of the canvas's box: the view's canvas may be a bitmap
    // canvas, which has no pixels of its own to read.
    const box = canvas.getBoundingClientRect();
    const copy = document.createElement('canvas');
    copy.width = Math.round(box.width * devicePixelRatio);
    copy.height = Math.round(box.height * devicePixelRatio);
    const context = copy.getContext('2d');
    if (!context || copy.width === 0 || copy.height === 0) return null;
    context.drawImage(canvas, 0, 0, copy.width, copy.height);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    const sum = [0, 0, 0];
    let count = 0;
    for (let i = 0; i < data.length; i += 4 * 97) {
      sum[0] += data[i]!;
      sum[1] += data[i + 1]!;
      sum[2] += data[i + 2]!;
      count += 1;
    }
    return count === 0 ? null : { r: sum[0]! / count, g: sum[1]! / count, b: sum[2]! / count };
  });
}

const COLOURS: Rgb[] = Array.from({ length: 5 }, (_, i) => ({ r: 40 * i, g: 200 - 30 * i, b: 120 }));

/**
 * Sends the pictures in turn, each as soon as the one before was acknowledged, until stopped; the last frame
 * sent is the newest the client has. Every frame differs from the one before it.
 */
function streamFrames(host: ScriptedHost, pictures: string[], round: number) {
  let running = true;
  let sent = 0;
  let newest = 0;
  const done = (async () => {
    while (running) {
      const seq = `${round}-${sent}`;
      const image = pictures[sent % pictures.length]!;
      host.send(frameMessage(image, { ...REMOTE, seq }));
      newest = sent % pictures.length;
      sent += 1;
      await host.waitFor((message) => message.type === 'frame_ack' && message.seq === seq, 10_000);
    }
  })();
  return {
    /** Stops after the frame in flight; resolves with the newest picture and how many frames went out. */
    async stop(): Promise<{ newest: number; sent: number }> {
      running = false;
      await done;
      return { newest, sent };
    },
  };
}

test('the picture behind the open text sheet follows a running frame stream while texts are sent', async ({ page }) => {
  const host = await startHost();
  await openApp(page);
  await connectAndAccept(page, host);
  // Grainy pictures take the browser a while to decode, so frames arrive while the hidden picture still decodes.
  const pictures = await Promise.all(COLOURS.map((colour) => grainyPicture(REMOTE.width, REMOTE.height, colour)));
  const field = page.getByTestId('remote-text-field');

  for (let round = 0; round < ROUNDS; round += 1) {
    const stream = streamFrames(host, pictures, round);
    // The first round opens the sheet while frames come in; the others send into the sheet left open.
    if (round === 0) await page.getByRole('button', { name: 'Отправить текст', exact: true }).tap();
    await expect(field).toBeFocused();
    await page.keyboard.type(`Привет, мир ${round}`);
    await page.getByTestId('remote-send-text').tap();
    await expect(field).toHaveValue('');
    await host.waitFor((message) => message.type === 'input' && message.key === String(round), 10_000);
    const { newest, sent } = await stream.stop();
    expect(sent).toBeGreaterThan(2);
    await expect
      .poll(
        async () => {
          const shown = await shownColour(page);
          return shown !== null && isNear(shown, COLOURS[newest]!, 12);
        },
        // Grainy pictures decode slowly on a busy machine: the newest may be a few decodes away.
        { timeout: 15_000 },
      )
      .toBe(true);
  }
  await expect(page.getByText('Клавиатура удалённого компьютера', { exact: true })).toBeVisible();
});

test('the picture moves above the open text sheet, where what the host shows of the typing can be seen', async ({
  page,
}) => {
  const host = await startHost();
  await openApp(page);
  await connectAndAccept(page, host);
  const blue = frameMessage(await solidPicture('jpeg', 320, 180, { r: 40, g: 90, b: 200 }), REMOTE);
  const orange = frameMessage(await solidPicture('jpeg', 320, 180, { r: 230, g: 130, b: 30 }), REMOTE);
  await fence(host, blue);
  const area = page.getByTestId('remote-screen-area');
  const canvas = area.locator('canvas');
  await expect(canvas).toBeVisible();
  await pageAtRest(page);
  const whole = await boxOf(canvas);

  await page.getByRole('button', { name: 'Отправить текст', exact: true }).tap();
  const field = page.getByTestId('remote-text-field');
  await expect(field).toBeFocused();
  // Four lines make the field, and the sheet with it, grow upwards.
  await page.keyboard.type('Привет, мир');
  for (const line of ['2', '3', '4']) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(line);
  }
  const sheet = page.getByRole('dialog', { name: 'Клавиатура удалённого компьютера' });
  const aboveSheet = async () => {
    const [picture, drawingArea, dialog] = await Promise.all([boxOf(canvas), boxOf(area), boxOf(sheet)]);
    return picture.y >= drawingArea.y && picture.y + picture.height <= dialog.y && picture.height > 100;
  };
  await expect.poll(aboveSheet).toBe(true);

  // A picture the host sends while the sheet is open shows there, dimmed by the backdrop but not hidden.
  await fence(host, orange);
  await expect
    .poll(async () => {
      const box = await boxOf(canvas);
      const clip = { x: box.x + box.width / 2 - 4, y: box.y + box.height / 2 - 4, width: 8, height: 8 };
      const seen = colourAt(await decodePixels(await page.screenshot({ clip }), clip.width), 4, 4);
      return seen.r > seen.b + 60;
    })
    .toBe(true);
  expect(await aboveSheet()).toBe(true);

  await page.getByRole('button', { name: 'Закрыть клавиатуру' }).tap();
  await expect(sheet).toBeHidden();
  await expect.poll(() => boxOf(canvas)).toEqual(whole);
});
