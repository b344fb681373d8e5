// A desktop browser with a real mouse and keyboard and no touch screen: the mouse points, presses and scrolls
// on the remote computer directly, the keyboard types on it, and the browser's Back leaves full screen.
import { expect, test, type Page } from '@playwright/test';
import type { ScriptedHost } from '../dev/shared/scriptedHost';
import type { SimulatedHost } from '../dev/host/simulatedHost';
import { fence, frameMessage, solidPicture } from './support/frames';
import { expectFirstFrame, screen, startJourneyHost } from './support/journey';
import { animationFrames } from './support/pageWatch';
import { boxOf, type Box } from './support/position';
import { pageAtRest } from './support/rest';
import { controlsOverPicture } from './support/overPicture';
import { connectAndAccept, inputsSince, openApp, startHost } from './support/session';
import type { SessionMessage } from '../src/protocol/json';

// A 4:3 remote screen in a wide drawing area: the picture has black bars left and right.
const REMOTE = { width: 1024, height: 768 };

/**
 * Expected messages are compared with the host's log as strings, so the order of the members
 * counts: type first, then the members in the order the caller gives them.
 */
const input = (members: Record<string, unknown>) => JSON.stringify({ type: 'input', ...members });
const button = (event: 'mouse_down' | 'mouse_up', which: 'left' | 'right', at: { x: number; y: number }) =>
  input({ event, button: which, x: at.x, y: at.y });
const move = (at: { x: number; y: number }) => input({ event: 'move', x: at.x, y: at.y });
const key = (event: 'key_down' | 'key_up', name: string) => input({ event, key: name });
/**
 * Each name goes down and up before the next one starts: press('a', 'B') gives a down, a up, B
 * down, B up. A key held around others has to be written out with key().
 */
const press = (...names: string[]) => names.flatMap((name) => [key('key_down', name), key('key_up', name)]);

/**
 * The frame is kept because settled() hands it to the fence again. The picture is a function and
 * not a stored box, since zooming changes where it is drawn.
 */
type Session = { page: Page; host: ScriptedHost; frame: SessionMessage; picture: () => Promise<Box> };

/**
 * Brings a page to the point where the mouse and the keyboard can act: connected, one frame
 * acknowledged and the picture visible. The caller owns the returned host and has to close it.
 */
async function openDesktopSession(page: Page): Promise<Session> {
  const host = await startHost();
  await openApp(page);
  await connectAndAccept(page, host);
  const frame = frameMessage(await solidPicture('png', REMOTE.width, REMOTE.height, { r: 40, g: 90, b: 160 }), {
    ...REMOTE,
    seq: 1,
  });
  host.send(frame);
  // The acknowledgement shows that the page has taken the frame in; positions measured before the
  // picture is drawn would mean nothing.
  await host.waitFor((message) => message.type === 'frame_ack');
  await expect(screen(page).picture).toBeVisible();
  return { page, host, frame, picture: () => boxOf(screen(page).picture) };
}

/** A point at a share of the picture as drawn now, in page coordinates. */
async function onPicture(session: Session, share: { x: number; y: number }) {
  const box = await session.picture();
  return { x: box.x + share.x * box.width, y: box.y + share.y * box.height };
}

/** The remote pixel under a page point, from the picture's box as drawn (letterboxed, zoomed). */
async function remotePixelAt(session: Session, at: { x: number; y: number }) {
  const box = await session.picture();
  // Held within 0 to 1, so a point just outside the picture counts as its nearest edge.
  const unit = (value: number) => Math.min(Math.max(value, 0), 1);
  // The factor is the size less one because pixels are numbered from 0: the right edge gives 1023,
  // not 1024. A point at a quarter of the width gives 0.25 × 1023 = 255.75, so pixel 256; three
  // quarters of the height give 575.25, so 575.
  return {
    x: Math.round(unit((at.x - box.x) / box.width) * (REMOTE.width - 1)),
    y: Math.round(unit((at.y - box.y) / box.height) * (REMOTE.height - 1)),
  };
}

/** Everything the page queued has reached the host: a pending mouse move waits for a display frame first. */
async function settled(session: Session): Promise<void> {
  // The order matters: the frames let a waiting mouse move go out, and the fence then follows it
  // to the host. With the fence first, the move could still arrive after the log was read.
  await animationFrames(session.page, 3);
  await fence(session.host, session.frame);
}

/**
 * The start is the caller's and is not read here, so a test can count what it did before the
 * action as well. The click test takes it before moving the mouse and therefore finds that move in
 * the result.
 */
async function sentAfter(session: Session, start: number, act: () => Promise<void>): Promise<string[]> {
  await act();
  await settled(session);
  return inputsSince(session.host, start);
}

