// The session screen as a phone user sees it: authorisation, frames, full screen and every way a session ends.
import { expect, test, type Page } from '@playwright/test';
import type { ScriptedHost } from '../dev/shared/scriptedHost';
import { RelayTexts } from '../dev/relay/relayRouter';
import { fence, frameMessage, grainyPicture, letterboxedRect, solidPicture } from './support/frames';
import { animationFrames } from './support/pageWatch';
import { shownPicture, watchShownPicture } from './support/pictureWatch';
import {
  colourAt,
  decodePixels,
  elementPixels,
  extentAlong,
  isBlack,
  isNear,
  recordPaints,
  type Rgb,
} from './support/pixels';
import { boxOf } from './support/position';
import { pageAtRest } from './support/rest';
import { connectAndAccept, connectThroughForm, openApp, received, startHost, uniqueHostId } from './support/session';
import { textTimeline, watchTextTimeline } from './support/textTimeline';

const SCREENSHOTS = 'e2e/artifacts/screenshots/session';
/**
 * The status and this hint form one text on the page, so an exact match needs both parts joined.
 */
const HINT_SUFFIX = ' • один палец — мышь • удержание — перетаскивание • два пальца — прокрутка/масштаб';
const SESSION_ACTIONS = ['На весь экран', 'Клавиши и действия', 'Отправить текст', 'Отключиться'];
const EXIT_FULLSCREEN = 'Выйти из полноэкранного режима';
const countdown = (seconds: number) => `Запрос на подключение отправлен • осталось ${seconds} с`;

/**
 * Locators look nothing up until they are used, so a view may be made before the app is open and
 * stays valid as the screens change.
 */
const screen = (page: Page) => ({
  hintLine: (status: string) => page.getByText(status + HINT_SUFFIX, { exact: true }),
  anyHintLine: page.getByText(/ • один палец — мышь/),
  area: page.getByTestId('remote-screen-area'),
  action: (name: string) => page.getByRole('button', { name, exact: true }),
  exitFullscreen: page.getByRole('button', { name: EXIT_FULLSCREEN, exact: true }),
  logo: page.getByRole('img', { name: 'МорВел', exact: true }).first(),
  form: page.getByText('Подключение к удалённому компьютеру', { exact: true }),
  idleStatus: page.getByText('Не подключено', { exact: true }),
  connectButton: page.getByRole('button', { name: 'Подключиться безопасно' }),
  notice: page.getByTestId('notice'),
});

async function expectFormIsBack(page: Page) {
  const view = screen(page);
  await expect(view.form).toBeVisible();
  await expect(view.idleStatus).toBeVisible();
  await expect(view.connectButton).toBeEnabled();
  // A count of zero demands that the elements are gone from the document, not merely hidden.
  await expect(view.area).toHaveCount(0);
  for (const name of SESSION_ACTIONS) await expect(view.action(name)).toHaveCount(0);
}

/** The notice of a dropped session, with its one action. */
async function expectReconnectOffer(page: Page) {
  const notice = screen(page).notice;
  // The exact count also rules out a second notice for the same ending.
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('Сеанс прерван');
  await expect(notice.getByRole('button', { name: 'Подключиться снова' })).toBeVisible();
}

/**
 * Two strong colours, far from black and from each other, so a sampled point tells the picture
 * from the bars around it and one frame from the next.
 */
const ORANGE: Rgb = { r: 255, g: 96, b: 0 };
const CYAN: Rgb = { r: 0, g: 200, b: 255 };

