// Hostile peers, where the cost of a fault is the browser's: a refusal or relay text of megabytes, a host
// that streams on after its "disconnect", and a picture that would take gigabytes to decode.
import { deflateSync, crc32 } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { RelayTexts } from '../dev/relay/relayRouter';
import { RawJson } from '../src/protocol/json';
import { frameMessage, letterboxedRect, solidPicture } from './support/frames';
import { colourAt, elementPixels, isNear } from './support/pixels';
import { boxOf } from './support/position';
import { animationFrames } from './support/pageWatch';
import { connectAndAccept, connectThroughForm, openApp, received, startHost, uniqueHostId } from './support/session';
import { RELAY_URL } from './support/settings';
import { bridgeWorkerSockets } from './support/workerSockets';

const notice = (page: Page) => page.getByTestId('notice');

/** The notice's text exactly, line breaks included. */
async function noticeText(page: Page): Promise<string | null> {
  // The text is read only once below, with no retry on its content, so the wait for visibility has
  // to come first. textContent keeps line breaks, which a toHaveText comparison would collapse
  // into spaces.
  await expect(notice(page)).toBeVisible();
  return notice(page).evaluate((element) => element.textContent);
}

/**
 * Title and idle status must both be visible, and the remote screen must have left the DOM:
 * toHaveCount(0) also rejects an area that is merely hidden.
 */
async function expectForm(page: Page): Promise<void> {
  await expect(page.getByText('Подключение к удалённому компьютеру', { exact: true })).toBeVisible();
  await expect(page.getByText('Не подключено', { exact: true })).toBeVisible();
  await expect(page.getByTestId('remote-screen-area')).toHaveCount(0);
}

test.describe('texts from a peer are shown bounded', () => {
  test('a refusal of 750,000 lines shows its first three lines', async ({ page }) => {
    const host = await startHost();
    await openApp(page);
    await connectThroughForm(page, host);

    // The message is 1,500,000 characters long. The ellipsis is expected right after the third
    // "L", with no line break before it.
    host.send({ type: 'auth_result', ok: false, message: 'L\n'.repeat(750_000) });

    expect(await noticeText(page)).toBe('L\nL\nL…');
    await page.screenshot({ path: 'e2e/artifacts/screenshots/hostile/refusal-of-750000-lines.png' });
    await expectForm(page);
    // A refused client still says "disconnect" to the host, even though the form is already back
    // on the phone.
    await host.waitFor((message) => message.type === 'disconnect');
  });

  test('a relay "error" of 750,000 lines before pairing shows its first three lines', async ({ page }) => {
    // Both the bridge and the route have to be in place before openApp, because routeWebSocket
    // affects only sockets created after the call.
    await bridgeWorkerSockets(page);
    await page.routeWebSocket(RELAY_URL, (relay) => {
      // The handler never connects to a real server, so it plays the relay itself. Whatever the
      // page sends first is answered with the error, and pairing cannot get any further.
      relay.onMessage(() => relay.send(JSON.stringify({ op: 'error', message: 'E\n'.repeat(750_000) })));
    });
    await openApp(page);
    await page.getByPlaceholder('123 456 789', { exact: true }).fill(uniqueHostId());
    await page.getByRole('button', { name: 'Подключиться безопасно' }).tap();

    // The fixed prefix shares the first line with the first "E", so it does not use up one of the
    // three lines allowed to the relay's text.
    expect(await noticeText(page)).toBe('Ошибка подключения: Exception: E\nE\nE…');
    await expectForm(page);
  });
});

test('after the host\'s "disconnect" the client closes its socket, however much the host goes on sending', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const host = await startHost();
  await openApp(page);
  await connectAndAccept(page, host);
  // About 15 MB per envelope once sealed, under the relay's frame limit.
  const image = Buffer.alloc(8_000_000, 7).toString('base64');

  host.send({ type: 'disconnect' });
  // Each picture is 8,000,000 bytes, or 10,666,668 base64 characters, so over 53 million
  // characters follow the "disconnect". They are queued without waiting, so traffic is still on
  // its way when the client has to close.
  for (let seq = 1; seq <= 5; seq++) host.send(frameMessage(image, { width: 1920, height: 1080, seq }));

  await expectForm(page);
  // The "close" envelope: the relay ends the host's side with the operator's reason.
  expect(await host.waitForSessionEnd(10_000)).toBe(RelayTexts.operatorClosed);
  // The whole log is the one "auth": no late frame was acknowledged, and the client did not answer
  // the host's "disconnect" with its own.
  expect(host.log.map((message) => message.type)).toEqual(['auth']);
});