test.describe('the mouse on the picture', () => {
  let session: Session;
  // A session of its own for each test, so that no zoom, held key or logged message carries over
  // from one to the next.
  test.beforeEach(async ({ page }) => {
    session = await openDesktopSession(page);
  });
  test.afterEach(() => session.host.close());

  test('hovering moves the remote cursor to the spot under the mouse, and nothing goes out over the black bars', async ({
    page,
  }) => {
    const area = await boxOf(screen(page).area);
    const picture = await session.picture();
    // Makes sure there is a bar to hover over. It also keeps the later points inside it: half of a
    // bar wider than 100 is more than 50, so moving 20 to the right of its middle does not reach
    // the picture.
    expect(picture.x - area.x).toBeGreaterThan(100);
    let start = session.host.log.length;
    const target = await onPicture(session, { x: 0.25, y: 0.75 });
    const sent = await sentAfter(session, start, () => page.mouse.move(target.x, target.y));
    // Exactly one message, carrying the pixel that remotePixelAt works out independently from the
    // drawn box.
    expect(sent).toEqual([move(await remotePixelAt(session, target))]);

    start = session.host.log.length;
    // The middle of the left bar, halfway between the edge of the drawing area and the edge of the
    // picture.
    const bar = { x: area.x + (picture.x - area.x) / 2, y: area.y + area.height / 2 };
    const sentOverBar = await sentAfter(session, start, async () => {
      await page.mouse.move(bar.x, bar.y);
      await page.mouse.move(bar.x + 20, bar.y + 200, { steps: 5 });
    });
    expect(sentOverBar).toEqual([]);
  });

  test('a fast mouse sends at most one "move" per display frame, the last one where it stopped', async ({ page }) => {
    const from = await onPicture(session, { x: 0.1, y: 0.5 });
    const to = await onPicture(session, { x: 0.9, y: 0.5 });
    await page.mouse.move(from.x, from.y);
    // The move to the starting point must be in the log before the count begins, or it would be
    // counted among the moves of the fast sweep.
    await settled(session);
    const start = session.host.log.length;
    // Counts display frames inside the page, where the moves are bundled. Each callback asks for
    // the next one, so the count runs on until the page closes. It starts before the sweep and is
    // read after settling, so it spans the whole time in which moves could go out.
    await page.evaluate(() => {
      const counted = window as Window & { framesSeen?: number };
      counted.framesSeen = 0;
      const count = () => {
        counted.framesSeen = (counted.framesSeen ?? 0) + 1;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    await page.mouse.move(to.x, to.y, { steps: 60 });
    await settled(session);
    const frames = await page.evaluate(() => (window as Window & { framesSeen?: number }).framesSeen ?? 0);
    const moves = inputsSince(session.host, start);
    console.log(`60 mouse events: ${moves.length} "move" messages in ${frames} display frames`);
    // Without this, a page that sent no moves at all would pass the upper bound.
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.length).toBeLessThanOrEqual(frames);
    // Bundling may drop the points in between but not the last one, or the remote cursor would
    // stop short of the mouse.
    expect(moves[moves.length - 1]).toBe(move(await remotePixelAt(session, to)));
  });

  test('a click lands on the remote pixel under the mouse, letterboxed and zoomed; the middle button sends nothing', async ({
    page,
  }) => {
    // Taken before the move, so that the whole sequence is compared: the move first, then the
    // press and the release on the same pixel.
    let start = session.host.log.length;
    const at = await onPicture(session, { x: 0.1, y: 0.2 });
    await page.mouse.move(at.x, at.y);
    let sent = await sentAfter(session, start, async () => {
      await page.mouse.down();
      await page.mouse.up();
    });
    const pixel = await remotePixelAt(session, at);
    expect(sent).toEqual([move(pixel), button('mouse_down', 'left', pixel), button('mouse_up', 'left', pixel)]);

    // Zoomed by Ctrl+wheel about the middle of the picture, then a click at the same page point.
    const middle = await onPicture(session, { x: 0.5, y: 0.5 });
    await page.mouse.move(middle.x, middle.y);
    // Ctrl is held through the keyboard, since the wheel event takes its ctrlKey from the keys
    // that are down at that moment.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect(page.getByRole('button', { name: /×\s+Сбросить$/ })).toBeVisible();
    // Lets the move to the middle of the picture reach the host before the next start is taken.
    await settled(session);
    start = session.host.log.length;
    const zoomedAt = { x: middle.x - 100, y: middle.y - 60 };
    sent = await sentAfter(session, start, async () => {
      await page.mouse.move(zoomedAt.x, zoomedAt.y);
      await page.mouse.down();
      await page.mouse.up();
    });
    // The box is measured again after the zoom. It is now larger than the drawing area, and the
    // same share formula gives the right pixel because it works from the box as drawn.
    const zoomedPixel = await remotePixelAt(session, zoomedAt);
    // The move to the point comes first in the log; only the press and the release are compared
    // here.
    expect(sent.slice(-2)).toEqual([
      button('mouse_down', 'left', zoomedPixel),
      button('mouse_up', 'left', zoomedPixel),
    ]);
    // At about 2.7x the 100 page pixels left of the middle are far fewer remote pixels than at 1x.
    expect(Math.abs(zoomedPixel.x - 512)).toBeLessThan(100);

    start = session.host.log.length;
    // The mouse stays where it was, so not even a move is expected: an empty list means that the
    // middle button itself sent nothing.
    sent = await sentAfter(session, start, async () => {
      await page.mouse.down({ button: 'middle' });
      await page.mouse.up({ button: 'middle' });
    });
    expect(sent).toEqual([]);
  });

  test('press, drag and release is a remote drag; the right button and a double click press where the mouse is', async ({
    page,
  }) => {
    const from = await onPicture(session, { x: 0.2, y: 0.3 });
    const to = await onPicture(session, { x: 0.6, y: 0.7 });
    await page.mouse.move(from.x, from.y);
    await settled(session);
    let start = session.host.log.length;
    let sent = await sentAfter(session, start, async () => {
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
    });
    expect(sent[0]).toBe(button('mouse_down', 'left', await remotePixelAt(session, from)));
    expect(sent[sent.length - 1]).toBe(button('mouse_up', 'left', await remotePixelAt(session, to)));
    expect(sent.slice(1, -1).length).toBeGreaterThan(0);
    // The number of moves is left open, because the eight steps may be bundled into fewer display
    // frames. What is fixed is that at least one lies between the press and the release, and
    // nothing but moves.
    expect(sent.slice(1, -1).every((message) => JSON.parse(message).event === 'move')).toBe(true);

    start = session.host.log.length;
    // The drag ended on this point and the mouse has not moved since, so the buttons below are
    // expected without a move before them.
    const pixel = await remotePixelAt(session, to);
    sent = await sentAfter(session, start, async () => {
      await page.mouse.down({ button: 'right' });
      await page.mouse.up({ button: 'right' });
    });
    expect(sent).toEqual([button('mouse_down', 'right', pixel), button('mouse_up', 'right', pixel)]);

    start = session.host.log.length;
    // A double click as the mouse makes it, without moving: press, release, press counted as the second click, release.
    sent = await sentAfter(session, start, async () => {
      await page.mouse.down({ clickCount: 1 });
      await page.mouse.up({ clickCount: 1 });
      await page.mouse.down({ clickCount: 2 });
      await page.mouse.up({ clickCount: 2 });
    });
    // There is no message of its own for a double click: the host gets two plain press and release
    // pairs, whatever click count the browser reports.
    const click = [button('mouse_down', 'left', pixel), button('mouse_up', 'left', pixel)];
    expect(sent).toEqual([...click, ...click]);
  });

  test('wheel notches and fine deltas scroll in whole steps with the remainder kept; Ctrl+wheel zooms about the mouse and sends nothing', async ({
    page,
  }) => {
    const at = await onPicture(session, { x: 0.3, y: 0.4 });
    await page.mouse.move(at.x, at.y);
    await settled(session);
    let start = session.host.log.length;
    // The counts are wheel steps, not page pixels, and the signs are opposite to the browser's:
    // 100 down becomes dy -1, 200 up becomes dy 2, and 100 to the right becomes dx -1.
    const scroll = (dx: number, dy: number) => input({ event: 'scroll', dx, dy });
    let sent = await sentAfter(session, start, async () => {
      await page.mouse.wheel(0, 100);
      await page.mouse.wheel(0, -200);
      await page.mouse.wheel(100, 0);
      // Fine trackpad deltas: 30 + 30 + 30 is no notch yet, the fourth 30 makes one with 20 left over...
      for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, 30);
      // ...which the next 80 completes.
      await page.mouse.wheel(0, 80);
    });
    // The five fine turns give just the last two messages. The sums run 30, 60, 90, 120, where one
    // step goes out and 20 stays, and then 20 + 80 = 100 sends the second.
    expect(sent).toEqual([scroll(0, -1), scroll(0, 2), scroll(-1, 0), scroll(0, -1), scroll(0, -1)]);

    // The remote pixel under the resting mouse, worked out before the zoom so that it can be
    // compared with the one found there afterwards.
    const spotBefore = await remotePixelAt(session, at);
    start = session.host.log.length;
    sent = await sentAfter(session, start, async () => {
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -200);
      await page.keyboard.up('Control');
    });
    expect(sent).toEqual([]);
    const chip = page.getByRole('button', { name: /×\s+Сбросить$/ });
    await expect(chip).toBeVisible();
    // parseFloat reads the number in front of the "×" and ignores the rest. A missing text would
    // give NaN, which fails the comparison.
    expect(parseFloat((await chip.textContent()) ?? '')).toBeGreaterThan(1.5);
    // The image point under the mouse stayed under it.
    const spotAfter = await remotePixelAt(session, at);
    // Two pixels of play, since both spots are rounded to whole remote pixels and the box is
    // measured afresh.
    expect(Math.abs(spotAfter.x - spotBefore.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(spotAfter.y - spotBefore.y)).toBeLessThanOrEqual(2);

    await page.keyboard.down('Control');
    // Far more turning than the zoom can follow, so it has to stop at its upper limit of 5.0.
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect(chip).toHaveText('5.0×  Сбросить');
    await page.keyboard.down('Control');
    // The same in the other direction, down to the unzoomed picture, where the chip with the zoom
    // goes away.
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 300);
    await page.keyboard.up('Control');
    await expect(chip).toHaveCount(0);
  });
});

