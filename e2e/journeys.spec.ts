// Whole journeys of a phone user against the simulated host: connecting with approval, working the remote
// desktop by touch, menu and text, keeping the computer in the book, and every way such a session ends.
import { expect, test, type Page } from '@playwright/test';
import { startDevRelay, type DevRelay } from '../dev/relay/server';
import type { SimulatedHost } from '../dev/host/simulatedHost';
import { sceneLayout } from '../dev/host/sceneLayout';
import { cardOf, cardText, dumpBrowserStorage, restartApp, storedList } from './support/book';
import {
  areaPixels,
  connectWithForm,
  expectFirstFrame,
  expectFormIsBack,
  expectRegionToChange,
  HINT_SUFFIX,
  inputsFrom,
  inputsSettled,
  inputsSince,
  lastMove,
  remoteRectInArea,
  screen,
  snapshot,
  startJourneyHost,
  waitForInputs,
  type HostSettings,
  type RemotePoint,
} from './support/journey';
import { animationFrames, textsSeen, watchTexts } from './support/pageWatch';
import { boxOf, centerOf } from './support/position';
import { routeAppToRelay } from './support/relayRoute';
import { pageAtRest } from './support/rest';
import { openApp } from './support/session';
import { longPress, pinch, tap, touchPath, twoFingerPan } from './support/touch';

/** An ID as the cards read it out: three groups of three digits. */
const spokenId = (id: string) => `${id.slice(0, 3)} ${id.slice(3, 6)} ${id.slice(6)}`;
const countdown = (seconds: number) => `Запрос на подключение отправлен • осталось ${seconds} с`;
/**
 * Members are serialised in the order they are written, and the tests compare whole strings. The
 * order of keys in these helpers is therefore part of what is checked.
 */
const input = (members: Record<string, unknown>) => JSON.stringify({ type: 'input', ...members });
const button = (event: 'mouse_down' | 'mouse_up', which: 'left' | 'right', at: RemotePoint) =>
  input({ event, button: which, x: at.x, y: at.y });
const click = (which: 'left' | 'right', at: RemotePoint) => [
  button('mouse_down', which, at),
  button('mouse_up', which, at),
];
const key = (event: 'key_down' | 'key_up', name: string) => input({ event, key: name });
const press = (name: string) => [key('key_down', name), key('key_up', name)];
/**
 * Keys go down in the order given and come up in reverse: Alt and Shift give Alt down, Shift down,
 * Shift up, Alt up. The names are copied first because reverse() changes its array in place.
 */
const chord = (names: string[]) => [
  ...names.map((name) => key('key_down', name)),
  ...[...names].reverse().map((name) => key('key_up', name)),
];
/**
 * Unlike a chord, a Ctrl shortcut is a single message that names its modifier, with no separate
 * down and up events.
 */
const ctrl = (letter: string) => input({ event: 'key_combo', key: letter, modifiers: ['Key.ctrl_l'] });
/**
 * Differs from the "mouse_up" of a click in having no x and y: the button is released wherever the
 * drag has left the cursor.
 */
const LONG_PRESS_RELEASE = input({ event: 'mouse_up', button: 'left' });

/**
 * Whatever a test starts is recorded in these two lists, so afterEach can shut it down even if the
 * test fails halfway.
 */
let hosts: SimulatedHost[] = [];
let relays: DevRelay[] = [];

async function host(settings: HostSettings = {}): Promise<SimulatedHost> {
  // The settings are spread last, so a test that names its own size replaces the 640 × 360
  // default.
  const started = await startJourneyHost({ size: { width: 640, height: 360 }, ...settings });
  hosts.push(started);
  return started;
}

// Hosts are stopped before the relays they may be using. Some tests have already stopped their
// host or relay themselves, so stop() and close() must tolerate a second call. The lists are
// emptied because they are module state that the next test in the same worker would inherit.
test.afterEach(async () => {
  await Promise.all(hosts.map((started) => started.stop()));
  await Promise.all(relays.map((relay) => relay.close()));
  hosts = [];
  relays = [];
});