test.describe('authorisation', () => {
  test('a password attempt waits for approval with a countdown, then shows the session actions', async ({ page }) => {
    const host = await startHost();
    const view = screen(page);
    await openApp(page);

    const auth = await connectThroughForm(page, host, 'pa ss «word»');

    // The serialised text is compared, so the order of the members counts too, and the spaces and
    // quotes of the password must arrive unchanged.
    expect(JSON.stringify(auth)).toBe(
      '{"type":"auth","password":"pa ss «word»","capabilities":["screen-v2","mobile-pointer-v1","auth-pending-v1"]}',
    );
    await expect(view.hintLine('Проверка доступа…')).toBeVisible();
    // The text for 0 is watched as well, although it must not appear: only a watched text can be
    // proved absent. The watch starts before the host sends its timeout, so the first appearance
    // of 3 is not missed.
    const texts = [3, 2, 1, 0].map((seconds) => countdown(seconds) + HINT_SUFFIX);
    await watchTextTimeline(page, texts);

    host.send({ type: 'auth_pending', timeout: 3 });

    await expect(view.hintLine(countdown(1))).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/approval-countdown.png` });
    const times = await textTimeline(page);
    // The time from 3 to 2 and from 2 to 1. Texts first seen at 1000, 2010 and 3015 ms give gaps
    // of 1010 and 1005 ms, both inside the bounds below.
    const gaps = [times[texts[1]] - times[texts[0]], times[texts[2]] - times[texts[1]]];
    console.log(`countdown steps after ${gaps.map((gap) => gap.toFixed(0)).join(' ms and ')} ms`);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(900);
      expect(gap).toBeLessThan(2_000);
    }
    // The countdown stops at 1: a tick later, and after it, the status still shows 1.
    const sinceOne = () => page.evaluate((shownAt) => performance.now() - shownAt, times[texts[2]]);
    // Waits on the page's own clock, which the timeline uses too. After 1.3 s another one-second
    // tick would have taken place.
    await expect.poll(sinceOne).toBeGreaterThan(1_300);
    // The record is asked, not the screen, so a 0 that showed only for a moment would be found
    // too.
    expect(Object.keys(await textTimeline(page))).not.toContain(texts[3]);
    await expect(view.hintLine(countdown(1))).toBeVisible();

    host.send({ type: 'auth_result', ok: true });

    await expect(view.hintLine('Подключено')).toBeVisible();
    // One distinct rounded top means that all actions stand in one row. Left edges already in
    // ascending order mean that they follow the order of SESSION_ACTIONS.
    const tops = new Set<number>();
    const lefts: number[] = [];
    for (const name of SESSION_ACTIONS) {
      await expect(view.action(name)).toBeVisible();
      const box = await boxOf(view.action(name));
      tops.add(Math.round(box.y));
      lefts.push(box.x);
    }
    expect(tops.size).toBe(1);
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    // Waiting for approval must not have made the page send its password again.
    expect(received(host, 'auth')).toHaveLength(1);
    await page.screenshot({ path: `${SCREENSHOTS}/connected-without-frame.png` });
  });

  test('a refusal shows its reason, brings the form back and tells the host', async ({ page }) => {
    const host = await startHost();
    await openApp(page);
    await connectThroughForm(page, host);

    host.send({ type: 'auth_result', ok: false, message: 'Занято' });

    await expect(screen(page).notice).toHaveText('Занято');
    await expectFormIsBack(page);
    await host.waitFor((message) => message.type === 'disconnect');
    // The reason shows that the page closed the session at the relay after its "disconnect"
    // message.
    expect(await host.waitForSessionEnd()).toBe(RelayTexts.operatorClosed);
    expect(host.log.map((message) => message.type)).toEqual(['auth', 'disconnect']);
  });

  test('an ID that no host has registered fails with the relay’s reason', async ({ page }) => {
    await openApp(page);
    // A fresh ID for which no host was started, so the relay has nobody to connect to.
    await page.getByPlaceholder('123 456 789', { exact: true }).fill(uniqueHostId());
    await screen(page).connectButton.tap();

    await expect(screen(page).notice).toHaveText(`Ошибка подключения: Exception: ${RelayTexts.offline}`);
    await expectFormIsBack(page);
    // The field must accept input again, so that a mistyped ID can be corrected.
    await expect(page.getByPlaceholder('123 456 789', { exact: true })).toBeEditable();
  });
});

test.describe('frames', () => {
  test('a JPEG and then a PNG are drawn letterboxed on black, and each frame is acknowledged', async ({ page }) => {
    const host = await startHost();
    const view = screen(page);
    await openApp(page);
    await connectAndAccept(page, host);
    await expect(view.area.getByRole('progressbar')).toBeVisible();
    // The area is measured once and used for both frames, so the layout must have settled before.
    await pageAtRest(page);
    const area = await boxOf(view.area);

    // One wide and one tall picture, so the bars fall on different sides: in an area of 412 by
    // 700, the first would be about 412 by 232 and the second about 292 by 700. The sequence is a
    // number and then a string, to show that the acknowledgement returns it with its type.
    const frames = [
      { format: 'jpeg', width: 1600, height: 900, colour: ORANGE, seq: 41 },
      { format: 'png', width: 500, height: 1200, colour: CYAN, seq: '41' },
    ] as const;
    for (const frame of frames) {
      const image = await solidPicture(frame.format, frame.width, frame.height, frame.colour);
      host.send(frameMessage(image, { width: frame.width, height: frame.height, seq: frame.seq }));
      const picture = letterboxedRect(area, frame.width, frame.height);
      // Away from the cursor arrow, which sits at the picture's centre.
      const probe = { x: picture.x + picture.width * 0.25, y: picture.y + picture.height * 0.25 };
      // Drawing takes place some time after sending, hence the poll. For the second frame it also
      // waits until the first picture's colour has been replaced at this point.
      await expect
        .poll(async () => isNear(colourAt(await elementPixels(view.area), probe.x, probe.y), frame.colour))
        .toBe(true);
      await expect(view.area.getByRole('progressbar')).toHaveCount(0);

      const pixels = await elementPixels(view.area);
      // Measures how far the colour runs along the row and the column through the probe. The ends
      // must lie within half a pixel of the computed rectangle.
      const across = extentAlong(pixels, 'row', probe.y, frame.colour);
      const down = extentAlong(pixels, 'column', probe.x, frame.colour);
      expect(across?.from).toBeCloseTo(picture.x, 0);
      expect(across?.to).toBeCloseTo(picture.x + picture.width, 0);
      expect(down?.from).toBeCloseTo(picture.y, 0);
      expect(down?.to).toBeCloseTo(picture.y + picture.height, 0);
      // Two corners of the area and a point just beyond each edge of the picture. Where the
      // picture touches the area's edge, that point falls outside and is filtered out: a picture
      // starting at x = 0 would give x = -2.
      const outside = [
        { x: 1, y: 1 },
        { x: area.width - 1, y: area.height - 1 },
        { x: picture.x - 2, y: probe.y },
        { x: picture.x + picture.width + 2, y: probe.y },
        { x: probe.x, y: picture.y - 2 },
        { x: probe.x, y: picture.y + picture.height + 2 },
      ].filter(({ x, y }) => x > 0 && x < area.width && y > 0 && y < area.height);
      for (const point of outside)
        expect(isBlack(colourAt(pixels, point.x, point.y)), `black at ${point.x}, ${point.y}`).toBe(true);
      await page.screenshot({ path: `${SCREENSHOTS}/frame-${frame.format}-${frame.width}x${frame.height}.png` });
    }

    // The strict comparison with the string waits for the second acknowledgement; the first
    // carries the number 41.
    await host.waitFor((message) => message.type === 'frame_ack' && message.seq === '41');
    expect(received(host, 'frame_ack').map((message) => JSON.stringify(message))).toEqual([
      '{"type":"frame_ack","seq":41}',
      '{"type":"frame_ack","seq":"41"}',
    ]);
  });

  test('no blank picture shows between frames streamed quickly', async ({ page }) => {
    const host = await startHost();
    const view = screen(page);
    await openApp(page);
    await connectAndAccept(page, host);
    const area = await boxOf(view.area);
    const width = 1280;
    const height = 720;
    const colours: Rgb[] = [ORANGE, CYAN];
    // All pictures are made beforehand, so encoding does not slow the stream down. The two colours
    // alternate, which makes every swap a visible change.
    const pictures = await Promise.all(
      Array.from({ length: 30 }, (_, index) => grainyPicture(width, height, colours[index % 2])),
    );
    const picture = letterboxedRect(area, width, height);
    // Four points of the picture in page coordinates, clear of the cursor arrow at its centre.
    const probes = [0.15, 0.85].flatMap((fx) =>
      [0.2, 0.8].map((fy) => ({
        x: area.x + picture.x + picture.width * fx,
        y: area.y + picture.y + picture.height * fy,
      })),
    );

    // Two observers run side by side: one samples the area inside the page, the other records what
    // was painted. Both start before the first frame is sent.
    await watchShownPicture(page, 'remote-screen-area');
    const paints = await recordPaints(page);
    for (const [index, image] of pictures.entries()) {
      host.send(frameMessage(image, { width, height, seq: index }));
      // Each picture is acknowledged and then given two animation frames, so it has time on screen
      // before the next one replaces it.
      await host.waitFor((message) => message.type === 'frame_ack' && message.seq === index);
      await animationFrames(page, 2);
    }
    // Gives the last picture time to be painted and captured.
    await animationFrames(page, 5);
    // Stopped before any element screenshot: those come through the same capture, cropped.
    const captured = await paints.stop();

    const watch = await shownPicture(page);
    const viewport = page.viewportSize() ?? { width: 412, height: 915 };
    const painted: ('picture' | 'blank' | 'none')[] = [];
    for (const capture of captured) {
      // The probes are in page coordinates, so the capture is decoded at the viewport's width.
      const pixels = await decodePixels(capture, viewport.width);
      const colours = probes.map((point) => colourAt(pixels, point.x, point.y));
      // Four black points mean no picture, one to three a picture partly missing, and none a full
      // picture. The test for all four must come first, because it would also satisfy the test for
      // some.
      painted.push(colours.every(isBlack) ? 'none' : colours.some(isBlack) ? 'blank' : 'picture');
    }
    const firstPicture = painted.indexOf('picture');
    // Black is expected until the first picture, so only the paints from there on are judged. If
    // there was none, the index is -1, which the first expectation below catches.
    const afterFirst = painted.slice(firstPicture);
    console.log(
      `${captured.length} paints captured, ${afterFirst.length} after the first picture; ` +
        `${watch?.framesWithPicture} animation frames sampled, ${watch?.sourcesShown} distinct pictures shown`,
    );
    expect(firstPicture).toBeGreaterThanOrEqual(0);
    // Any other kind fails here, including a picture that vanished altogether.
    expect(afterFirst.filter((kind) => kind !== 'picture')).toEqual([]);
    expect(watch?.blankFrames).toBe(0);
    // The watch saw the pictures change, so it did look at the swaps it vouches for.
    expect(watch?.sourcesShown).toBeGreaterThan(2);
  });
});

test.describe('full screen', () => {
  test('the app bar action hides the bars; the exit button and leaving browser full screen bring them back', async ({
    page,
  }) => {
    const host = await startHost();
    const view = screen(page);
    await openApp(page);
    await connectAndAccept(page, host);
    // Kept in a variable because the same frame is sent again at the end of the test.
    const frame = frameMessage(await solidPicture('jpeg', 1600, 900, ORANGE), { width: 1600, height: 900, seq: 1 });
    host.send(frame);
    await host.waitFor((message) => message.type === 'frame_ack');
    const inBrowserFullscreen = () => page.evaluate(() => document.fullscreenElement !== null);

    // Checks both sides of full screen: the app's own bars are gone, and the browser itself
    // reports a full-screen element.
    const enter = async () => {
      await view.action('На весь экран').tap();
      await expect(view.exitFullscreen).toBeVisible();
      await expect(view.logo).toHaveCount(0);
      for (const name of SESSION_ACTIONS) await expect(view.action(name)).toHaveCount(0);
      await expect(view.anyHintLine).toHaveCount(0);
      expect(await inBrowserFullscreen()).toBe(true);
    };
    const expectBarsBack = async () => {
      await expect(view.hintLine('Подключено')).toBeVisible();
      await expect(view.logo).toBeVisible();
      for (const name of SESSION_ACTIONS) await expect(view.action(name)).toBeVisible();
      await expect(view.exitFullscreen).toHaveCount(0);
      expect(await inBrowserFullscreen()).toBe(false);
    };

    await enter();
    await pageAtRest(page);
    const area = await boxOf(view.area);
    const exit = await boxOf(view.exitFullscreen);
    // The button keeps 12 pixels to the area's right and top edges: in an area 412 wide, its right
    // side lies at 400.
    expect(area.width - (exit.x + exit.width)).toBeCloseTo(12, 0);
    expect(exit.y - area.y).toBeCloseTo(12, 0);
    await page.screenshot({ path: `${SCREENSHOTS}/fullscreen.png` });
    await view.exitFullscreen.tap();
    await expectBarsBack();

    // Headless Chromium keeps full screen on the Escape key (no browser UI handles it), so the browser's own exit
    // is made through the Fullscreen API, as Escape would.
    await enter();
    // Full screen ends here without the app's button, so the app has to notice the browser's
    // change by itself.
    await page.evaluate(() => document.exitFullscreen());
    await expectBarsBack();

    // The second acknowledgement marks a point behind everything sent before it. The log then
    // shows that none of the taps on the full-screen controls reached the host as input.
    await fence(host, frame);
    expect(host.log.map((message) => message.type)).toEqual(['auth', 'frame_ack', 'frame_ack']);
  });

  test('a browser that refuses full screen leaves the app bar and the hint line where they were', async ({ page }) => {
    // As an embedded view does, or a browser that sees no user gesture behind the request.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be added before the app is
      // opened.
      Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('Permissions check failed'));
    });
    const host = await startHost();
    const view = screen(page);
    await openApp(page);
    await connectAndAccept(page, host);

    await view.action('На весь экран').tap();

    // The expected state is the one already on screen, so the checks would pass at once. Waiting
    // ten animation frames gives a wrong change time to appear.
    await animationFrames(page, 10);
    await expect(view.hintLine('Подключено')).toBeVisible();
    await expect(view.logo).toBeVisible();
    for (const name of SESSION_ACTIONS) await expect(view.action(name)).toBeVisible();
    await expect(view.exitFullscreen).toHaveCount(0);
  });
});

test.describe('the end of a session', () => {
  // Some endings may return a promise and others nothing; the test awaits the result in either
  // case.
  const endings: { how: string; end(host: ScriptedHost): Promise<void> | void }[] = [
    { how: 'the host sends "disconnect"', end: (host) => host.send({ type: 'disconnect' }) },
    { how: 'the host ends the session at the relay', end: (host) => host.endSession() },
    { how: 'the host’s relay connection drops', end: (host) => host.drop() },
  ];

  for (const { how, end } of endings) {
    test(`${how}: the form comes back from full screen, and the only notice offers to connect again`, async ({
      page,
    }) => {
      const host = await startHost();
      const view = screen(page);
      await openApp(page);
      await connectAndAccept(page, host);
      host.send(frameMessage(await solidPicture('jpeg', 320, 180, ORANGE), { width: 320, height: 180 }));
      await host.waitFor((message) => message.type === 'frame_ack');
      // The session ends while full screen is on, so the test also covers leaving it without any
      // tap by the user.
      await view.action('На весь экран').tap();
      await expect(view.exitFullscreen).toBeVisible();

      await end(host);

      await expectFormIsBack(page);
      await expect(view.logo).toBeVisible();
      // The browser leaves full screen asynchronously, so its state is polled.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
      // Leaves time for a second notice to arrive before the notices are counted.
      await animationFrames(page, 10);
      await expectReconnectOffer(page);
    });
  }

  test('"Подключиться снова" after the host ended the session connects to it again with the same password', async ({
    page,
  }) => {
    const host = await startHost();
    await openApp(page);
    await connectAndAccept(page, host, 'снова 1');
    host.endSession();
    await expectFormIsBack(page);
    // Another ID is typed into the form before reconnecting. The second attempt must still reach
    // the first host, so it has to use the ended session's ID and not the field.
    await page.getByPlaceholder('123 456 789', { exact: true }).fill('987 654 321');

    await expectReconnectOffer(page);
    await screen(page).notice.getByRole('button', { name: 'Подключиться снова' }).tap();

    const auths = () => received(host, 'auth');
    // The host's log runs on across sessions: the first attempt is at index 0, the repeated one at
    // index 1.
    await expect.poll(() => auths().length).toBe(2);
    expect(auths()[1]).toMatchObject({ password: 'снова 1' });
    host.send({ type: 'auth_result', ok: true });
    await expect(page.getByText(/^Подключено • один палец/)).toBeVisible();
    await expect(screen(page).notice).toHaveCount(0);
  });

  test('a session whose screen code cannot be downloaded ends with a notice, and the next one loads it', async ({
    page,
  }) => {
    // Collects errors that nothing in the page caught. The list must still be empty at the end, so
    // the failed download has to be handled by the app.
    const uncaught: Error[] = [];
    page.on('pageerror', (error) => uncaught.push(error));
    const sessionCode = '**/_expo/static/js/web/SessionViews-*.js';
    // Blocked before the app opens, so that no earlier load can have fetched the code.
    await page.route(sessionCode, (route) => route.abort('internetdisconnected'));
    const host = await startHost();
    await openApp(page);
    await connectThroughForm(page, host);

    await expect(screen(page).notice).toHaveText('Ошибка подключения: Сбой соединения с сервером');
    await expectFormIsBack(page);
    // The host had already received the password, so it must be told that the session is over even
    // though no screen was shown.
    await host.waitFor((message) => message.type === 'disconnect');
    expect(host.log.map((message) => message.type)).toEqual(['auth', 'disconnect']);

    // The page is not reloaded in between. The next session succeeds only if the app requests the
    // code again instead of keeping the earlier failure.
    await page.unroute(sessionCode);
    const next = await startHost();
    await connectAndAccept(page, next);
    await expect(screen(page).area).toBeVisible();
    expect(uncaught).toEqual([]);
  });

  test('"Отключиться" tells the host and closes the session', async ({ page }) => {
    const host = await startHost();
    await openApp(page);
    await connectAndAccept(page, host);

    await screen(page).action('Отключиться').tap();

    await expectFormIsBack(page);
    await host.waitFor((message) => message.type === 'disconnect');
    // Closed with the relay's "close", not by just dropping the socket.
    expect(await host.waitForSessionEnd()).toBe(RelayTexts.operatorClosed);
    expect(host.log.map((message) => message.type)).toEqual(['auth', 'disconnect']);
    // A session closed by the user must leave no notice, so a late one is given time to show.
    await animationFrames(page, 10);
    await expect(screen(page).notice).toHaveCount(0);
  });
});