test.describe('the physical keyboard', () => {
  let session: Session;
  test.beforeEach(async ({ page }) => {
    session = await openDesktopSession(page);
  });
  test.afterEach(() => session.host.close());

  test('typed characters with Shift, the named keys, Ctrl+C as one combination, Alt held around arrows, Tab and unknown keys nothing', async ({
    page,
  }) => {
    const start = session.host.log.length;
    // No click is needed first: the remote screen has the focus once the session is open, so the
    // keys go to it straight away.
    const sent = await sentAfter(session, start, async () => {
      await page.keyboard.type('aB!');
      // The same order as the second group of expected presses below; a name added here needs its
      // counterpart there at the same place.
      for (const name of [
        'Enter',
        'Backspace',
        'ArrowLeft',
        'ArrowRight',
        'ArrowUp',
        'ArrowDown',
        'Delete',
        'Escape',
        ' ',
      ]) {
        // Playwright knows the space bar by the name "Space", while the event it makes carries " "
        // as its key.
        await page.keyboard.press(name === ' ' ? 'Space' : name);
      }
      await page.keyboard.press('Shift+ArrowLeft');
      // Ctrl goes out as a modifier inside a single key_combo, with a lower-case "c" and no
      // key_down or key_up of its own. Shift and Alt, by contrast, are sent as held keys.
      await page.keyboard.press('Control+C');
      // Held across two arrows to show one Alt down and one Alt up around both, not a pair for
      // each arrow.
      await page.keyboard.down('Alt');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.up('Alt');
      // Tab stays the page's, for moving the focus.
      await page.keyboard.press('Tab');
      for (const name of ['F2', 'Home', 'End', 'PageDown', 'Insert', 'Control+Enter']) await page.keyboard.press(name);
    });
    // The whole list is compared, so its ending with the release of Alt is also the proof that Tab
    // and the keys pressed after it sent nothing.
    expect(sent).toEqual([
      ...press('a', 'B', '!'),
      ...press(
        'Key.enter',
        'Key.backspace',
        'Key.left',
        'Key.right',
        'Key.up',
        'Key.down',
        'Key.delete',
        'Key.esc',
        'Key.space',
      ),
      key('key_down', 'Key.shift_l'),
      ...press('Key.left'),
      key('key_up', 'Key.shift_l'),
      input({ event: 'key_combo', key: 'c', modifiers: ['Key.ctrl_l'] }),
      key('key_down', 'Key.alt_l'),
      ...press('Key.left', 'Key.left'),
      key('key_up', 'Key.alt_l'),
    ]);
  });

  test('the keys taken have their page default prevented, and focus loss releases a held key', async ({ page }) => {
    // The events are made inside the page because dispatchEvent runs the listeners before it
    // returns, so defaultPrevented can be read right after it.
    const seen = await page.evaluate(() => {
      const result: Record<string, boolean> = {};
      for (const name of ['Backspace', 'f']) {
        // cancelable has to be true, or preventDefault would leave defaultPrevented false; bubbles
        // lets listeners above the body see the event.
        const event = new KeyboardEvent('keydown', {
          key: name,
          code: name === 'f' ? 'KeyF' : name,
          ctrlKey: name === 'f',
          cancelable: true,
          bubbles: true,
        });
        document.body.dispatchEvent(event);
        result[name] = event.defaultPrevented;
      }
      return result;
    });
    // Backspace once went back a page, Ctrl+F opens the browser's search.
    expect(seen).toEqual({ Backspace: true, f: true });
    // Anything these two keys sent has to be in the log before the next start, or it would mix
    // with the Alt messages.
    await settled(session);

    const start = session.host.log.length;
    const sent = await sentAfter(session, start, async () => {
      await page.keyboard.down('Alt');
      // The blur comes while Alt is still down, as when the user switches windows and the browser
      // misses the release.
      await page.evaluate(() => window.dispatchEvent(new FocusEvent('blur')));
      await page.keyboard.up('Alt');
    });
    // One key_up: it is sent on the blur, and the real release that follows must not send a
    // second.
    expect(sent).toEqual([key('key_down', 'Key.alt_l'), key('key_up', 'Key.alt_l')]);
  });

  test('an input method and a dead key send their composed characters once, when the composition ends', async ({
    page,
  }) => {
    const target = page.getByRole('group', { name: 'Экран удалённого компьютера' });
    // Composed text goes to whatever element has the focus, so the test would prove nothing with
    // the focus elsewhere.
    await expect(target).toBeFocused();
    // Compositions are driven through the DevTools protocol, which Playwright offers for Chromium
    // browsers alone.
    const cdp = await page.context().newCDPSession(page);
    const composing = (text: string) =>
      cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    const start = session.host.log.length;
    // A reading typed into the input method shows on the remote screen while it is composed, and nothing goes out.
    await composing('に');
    // Each call replaces the composition so far, so the screen is expected to show "にほん", not
    // "ににほん".
    await composing('にほん');
    await expect(target).toHaveText('にほん');
    await page.screenshot({ path: 'e2e/artifacts/screenshots/desktop/composition.png' });
    // Time for a stray message to arrive; an empty log checked at once would say little.
    await settled(session);
    expect(inputsSince(session.host, start)).toEqual([]);
    // The committed "日本" goes out as two characters, each with its own down and up. The "x" at the
    // end shows that ordinary typing works again after the composition.
    const sent = await sentAfter(session, start, async () => {
      // Its choice committed.
      await cdp.send('Input.insertText', { text: '日本' });
      // A dead key: nothing while it waits for its letter, the accented letter once.
      for (const type of ['rawKeyDown', 'keyUp'] as const)
        await cdp.send('Input.dispatchKeyEvent', { type, key: 'Dead', code: 'Quote', windowsVirtualKeyCode: 222 });
      await composing('´');
      await cdp.send('Input.insertText', { text: 'é' });
      await page.keyboard.type('x');
    });
    expect(sent).toEqual(press('日', '本', 'é', 'x'));
    // Nothing of it stays on the screen.
    await expect(target).toHaveText('');
  });

  test('Tab leaves the remote screen until a click on the picture or F2 captures the keyboard; F2 or leaving lets it go; the line above the picture shows it and a screen reader is told', async ({
    page,
  }) => {
    const target = page.getByRole('group', { name: 'Экран удалённого компьютера' });
    const statusLine = page.getByTestId('remote-status-line');
    const announcer = page.getByTestId('key-capture-announcer');
    // The state is told in two places, the visible line and the announcer for screen readers, and
    // they have to change together.
    const expectCaptured = async () => {
      await expect(statusLine).toHaveText('Подключено • Tab — удалённому компьютеру • F2 — вернуть Tab');
      await expect(announcer).toHaveText('Tab — удалённому компьютеру • F2 — вернуть Tab');
    };
    const expectReleased = async () => {
      await expect(statusLine).toHaveText(/^Подключено • мышь — /);
      await expect(announcer).toHaveText('Tab снова переходит по приложению');
    };
    // Shift+Tab as the remote computer sees it while the keyboard is captured: Shift held around a
    // whole Tab.
    const shiftTab = [key('key_down', 'Key.shift_l'), ...press('Key.tab'), key('key_up', 'Key.shift_l')];
    await expect(target).toBeFocused();
    let start = session.host.log.length;
    // Before any capture Tab belongs to the page: it moves the focus on and sends nothing.
    let sent = await sentAfter(session, start, () => page.keyboard.press('Tab'));
    expect(sent).toEqual([]);
    await expect(target).not.toBeFocused();

    const spot = await onPicture(session, { x: 0.5, y: 0.5 });
    await page.mouse.move(spot.x, spot.y);
    // The move to the spot is settled first, so the list below can begin with the press of the
    // button.
    await settled(session);
    start = session.host.log.length;
    sent = await sentAfter(session, start, async () => {
      await page.mouse.down();
      await page.mouse.up();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
    });
    expect(sent.map((message) => JSON.parse(message).event).slice(0, 2)).toEqual(['mouse_down', 'mouse_up']);
    expect(sent.slice(2)).toEqual([...press('Key.tab'), ...shiftTab]);
    // Captured Tabs went to the remote computer, so the page's focus must not have moved.
    await expect(target).toBeFocused();
    await expectCaptured();
    // Focused by a click: no ring over the picture's edge.
    const ring = () => target.evaluate((element) => getComputedStyle(element).boxShadow);
    expect(await ring()).toBe('none');
    await page.screenshot({ path: 'e2e/artifacts/screenshots/desktop/keyboard-captured.png' });

    start = session.host.log.length;
    sent = await sentAfter(session, start, async () => {
      // F2 lets the keyboard go without being sent itself. The Shift+Tab after it is the page's
      // again and carries the focus away.
      await page.keyboard.press('F2');
      await expectReleased();
      await page.keyboard.press('Shift+Tab');
    });
    expect(sent).toEqual([]);
    await expect(target).not.toBeFocused();

    // The keyboard alone: Tab back to the remote screen, F2 captures, and the focus leaving the remote screen lets go.
    for (let presses = 0; presses < 20 && !(await target.evaluate((e) => e === document.activeElement)); presses++)
      await page.keyboard.press('Tab');
    await expect(target).toBeFocused();
    // Here the focus came by the keyboard, so the ring that a click left out has to be visible.
    expect(await ring()).not.toBe('none');
    await page.screenshot({ path: 'e2e/artifacts/screenshots/desktop/remote-screen-keyboard-focus.png' });
    start = session.host.log.length;
    sent = await sentAfter(session, start, async () => {
      await page.keyboard.press('F2');
      await expectCaptured();
      await page.keyboard.press('Tab');
      // Losing the focus ends the capture, and getting it back does not restore it. Of the two
      // Tabs here only the first is sent; the second moves the focus on.
      await target.evaluate((element) => element.blur());
      await target.focus();
      await page.keyboard.press('Tab');
    });
    expect(sent).toEqual(press('Key.tab'));
    await expect(target).not.toBeFocused();
    await expectReleased();
    // Told where it does not cover the picture: no notice came up for any of it.
    await expect(page.getByTestId('notice')).toHaveCount(0);
  });

  test('no key goes out while the text sheet or the keys menu has the keyboard', async ({ page }) => {
    const view = screen(page);
    // Taken before the sheet is opened, so the click on its button counts as well and must send
    // nothing to the host.
    let start = session.host.log.length;
    await view.action('Отправить текст').click();
    const field = page.getByTestId('remote-text-field');
    await expect(field).toBeFocused();
    let sent = await sentAfter(session, start, async () => {
      await page.keyboard.type('xy');
      await page.keyboard.press('Backspace');
      // Tab moves on within the page, so the "z" after it is typed with the focus somewhere other
      // than the text field, and still must not go out.
      await page.keyboard.press('Tab');
      await page.keyboard.press('z');
    });
    expect(sent).toEqual([]);
    await page.getByRole('button', { name: 'Закрыть клавиатуру' }).click();
    await expect(field).toHaveCount(0);

    start = session.host.log.length;
    sent = await sentAfter(session, start, async () => {
      await view.action('Клавиши и действия').click();
      // The keys must not be pressed before the menu is there, or they would test the screen
      // without it.
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await page.keyboard.press('q');
      await page.keyboard.press('ArrowDown');
      // Escape closes the menu and is used up by that: the host must not get a Key.esc.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
    });
    expect(sent).toEqual([]);

    // The focus went back to the menu's button, whose keys are its own; a click on the picture gives the keyboard
    // back, the input method's composition included.
    const spot = await onPicture(session, { x: 0.5, y: 0.5 });
    await page.mouse.click(spot.x, spot.y);
    await settled(session);
    // Taken after the click that returns the keyboard, so its move and button messages stay out of
    // the comparison.
    start = session.host.log.length;
    const cdp = await page.context().newCDPSession(page);
    sent = await sentAfter(session, start, async () => {
      await page.keyboard.press('w');
      await cdp.send('Input.imeSetComposition', { text: 'ü', selectionStart: 1, selectionEnd: 1 });
      await cdp.send('Input.insertText', { text: 'ü' });
    });
    expect(sent).toEqual(press('w', 'ü'));
  });
});