async function disconnect(page: Page): Promise<void> {
  await screen(page).action('Отключиться').tap();
  await expectFormIsBack(page);
}

/** The form is back, and while the page draws a few more frames its only notice is the offer to connect again. */
async function expectFormWithReconnectOffer(page: Page): Promise<void> {
  await expectFormIsBack(page);
  // The extra frames give a second or late notice time to appear before the notices are counted.
  await animationFrames(page, 20);
  const notice = screen(page).notice;
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('Сеанс прерван');
  await expect(notice.getByRole('button', { name: 'Подключиться снова' })).toBeVisible();
}

test('approval, then every gesture, the menu and the text sheet reach the host in order and change its desktop', async ({
  page,
}) => {
  const REMOTE = { width: 1280, height: 720 };
  const PASSWORD = 'Путь 7 «ok»';
  // The host accepts by itself after 2 of the 5 seconds, long enough for the countdown to be seen
  // running and well short of its timeout.
  const remote = await host({
    password: PASSWORD,
    approval: 'auto',
    approvalTimeoutSeconds: 5,
    approvalDelayMs: 2000,
    size: REMOTE,
  });
  const view = screen(page);
  const scene = sceneLayout(REMOTE);
  await openApp(page);
  const statuses = [
    'Защищённое подключение…',
    `Проверка доступа…${HINT_SUFFIX}`,
    ...[5, 4, 3, 2, 1].map((seconds) => countdown(seconds) + HINT_SUFFIX),
  ];
  // Watching starts before connecting because these texts are replaced quickly; polling for each
  // in turn could miss one.
  await watchTexts(page, statuses);

  // ---- connecting: the countdown while the host's user decides, then the first picture ----
  await connectWithForm(page, remote.id, PASSWORD);
  // Either 5 or 4 seconds is accepted, as the check may land on either side of the first tick.
  await expect(view.hintLine(/^Запрос на подключение отправлен • осталось [45] с • один палец/)).toBeVisible();
  await snapshot(page, '01-approval-countdown');
  await expect(view.hintLine('Подключено')).toBeVisible();
  await expectFirstFrame(page, remote);
  await snapshot(page, '02-connected-first-frame');
  const seen = await textsSeen(page);
  // Only the first four texts are compared: connecting, checking, 5 s and 4 s. Whether "3 s" still
  // appears depends on how the 2-second approval falls against the ticks, so it is left out.
  expect(seen.slice(0, 4)).toEqual(statuses.slice(0, 4));
  // Accepted after about two of the five seconds: the countdown never came near its end.
  expect(seen).not.toContain(statuses[statuses.length - 1]);
  // Compared as text, so the order of the members counts as well as their values.
  expect(JSON.stringify(remote.messages[0])).toBe(
    JSON.stringify({
      type: 'auth',
      password: PASSWORD,
      capabilities: ['screen-v2', 'mobile-pointer-v1', 'auth-pending-v1'],
    }),
  );
  // Apart from acknowledging frames the client has stayed silent: no input reaches the host before
  // the user touches the screen.
  expect(remote.messages.slice(1).every((message) => message.type === 'frame_ack')).toBe(true);

  // The area and the unzoomed picture are measured once and reused by all later steps. That holds
  // because the zoom step ends by checking that the picture is back at exactly this box.
  const area = await boxOf(view.area);
  const fitted = await boxOf(view.picture);
  const inArea = (x: number, y: number) => ({ x: area.x + x, y: area.y + y });
  const notepadText = remoteRectInArea(area, fitted, REMOTE, scene.notepad.area);
  const documentText = remoteRectInArea(area, fitted, REMOTE, scene.document.area);

  // ---- one finger: the cursor goes to the empty desktop below the notepad, where marks disturb no check ----
  let start = remote.messages.length;
  const moveFrom = inArea(250, area.height / 2);
  // From the middle of the screen, a travel of −0.2 of the picture's width and +0.3 of its height
  // should end at 0.3 and 0.8 of the remote screen: about x 384 and y 575 on 1280 × 720.
  await touchPath(page, [moveFrom], [{ x: moveFrom.x - 0.2 * fitted.width, y: moveFrom.y + 0.3 * fitted.height }], {
    holdAfterMoveMs: 150,
  });
  await inputsSettled(remote);
  expect(inputsFrom(remote, start).every((message) => message.event === 'move')).toBe(true);
  // The position actually sent is kept, not the calculated one, because the clicks that follow are
  // compared with it exactly.
  let cursor = lastMove(remote, start);
  expect(Math.abs(cursor.x - 0.3 * (REMOTE.width - 1))).toBeLessThanOrEqual(8);
  expect(Math.abs(cursor.y - 0.8 * (REMOTE.height - 1))).toBeLessThanOrEqual(8);

  // ---- tap and double tap: clicks at the cursor, wherever the finger is ----
  start = remote.messages.length;
  await tap(page, inArea(300, 60));
  await inputsSettled(remote);
  expect(inputsSince(remote, start)).toEqual(click('left', cursor));

  start = remote.messages.length;
  const doubleAt = inArea(100, area.height / 2);
  await tap(page, doubleAt);
  // The second tap lands 4 px right and 3 px up of the first, as a real finger would; it must
  // still give two full clicks at the unmoved cursor.
  await tap(page, { x: doubleAt.x + 4, y: doubleAt.y - 3 });
  await inputsSettled(remote);
  expect(inputsSince(remote, start)).toEqual([...click('left', cursor), ...click('left', cursor)]);

  // ---- long press: the left button held for a drag, released without coordinates ----
  start = remote.messages.length;
  const pressAt = inArea(200, area.height / 2 + 40);
  await longPress(page, pressAt, {
    holdMs: 700,
    moveTo: { x: pressAt.x + 40, y: pressAt.y + 20 },
    steps: 6,
    holdAfterMoveMs: 100,
  });
  await inputsSettled(remote);
  const dragged = inputsSince(remote, start);
  // The button goes down where the cursor already was, before the drag moves it; pressing is not
  // tied to the finger's position.
  expect(dragged[0]).toBe(button('mouse_down', 'left', cursor));
  expect(dragged[dragged.length - 1]).toBe(LONG_PRESS_RELEASE);
  const during = inputsFrom(remote, start).slice(1, -1);
  expect(during.length).toBeGreaterThan(0);
  expect(during.every((message) => message.event === 'move')).toBe(true);
  // The release carries no coordinates, so the last "move" of the drag is the only record of where
  // the cursor now rests. The right clicks further on are checked against it.
  cursor = lastMove(remote, start);
  await snapshot(page, '03-after-clicks-and-drag');

  // ---- two fingers up: the document scrolls on in whole steps ----
  const beforeScroll = await areaPixels(page);
  start = remote.messages.length;
  const left = inArea(150, area.height / 2 + 60);
  await twoFingerPan(page, [left, { x: left.x + 100, y: left.y }], { x: 0, y: -100 }, { steps: 10 });
  await inputsSettled(remote);
  const scrolls = inputsFrom(remote, start);
  expect(scrolls.length).toBeGreaterThan(0);
  expect(scrolls.every((message) => message.event === 'scroll' && message.dx === 0 && Number(message.dy) < 0)).toBe(
    true,
  );
  const steps = scrolls.reduce((sum, message) => sum + Number(message.dy), 0);
  // Upward travel gives negative steps, one per 18 px. The full 100 px allow at most 5; with up to
  // 15 px spent before the gesture is recognised, 85 px still give 4. The sum must therefore be −5
  // or −4.
  expect(steps).toBeGreaterThanOrEqual(-Math.trunc(100 / 18));
  expect(steps).toBeLessThanOrEqual(-Math.trunc((100 - 15) / 18));
  // The check itself sits inside this log call: expectRegionToChange is awaited while the message
  // is being built, so removing the log would also remove the assertion.
  console.log(
    `scroll: ${steps} steps; document pixels changed: ${await expectRegionToChange(page, beforeScroll, documentText)}`,
  );
  await snapshot(page, '04-after-scroll');

  // ---- pinch: zoom stays on the phone, the chip tells it and resets it ----
  start = remote.messages.length;
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await pinch(
    page,
    [
      { x: centre.x - 50, y: centre.y },
      { x: centre.x + 50, y: centre.y },
    ],
    [
      { x: centre.x - 125, y: centre.y },
      { x: centre.x + 125, y: centre.y },
    ],
    { steps: 10 },
  );
  const chip = page.getByRole('button', { name: /×\s+Сбросить$/ });
  await expect(chip).toBeVisible();
  const chipLabel = (await chip.textContent()) ?? '';
  expect(chipLabel).toMatch(/^\d\.\d×  Сбросить$/);
  expect(parseFloat(chipLabel)).toBeGreaterThan(1);
  // The fingers go from 100 px apart to 250, a factor of 2.5. Only more than 1.5 is required,
  // which leaves room for the travel used up before the pinch is recognised.
  expect((await boxOf(view.picture)).width).toBeGreaterThan(fitted.width * 1.5);
  await snapshot(page, '05-zoomed');
  await tap(page, await centerOf(chip));
  await expect(chip).toHaveCount(0);
  expect(await boxOf(view.picture)).toEqual(fitted);
  await inputsSettled(remote);
  // Covers both the pinch and the tap on the chip, since the start was taken before either:
  // neither may reach the host.
  expect(inputsSince(remote, start)).toEqual([]);

  // ---- the mouse's right button: a right click at the cursor ----
  start = remote.messages.length;
  const mouseAt = inArea(300, area.height / 2);
  await page.mouse.move(mouseAt.x, mouseAt.y);
  await page.mouse.down({ button: 'right' });
  await page.mouse.up({ button: 'right' });
  await inputsSettled(remote);
  // Moving the mouse into place must send nothing either; the log holds only the right button's
  // down and up, at the cursor and not at the mouse.
  expect(inputsSince(remote, start)).toEqual(click('right', cursor));

  // ---- the text sheet: a typed text with a line break and an emoji, then Backspace and Enter ----
  const beforeTyping = await areaPixels(page);
  const field = page.getByTestId('remote-text-field');
  const sheetTitle = page.getByText('Клавиатура удалённого компьютера', { exact: true });
  await view.action('Отправить текст').tap();
  await expect(field).toBeFocused();
  await page.keyboard.type('Привет');
  await page.keyboard.press('Enter');
  await page.keyboard.type('ok 😀');
  await expect(field).toHaveValue('Привет\nok 😀');
  await pageAtRest(page);
  await snapshot(page, '06-text-sheet');
  start = remote.messages.length;
  await page.getByTestId('remote-send-text').tap();
  // Eleven keys, each pressed and released, make 22 messages. The line break is sent as the Enter
  // key, and the emoji counts as one key although it takes two UTF-16 units.
  const typed = ['П', 'р', 'и', 'в', 'е', 'т', 'Key.enter', 'o', 'k', ' ', '😀'].flatMap(press);
  // The whole text must have arrived before the special keys are tapped, so that their messages
  // are certain to come after it in the log.
  await waitForInputs(remote, start, typed.length);
  await page.getByTestId('remote-key-Key.backspace').tap();
  await page.getByTestId('remote-key-Key.enter').tap();
  await page.getByRole('button', { name: 'Закрыть клавиатуру', exact: true }).tap();
  await expect(sheetTitle).toHaveCount(0);
  await inputsSettled(remote);
  expect(inputsSince(remote, start)).toEqual([...typed, ...press('Key.backspace'), ...press('Key.enter')]);
  // As with scrolling, the assertion runs inside the log call and would disappear with it.
  console.log(`typing: notepad pixels changed: ${await expectRegionToChange(page, beforeTyping, notepadText)}`);
  await snapshot(page, '07-after-typing');

  // ---- every item of the keys-and-actions menu ----
  const menuItems: { label: string; messages: string[] }[] = [
    { label: 'Alt+Shift · сменить язык', messages: chord(['Key.alt_l', 'Key.shift_l']) },
    { label: 'Win+Пробел · сменить язык', messages: chord(['Key.cmd_l', 'Key.space']) },
    { label: 'Ctrl+C · копировать', messages: [ctrl('c')] },
    { label: 'Ctrl+V · вставить', messages: [ctrl('v')] },
    { label: 'Ctrl+F · найти', messages: [ctrl('f')] },
    { label: 'Ctrl+A · выделить всё', messages: [ctrl('a')] },
    { label: 'Правый щелчок мыши', messages: click('right', cursor) },
  ];
  start = remote.messages.length;
  let expected: string[] = [];
  // Items are used one at a time and the expected list grows with them: the host must have 4, 8,
  // 9, 10, 11, 12 and finally 14 messages before the next item is opened.
  for (const [index, { label, messages }] of menuItems.entries()) {
    await view.action('Клавиши и действия').tap();
    await page.getByRole('menuitem', { name: label, exact: true }).tap();
    // The menu must be gone before it is opened again, or the next step could find an item of the
    // closing one.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    expected = [...expected, ...messages];
    await waitForInputs(remote, start, expected.length);
    // Checked at once: later notices wait in the queue behind it.
    if (index === 0) await expect(view.notice).toHaveText('На удалённый компьютер отправлено Alt+Shift');
  }
  await inputsSettled(remote);
  // Waiting by count shows only that enough messages came; this comparison, made once input has
  // settled, checks their content, their order and that there are no extra ones.
  expect(inputsSince(remote, start)).toEqual(expected);
  await snapshot(page, '08-after-menu');

  // ---- disconnecting: "disconnect" is the last thing the host hears ----
  await disconnect(page);
  await remote.waitFor((message) => message.type === 'disconnect', 10_000);
  expect(remote.messages[remote.messages.length - 1].type).toBe('disconnect');
  // Polled because the host may finish closing the session slightly after it has received the
  // "disconnect".
  await expect.poll(() => remote.stats().openSessions).toBe(0);
});