/** A valid one-colour PNG of the given size: 1-bit grey, every row zero, so it is small to send. */
function blankPng(width: number, height: number): string {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together; mixing the two up would make the file invalid, and the
  // test would then no longer show what happens to a valid huge picture.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bytes 8 to 12 of the header: bit depth 1, colour type 0 for grey, then zero for the
  // compression, filter and interlace methods.
  header.set([1, 0, 0, 0, 0], 8);
  // Each row is one filter byte plus its pixels at eight to a byte, rounded up. For 16,000 ×
  // 16,000 that is 2,001 bytes a row and 32,016,000 in all, which deflate shrinks greatly because
  // they are all zero.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

const ORANGE = { r: 255, g: 96, b: 0 };

/** Whether the 320 × 180 orange picture is what the drawing area shows, away from the cursor at its centre. */
async function showsOrange(page: Page): Promise<boolean> {
  const area = page.getByTestId('remote-screen-area');
  const box = await boxOf(area);
  // The sample point is taken from the picture's own rectangle, a quarter of the way in from its
  // left and top, so that black bands around the picture cannot be hit.
  const picture = letterboxedRect(box, 320, 180);
  return isNear(
    colourAt(await elementPixels(area), picture.x + picture.width * 0.25, picture.y + picture.height * 0.25),
    ORANGE,
  );
}

test('a 16000 × 16000 picture is acknowledged but never handed to the decoder; the last picture stays', async ({
  page,
}) => {
  const host = await startHost();
  await openApp(page);
  await connectAndAccept(page, host);
  host.send(frameMessage(await solidPicture('png', 320, 180, ORANGE), { width: 320, height: 180, seq: 1 }));
  // The orange picture must be on screen before the huge one is sent; otherwise the last check
  // would have no earlier picture to find still in place.
  await expect.poll(() => showsOrange(page)).toBe(true);
  const huge = blankPng(16_000, 16_000);

  // 16,000 × 16,000 is 256 million pixels, about a gigabyte at four bytes each once decoded,
  // although the file itself is small.
  host.send(frameMessage(huge, { width: 16_000, height: 16_000, seq: 2 }));

  await host.waitFor((message) => message.type === 'frame_ack' && message.seq === 2);
  // The acknowledgement may come before anything would be drawn. Ten more frames give a wrongly
  // decoded picture time to show up before the pixels are read.
  await animationFrames(page, 10);
  // The huge picture is black: the orange one is still drawn.
  expect(await showsOrange(page)).toBe(true);
});

/** The first bytes of a GIF and of a WebP that declare a 16000 × 16000 picture, with one pixel of data. */
const DECLARING_16000: [string, Buffer][] = [
  [
    'GIF',
    Buffer.concat([
      Buffer.from('GIF89a', 'latin1'),
      Buffer.from([0x80, 0x3e, 0x80, 0x3e, 0x80, 0, 0, 0, 0, 0, 0, 0, 0]),
      Buffer.from([0x2c, 0, 0, 0, 0, 0x80, 0x3e, 0x80, 0x3e, 0, 0x02, 0x02, 0x44, 0x01, 0, 0x3b]),
    ]),
  ],
  [
    'WebP',
    Buffer.concat([
      Buffer.from('RIFF', 'latin1'),
      Buffer.from([22, 0, 0, 0]),
      Buffer.from('WEBPVP8X', 'latin1'),
      Buffer.from([10, 0, 0, 0, 0, 0, 0, 0, 0x7f, 0x3e, 0, 0x7f, 0x3e, 0]),
    ]),
  ],
];

/** The type of every Blob the page or a worker of it hands to createImageBitmap, in order. */
function watchDecoderInput(): void {
  // addInitScript hands this function to the browser as source text, so it can use only what is
  // declared inside it. A constant of the surrounding module would not exist there.
  const REPORTS = 'e2e-decoder-input';
  /** Runs in the page, and in each worker before its own script. */
  function reportDecoderInput(channelName: string): void {
    // This function is also copied by its source, into each worker, where the enclosing scope is
    // gone. That is why the channel name arrives as an argument instead of being read from
    // REPORTS.
    const reports = new BroadcastChannel(channelName);
    const scope = globalThis as unknown as { createImageBitmap: typeof createImageBitmap };
    const decode = scope.createImageBitmap.bind(scope);
    scope.createImageBitmap = ((source: ImageBitmapSource, ...rest: []) => {
      // The report goes out before decoding starts, so a picture that fails to decode is still
      // listed.
      reports.postMessage(source instanceof Blob ? source.type : 'not a Blob');
      return decode(source, ...rest);
    }) as typeof createImageBitmap;
  }
  const seen: string[] = [];
  (window as unknown as { decodedTypes: string[] }).decodedTypes = seen;
  // A BroadcastChannel object does not receive its own messages. Listening on a separate one lets
  // the page's reports arrive here as well as the workers'.
  new BroadcastChannel(REPORTS).onmessage = ({ data }: MessageEvent<string>) => seen.push(data);
  reportDecoderInput(REPORTS);
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      // The address is made absolute here because the replacement worker starts from a blob URL,
      // against which a relative script path would not resolve.
      const script = JSON.stringify(new URL(url, location.href).href);
      // The watcher runs first and importScripts loads the real script after it, so
      // createImageBitmap is already wrapped when that script starts. importScripts exists only in
      // classic workers, so this does not work for module workers.
      const watcher = `(${reportDecoderInput.toString()})(${JSON.stringify(REPORTS)});`;
      super(
        URL.createObjectURL(new Blob([`${watcher}\nimportScripts(${script});`], { type: 'text/javascript' })),
        options,
      );
    }
  };
}