test("the browser's Back leaves full screen and keeps the session; leaving full screen otherwise takes its history entry off", async ({
  page,
}) => {
  const session = await openDesktopSession(page);
  const view = screen(page);
  const exit = page.getByRole('button', { name: 'Выйти из полноэкранного режима' });
  // The baseline for the next check: entering full screen adds exactly one entry for Back to use
  // up.
  const historyLength = await page.evaluate(() => history.length);

  await view.action('На весь экран').click();
  await expect(exit).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
  // Back must use up that entry alone. The session's own controls and status line below show that
  // the connection outlived it.
  await page.goBack();
  await expect(exit).toHaveCount(0);
  await expect(view.action('Отключиться')).toBeVisible();
  await expect(page.getByText(/^Подключено • мышь — /)).toBeVisible();
  expect(page.url()).toMatch(/\/$/);

  await view.action('На весь экран').click();
  await expect(exit).toBeVisible();
  // Leaving by the button has to take the entry off too. history.length cannot show this, as it
  // does not shrink on going back, so the state of the current entry is looked at instead, with
  // polling because moving through the history is asynchronous.
  await exit.click();
  await expect(view.action('Отключиться')).toBeVisible();
  // The entry of full screen is gone: the page is back on its own entry, and Back from there would leave it.
  await expect
    .poll(() => page.evaluate(() => history.state === null || !('morvelintaLayer' in (history.state as object))))
    .toBe(true);
  await expect(page.getByText(/^Подключено • мышь — /)).toBeVisible();
  session.host.close();
});