test('a computer saved from its history card is connected again after a restart with its remembered password', async ({
  page,
}) => {
  const PASSWORD = 'Дача 2024 ✓';
  const remote = await host({ password: PASSWORD });
  const view = screen(page);
  await openApp(page);
  await connectWithForm(page, remote.id, PASSWORD);
  await expect(view.hintLine('Подключено')).toBeVisible();
  await expectFirstFrame(page, remote);
  // The password is kept only after acceptance, in the background: wait for its entry before leaving.
  await expect
    .poll(async () =>
      (await dumpBrowserStorage(page)).indexedDb.some(({ items }) =>
        items.some((item) => item.key === `remote-password-${remote.id}`),
      ),
    )
    .toBe(true);
  await disconnect(page);

  const card = cardOf(page, remote.id);
  await card.getByRole('button', { name: `Сохранить компьютер ${spokenId(remote.id)}`, exact: true }).tap();
  const dialog = page.getByTestId('modal-surface').filter({ hasText: 'Сохранить компьютер' });
  await dialog.getByRole('textbox', { name: 'Название — Дом, Работа…' }).fill('Дача');
  await dialog.getByRole('textbox', { name: 'Комментарий (необязательно)' }).fill('Ноутбук на веранде');
  await dialog.getByRole('button', { name: 'Сохранить', exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  // The whole stored list is compared, so a duplicate entry or an extra member would fail the
  // test.
  expect(await storedList(page, 'saved')).toEqual([{ id: remote.id, name: 'Дача', comment: 'Ноутбук на веранде' }]);

  await restartApp(page);
  // The field is empty after the restart, so the password that reaches the host next cannot have
  // come from the form.
  await expect(view.passwordField).toHaveValue('');
  expect(await cardText(card)).toEqual({
    kind: 'СОХРАНЁН',
    title: 'Дача',
    id: remote.id,
    detail: 'Ноутбук на веранде',
  });
  await snapshot(page, '10-saved-card-after-restart');
  // Both connections write to the same message list. Without this mark, the waits below would be
  // satisfied at once by the "auth" and "disconnect" of the first session.
  const start = remote.messages.length;
  await card.getByRole('button', { name: `Подключиться к Дача, ${spokenId(remote.id)}`, exact: true }).tap();

  // The host lets in only the right password: being connected shows it was restored.
  const auth = await remote.waitFor(
    (message) => message.type === 'auth' && remote.messages.indexOf(message) >= start,
    15_000,
  );
  expect(auth.password).toBe(PASSWORD);
  await expect(view.hintLine('Подключено')).toBeVisible();
  await expectFirstFrame(page, remote, start);
  await snapshot(page, '11-connected-from-card');
  await disconnect(page);
  // The form's ID field must show this computer after a connection that was started from its card
  // and not from the form.
  await expect(view.idField).toHaveValue(remote.id);
  await remote.waitFor((message) => message.type === 'disconnect' && remote.messages.indexOf(message) >= start, 10_000);
});

test('a wrong password: the host refuses, the notice says why and the form is back', async ({ page }) => {
  const remote = await host({ password: 'верный-1' });
  await openApp(page);
  await connectWithForm(page, remote.id, 'неверный-1');

  await expect(screen(page).notice).toHaveText('Неверный пароль');
  await expectFormIsBack(page);
  await pageAtRest(page);
  await snapshot(page, '20-wrong-password');
  expect(remote.messages[0]).toMatchObject({ type: 'auth', password: 'неверный-1' });
  // A refused client may say "disconnect" but need not; anything else, such as an input event or a
  // frame acknowledgement, would mean that it behaved as if it were connected.
  expect(remote.messages.filter((message) => message.type !== 'auth' && message.type !== 'disconnect')).toEqual([]);
  // Polled because the refusal may reach the stored history only after the form is already back.
  // The outer array also requires that the attempt left a single entry.
  await expect
    .poll(() => storedList(page, 'history'))
    .toEqual([expect.objectContaining({ id: remote.id, result: 'Неверный пароль' })]);
});

test('the host going away during a session brings the form back with the offer to connect again', async ({ page }) => {
  const remote = await host({ password: 'уходит' });
  await openApp(page);
  await connectWithForm(page, remote.id, 'уходит');
  await expectFirstFrame(page, remote);

  // The picture is already showing, so this interrupts a running session and not an attempt to
  // connect.
  await remote.stop();

  await expectFormWithReconnectOffer(page);
  await snapshot(page, '30-host-gone');
});

test('losing the relay during a session brings the form back with the offer to connect again', async ({ page }) => {
  // Port 0 lets the system pick a free port. This test has a relay of its own because it closes
  // it, which would break others if they shared it.
  const relay = await startDevRelay({ port: 0 });
  relays.push(relay);
  const remote = await host({ relayUrl: relay.url, password: 'реле' });
  // Host and app must both use this private relay: the host gets its address in the settings, and
  // the app is redirected before it opens.
  await routeAppToRelay(page, relay.url);
  await openApp(page);
  await connectWithForm(page, remote.id, 'реле');
  await expectFirstFrame(page, remote);

  // The host itself keeps running here; only the connection between the two is lost, and the phone
  // must react as it does when the host goes away.
  await relay.close();

  await expectFormWithReconnectOffer(page);
  await snapshot(page, '40-relay-lost');
});