for (const [kind, bytes] of DECLARING_16000) {
  test(`a ${kind} picture is acknowledged but never handed to the decoder, whatever size it declares`, async ({
    page,
  }) => {
    // Has to be installed before the app opens, so that window.Worker is already replaced when the
    // app creates its workers.
    await page.addInitScript(watchDecoderInput);
    const host = await startHost();
    await openApp(page);
    await connectAndAccept(page, host);
    host.send(frameMessage(await solidPicture('png', 320, 180, ORANGE), { width: 320, height: 180, seq: 1 }));
    await expect.poll(() => showsOrange(page)).toBe(true);

    // The message claims a harmless 320 × 180, the same as the frame before it; only the bytes of
    // the picture declare 16,000 × 16,000.
    host.send(frameMessage(bytes.toString('base64'), { width: 320, height: 180, seq: 2 }));

    await host.waitFor((message) => message.type === 'frame_ack' && message.seq === 2);
    await animationFrames(page, 10);
    expect(await showsOrange(page)).toBe(true);
    // Exactly one entry, for the orange PNG. It also proves that the watcher works: if nothing
    // were being reported, the list would be empty and the check would fail.
    expect(await page.evaluate(() => (window as unknown as { decodedTypes: string[] }).decodedTypes)).toEqual([
      'image/png',
    ]);
  });
}

test.describe('what the relay worker hands the page loses nothing the channel reads', () => {
  // nested(3) is the text "[[[]]]". It is built by repetition, so no real array of that depth has
  // to be created or walked in the test.
  const nested = (depth: number) => new RawJson(`${'['.repeat(depth)}${']'.repeat(depth)}`);

  test('a frame with a member nested 100,000 deep, and one 2^63 − 1 wide, are acknowledged and drawn', async ({
    page,
  }) => {
    const host = await startHost();
    await openApp(page);
    await connectAndAccept(page, host);
    const orange = await solidPicture('png', 320, 180, ORANGE);

    host.send({ ...frameMessage(orange, { width: 320, height: 180, seq: 1 }), deep: nested(100_000) });
    // 2^63 − 1 is beyond the integers a JavaScript number holds exactly and would be rounded to
    // 2^63, so the digits are given as raw JSON text.
    host.send({ ...frameMessage(orange, { height: 180, seq: 2 }), width: new RawJson('9223372036854775807') });

    await host.waitFor((message) => message.type === 'frame_ack' && message.seq === 2);
    // Each frame is acknowledged once and in order, so neither odd member made the client drop or
    // repeat one.
    expect(received(host, 'frame_ack').map((message) => message.seq)).toEqual([1, 2]);
    await expect.poll(() => showsOrange(page)).toBe(true);
  });

  test('a refusal whose "message" is nested 2,500 deep shows its notice and sends "disconnect"', async ({ page }) => {
    const host = await startHost();
    await openApp(page);
    await connectThroughForm(page, host);

    host.send({ type: 'auth_result', ok: false, message: nested(2500) });

    // Here the bound is on characters: the text has no line breaks, so the limit on lines never
    // applies, and 300 of the 2,500 opening brackets remain before the ellipsis.
    expect(await noticeText(page)).toBe(`${'['.repeat(300)}…`);
    await expectForm(page);
    await host.waitFor((message) => message.type === 'disconnect');
  });
});