test('a desktop session: clicking the network icon puts the click mark on it', async ({ page }) => {
  // Null until the start succeeds, so the cleanup at the end also works when starting the host is
  // what failed.
  let host: SimulatedHost | null = null;
  try {
    host = await startJourneyHost({ size: { width: 1920, height: 1080 } });
    await openApp(page);
    await screen(page).idField.fill(host.id);
    await screen(page).passwordField.fill(host.password);
    await screen(page).connectButton.click();
    await expectFirstFrame(page, host);
    // Measured once for both icons, which holds because nothing in the loop zooms or resizes the
    // picture.
    const picture = await boxOf(screen(page).picture);
    // The "Сеть" icon: 64 x 56 at (40, 300) of the 1920 x 1080 desktop; its middle is (72, 328). The top-left
    // "Корзина" icon at (40, 40), middle (72, 68), has nothing of the app over it either.
    for (const [name, middle] of [
      ['network', { x: 72, y: 328 }],
      ['top-left', { x: 72, y: 68 }],
    ] as const) {
      const icon = {
        x: picture.x + (middle.x / 1920) * picture.width,
        y: picture.y + (middle.y / 1080) * picture.height,
      };
      // Marks where this icon's messages begin. In the second round the log already holds the
      // first icon's mouse_up, and without the index check the wait would end on that one.
      const start = host.messages.length;
      await page.mouse.click(icon.x, icon.y);
      await host.waitFor((message) => message.event === 'mouse_up' && host!.messages.indexOf(message) >= start, 10_000);
      // The moves that bring the mouse to the icon are left out; what counts is where the buttons
      // went down and up.
      const clicks = host.messages
        .slice(start)
        .filter((message) => message.type === 'input' && message.event !== 'move');
      // The exact pixel is expected despite the way through page coordinates. By the formula of
      // remotePixelAt, 72 / 1920 × 1919 = 71.96 rounds to 72, and 328 / 1080 × 1079 = 327.7 rounds
      // to 328.
      expect(clicks.map((message) => [message.event, message.x, message.y])).toEqual([
        ['mouse_down', middle.x, middle.y],
        ['mouse_up', middle.x, middle.y],
      ]);
      await pageAtRest(page);
      await page.screenshot({ path: `e2e/artifacts/screenshots/desktop/click-on-${name}-icon.png` });
    }
    // Had a click hit a control of the app over the picture, the session's information could have
    // opened instead.
    await expect(page.getByText('Сведения о сеансе', { exact: true })).toHaveCount(0);
  } finally {
    await host?.stop();
  }
});

