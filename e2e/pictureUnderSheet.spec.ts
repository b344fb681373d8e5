// The picture behind the text sheet: a stream of frames keeps running while the sheet opens, texts are typed and
// sent, and the sheet stays open; the drawing area must keep showing the newest frame throughout.
import { expect, test, type Page } from '@playwright/test';
import type { ScriptedHost } from '../dev/shared/scriptedHost';
import { frameMessage, grainyPicture } from './support/frames';
import { connectAndAccept, openApp, startHost } from './support/session';

const REMOTE = { width: 1280, height: 720 };
const ROUNDS = 6;

/** Length and tail tell the data URIs of distinct frames apart without hashing megabytes per frame. */
const pictureKey = (dataUri: string) => `${dataUri.length}:${dataUri.slice(-64)}`;

/** The key of the picture on screen in the drawing area, or null when none is visible. */
function shownPicture(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="remote-screen-area"]');
    const shown = Array.from(area?.querySelectorAll('img') ?? []).filter(
      (img) => img.complete && img.naturalWidth > 0 && img.checkVisibility({ opacityProperty: true }),
    );
    const source = shown.at(-1)?.getAttribute('src');
    return source ? `${source.length}:${source.slice(-64)}` : null;
  });
}

/**
 * Sends the pictures in turn, each as soon as the one before was acknowledged, until stopped; the last frame
 * sent is the newest the client has. Every frame differs from the one before it.
 */
function streamFrames(host: ScriptedHost, pictures: string[], round: number) {
  let running = true;
  let sent = 0;
  let newest = '';
  const done = (async () => {
    while (running) {
      const seq = `${round}-${sent}`;
      const image = pictures[sent % pictures.length]!;
      host.send(frameMessage(image, { ...REMOTE, seq }));
      newest = image;
      sent += 1;
      await host.waitFor((message) => message.type === 'frame_ack' && message.seq === seq, 10_000);
    }
  })();
  return {
    /** Stops after the frame in flight; resolves with the newest picture and how many frames went out. */
    async stop(): Promise<{ newest: string; sent: number }> {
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
  const pictures = await Promise.all(
    Array.from({ length: 5 }, (_, i) => grainyPicture(REMOTE.width, REMOTE.height, { r: 40 * i, g: 200 - 30 * i, b: 120 })),
  );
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
    await expect.poll(() => shownPicture(page), { timeout: 5_000 }).toBe(pictureKey(`data:image/jpeg;base64,${newest}`));
  }
  await expect(page.getByText('Клавиатура удалённого компьютера', { exact: true })).toBeVisible();
});