test.describe('nothing of the app over the picture on a wide window', () => {
  let session: Session;
  test.beforeEach(async ({ page }) => {
    session = await openDesktopSession(page);
  });
  test.afterEach(() => session.host.close());

  test('the app bar and the status line hold the session button and the hints; the dialog is at most 560 wide', async ({
    page,
  }) => {
    expect(await controlsOverPicture(page)).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/screenshots/desktop/connected.png' });
    await screen(page).action('Сеанс').click();
    const title = page.getByText('Сведения о сеансе', { exact: true });
    await expect(title).toBeVisible();
    // Climbs from the title and keeps the width of the last box narrower than the window. If the
    // title's own parent were already as wide as the window, the result would stay 0 and the lower
    // bound below would catch it.
    const dialogWidth = await title.evaluate((element) => {
      // The dialog's surface: the widest box around the title that is not the whole window.
      let width = 0;
      for (
        let node = element.parentElement;
        node && node.getBoundingClientRect().width < window.innerWidth;
        node = node.parentElement
      )
        width = node.getBoundingClientRect().width;
      return width;
    });
    expect(dialogWidth).toBeGreaterThan(300);
    expect(dialogWidth).toBeLessThanOrEqual(560);
    await page.screenshot({ path: 'e2e/artifacts/screenshots/desktop/session-info.png' });
  });

  test('a tooltip shows while its control is hovered or has the keyboard focus, and goes when it is used or left', async ({
    page,
  }) => {
    const tooltips = page.getByTestId('tooltip');
    const sendText = screen(page).action('Отправить текст');
    await sendText.hover();
    // Given a list, the check asks for exactly one tooltip with this text, so a second one left
    // behind would fail it.
    await expect(tooltips).toHaveText(['Отправить текст']);
    await sendText.click();
    await expect(page.getByTestId('remote-text-field')).toBeFocused();
    // The mouse is still over the button, so the tooltip has to go because the control was used,
    // not because it was left.
    await expect(tooltips).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('remote-text-field')).toHaveCount(0);
    // Takes the mouse off the button, so the tooltips seen in the keyboard part can come from the
    // focus alone.
    await page.mouse.move(5, 400);

    // The keyboard walks along the app bar and on: at most the focused control's tooltip, and none once past it.
    const target = page.getByRole('group', { name: 'Экран удалённого компьютера' });
    await target.focus();
    for (let presses = 0; presses < 12; presses++) {
      await page.keyboard.press('Shift+Tab');
      const focusedName = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      // Reads what is there at this moment without waiting, so a tooltip that lingers after the
      // focus has moved on is caught.
      const shown = await tooltips.allTextContents();
      // No tooltip at all is accepted as well, since the walk may reach elements without one; what
      // must not appear is the text of another control.
      expect(shown.filter((text) => text !== focusedName)).toEqual([]);
    }
    await target.focus();
    await expect(tooltips).toHaveCount(0);
  });

  test('direct touch switches from the app bar and from the menu on a wide window too; the mouse hint stays', async ({
    page,
  }) => {
    const toggle = screen(page).action('Прямое касание');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // Moves the mouse off the button, so its tooltip is gone before the picture is checked for
    // things lying over it.
    await page.mouse.move(5, 400);
    await expect(page.getByTestId('tooltip')).toHaveCount(0);
    // A mouse points directly whatever the touch mode: its hint is the one shown.
    await expect(page.getByTestId('remote-status-line')).toHaveText(/^Подключено • мышь — /);
    // The notice of the switch the user asked for is the only thing on the picture.
    expect(await controlsOverPicture(page, ['Прямое касание: касание — щелчок там, где палец'])).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/screenshots/desktop/direct-touch.png' });

    await screen(page).action('Клавиши и действия').click();
    // The item's name carries the state, so finding "включено" shows that the menu follows the
    // switch made in the app bar.
    const item = page.getByRole('menuitem', { name: 'Прямое касание: включено', exact: true });
    await expect(item).toBeVisible();
    await pageAtRest(page);
    await page.screenshot({ path: 'e2e/artifacts/screenshots/desktop/menu.png' });
    // Switched off from the menu this time. The app bar's button has to follow, which shows that
    // both stand for one setting.
    await item.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  });

  test('with the keyboard captured, the status line says so and nothing covers the picture', async ({ page }) => {
    const spot = await onPicture(session, { x: 0.5, y: 0.5 });
    // The click captures the keyboard; the status line checked next confirms that before anything
    // is measured.
    await page.mouse.click(spot.x, spot.y);
    await expect(page.getByTestId('remote-status-line')).toHaveText(
      'Подключено • Tab — удалённому компьютеру • F2 — вернуть Tab',
    );
    // With the mouse away from the picture, what is found over it cannot be the effect of
    // hovering.
    await page.mouse.move(5, 400);
    expect(await controlsOverPicture(page)).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/screenshots/desktop/keyboard-captured-indicator.png' });
  });
});

test('the save dialog keeps Material’s width on a wide window: its two short fields do not stretch across it', async ({
  page,
}) => {
  await openApp(page);
  await screen(page).idField.fill('123 456 789');
  await page.getByRole('button', { name: 'Сохранить ID', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Сохранить компьютер' });
  await expect(dialog).toBeVisible();
  const box = await boxOf(dialog);
  // The lower bound keeps a collapsed dialog from passing as a narrow one.
  expect(box.width).toBeGreaterThan(300);
  expect(box.width).toBeLessThanOrEqual(560);
  // Centred in the window.
  expect(Math.abs(box.x + box.width / 2 - 720)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: 'e2e/artifacts/screenshots/desktop/save-dialog.png' });
});
