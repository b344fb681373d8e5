// The remote keyboard: what the host receives from the keys-and-actions menu and from the text sheet.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ScriptedHost } from '../dev/shared/scriptedHost';
import type { SessionMessage } from '../src/protocol/json';
import { fence, frameMessage, solidPicture } from './support/frames';
import { animationFrames, textsSeen, watchTexts } from './support/pageWatch';
import { pointIn } from './support/position';
import { pageAtRest } from './support/rest';
import { connectAndAccept, inputsSince, openApp, startHost } from './support/session';
import { touchPath } from './support/touch';

const SCREENSHOTS = 'e2e/artifacts/screenshots/keyboard';
const ALT_SHIFT_NOTICE = 'На удалённый компьютер отправлено Alt+Shift';
const WIN_SPACE_NOTICE = 'На удалённый компьютер отправлено Win+Пробел';
// The remote screen size the frames state; pointer coordinates are pixels of it.
const REMOTE = { width: 1920, height: 1080 };

const key = (event: 'key_down' | 'key_up', name: string) => JSON.stringify({ type: 'input', event, key: name });
const press = (name: string) => [key('key_down', name), key('key_up', name)];
const ctrl = (letter: string) =>
  JSON.stringify({ type: 'input', event: 'key_combo', key: letter, modifiers: ['Key.ctrl_l'] });
const rightButton = (event: 'mouse_down' | 'mouse_up', at: { x: number; y: number }) =>
  JSON.stringify({ type: 'input', event, button: 'right', x: at.x, y: at.y });

/** A session with one frame on screen; the frame is returned for fences. */
async function openSession(page: Page, host: ScriptedHost): Promise<SessionMessage> {
  await openApp(page);
  await connectAndAccept(page, host);
  const frame = frameMessage(await solidPicture('jpeg', 320, 180, { r: 40, g: 120, b: 200 }), REMOTE);
  host.send(frame);
  await host.waitFor((message) => message.type === 'frame_ack');
  return frame;
}

/** Neither the element nor any of its ancestors is even partly transparent. */
function fullyOpaque(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  });
}

const menu = (page: Page) => ({
  button: page.getByRole('button', { name: 'Клавиши и действия', exact: true }),
  items: page.getByRole('menuitem'),
  item: (label: string) => page.getByRole('menuitem', { name: label, exact: true }),
});

/**
 * Opens the menu and waits until it is drawn where it stays: until it has measured itself it is transparent and
 * elsewhere, and a tap on an item there (which no person could see) would miss on a busy machine.
 */
async function openMenu(page: Page): Promise<void> {
  await menu(page).button.tap();
  await expect.poll(() => fullyOpaque(menu(page).items.last())).toBe(true);
}

test.describe('keys-and-actions menu', () => {
  const items: { label: string; messages: string[]; notice?: string }[] = [
    {
      label: 'Alt+Shift · сменить язык',
      messages: [
        key('key_down', 'Key.alt_l'),
        key('key_down', 'Key.shift_l'),
        key('key_up', 'Key.shift_l'),
        key('key_up', 'Key.alt_l'),
      ],
      notice: ALT_SHIFT_NOTICE,
    },
    {
      label: 'Win+Пробел · сменить язык',
      messages: [
        key('key_down', 'Key.cmd_l'),
        key('key_down', 'Key.space'),
        key('key_up', 'Key.space'),
        key('key_up', 'Key.cmd_l'),
      ],
      notice: WIN_SPACE_NOTICE,
    },
    { label: 'Ctrl+C · копировать', messages: [ctrl('c')] },
    { label: 'Ctrl+V · вставить', messages: [ctrl('v')] },
    { label: 'Ctrl+F · найти', messages: [ctrl('f')] },
    { label: 'Ctrl+A · выделить всё', messages: [ctrl('a')] },
  ];

  for (const { label, messages, notice } of items) {
    test(`"${label}" sends exactly its messages${notice ? ' and tells so' : ', without a notice'}`, async ({
      page,
    }) => {
      const host = await startHost();
      const frame = await openSession(page, host);
      const start = host.log.length;
      await watchTexts(page, [ALT_SHIFT_NOTICE, WIN_SPACE_NOTICE]);

      await openMenu(page);
      await menu(page).item(label).tap();

      await expect(menu(page).items).toHaveCount(0);
      await fence(host, frame);
      expect(inputsSince(host, start)).toEqual(messages);
      if (notice) {
        await expect(page.getByTestId('notice')).toHaveText(notice);
        expect(await textsSeen(page)).toEqual([notice]);
      } else {
        await animationFrames(page, 10);
        expect(await textsSeen(page)).toEqual([]);
        await expect(page.getByTestId('notice')).toHaveCount(0);
      }
    });
  }

  test('"Правый щелчок мыши" presses the right button at the cursor, in remote pixels', async ({ page }) => {
    const host = await startHost();
    const frame = await openSession(page, host);
    const surface = page.getByTestId('gesture-surface');
    // The finger rests before it lifts: Chromium swallows a tap that comes while a drag lifted in motion flings.
    const from = await pointIn(surface, { x: 0.3, y: 0.4 });
    await touchPath(page, [from], [await pointIn(surface, { x: 0.5, y: 0.45 })], { holdAfterMoveMs: 150 });
    await fence(host, frame);
    const moves = host.log.filter((message) => message.type === 'input' && message.event === 'move');
    expect(moves.length).toBeGreaterThan(0);
    const cursor = { x: Number(moves[moves.length - 1].x), y: Number(moves[moves.length - 1].y) };
    // The cursor has left the centre, so the click cannot be right by starting there.
    expect(cursor).not.toEqual({ x: 960, y: 540 });
    const start = host.log.length;

    await openMenu(page);
    await menu(page).item('Правый щелчок мыши').tap();

    await expect(menu(page).items).toHaveCount(0);
    await fence(host, frame);
    expect(inputsSince(host, start)).toEqual([rightButton('mouse_down', cursor), rightButton('mouse_up', cursor)]);
  });

  test('the menu lists its items in order, and closing it without a choice sends nothing', async ({ page }) => {
    const host = await startHost();
    const frame = await openSession(page, host);
    const start = host.log.length;

    await menu(page).button.tap();

    await expect(menu(page).items).toHaveText([
      'Alt+Shift · сменить язык',
      'Win+Пробел · сменить язык',
      'Ctrl+C · копировать',
      'Ctrl+V · вставить',
      'Ctrl+F · найти',
      'Ctrl+A · выделить всё',
      'Правый щелчок мыши',
      'Снимок экрана',
      'Прямое касание',
    ]);
    // Drawn, not only present: the menu has faded in completely and stays open.
    await expect.poll(() => fullyOpaque(menu(page).items.last())).toBe(true);
    await animationFrames(page, 10);
    await expect(menu(page).items).toHaveCount(9);
    await page.screenshot({ path: `${SCREENSHOTS}/menu.png` });
    await page.keyboard.press('Escape');
    await expect(menu(page).items).toHaveCount(0);
    // It opens again after being closed.
    await menu(page).button.tap();
    await expect(menu(page).items).toHaveCount(9);
    await page.keyboard.press('Escape');
    await expect(menu(page).items).toHaveCount(0);
    await fence(host, frame);
    expect(inputsSince(host, start)).toEqual([]);
  });

  test('Escape still closes the menu after the app bar has been drawn again while it was open', async ({ page }) => {
    const host = await startHost();
    const frame = await openSession(page, host);
    const notice = page.getByTestId('notice');
    await openMenu(page);
    await menu(page).item('Alt+Shift · сменить язык').tap();
    await expect(notice).toBeVisible();
    const start = host.log.length;

    await menu(page).button.tap();
    await expect(menu(page).items).toHaveCount(9);
    // The notice going away draws the page, and so the app bar with the open menu, again.
    await expect(notice).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(menu(page).items).toHaveCount(0);
    await fence(host, frame);
    expect(inputsSince(host, start)).toEqual([]);
  });
});

test.describe('text sheet', () => {
  const sheet = (page: Page) => ({
    title: page.getByText('Клавиатура удалённого компьютера', { exact: true }),
    field: page.getByTestId('remote-text-field'),
    send: page.getByTestId('remote-send-text'),
    close: page.getByRole('button', { name: 'Закрыть клавиатуру', exact: true }),
  });
  const SPECIAL_KEYS = [
    'Key.backspace',
    'Key.delete',
    'Key.enter',
    'Key.tab',
    'Key.esc',
    'Key.left',
    'Key.right',
    'Key.up',
    'Key.down',
  ];

  test('typed text goes out one key per character; the sheet stays open for the editing keys', async ({ page }) => {
    const host = await startHost();
    const frame = await openSession(page, host);
    const controls = sheet(page);

    await page.getByRole('button', { name: 'Отправить текст', exact: true }).tap();

    await expect(controls.title).toBeVisible();
    await expect(controls.field).toBeFocused();
    await expect(controls.send).toBeDisabled();
    // The field's label moves up when the field takes the focus; the picture waits for it to settle.
    await pageAtRest(page);
    await page.screenshot({ path: `${SCREENSHOTS}/sheet-open.png` });
    await page.keyboard.type('Привет');
    await page.keyboard.press('Enter');
    await page.keyboard.type('ok 😀');
    await expect(controls.field).toHaveValue('Привет\nok 😀');
    await expect(controls.send).toBeEnabled();
    await page.screenshot({ path: `${SCREENSHOTS}/sheet-with-text.png` });
    let start = host.log.length;

    await controls.send.tap();

    await fence(host, frame);
    expect(inputsSince(host, start)).toEqual(
      ['П', 'р', 'и', 'в', 'е', 'т', 'Key.enter', 'o', 'k', ' ', '😀'].flatMap(press),
    );
    await expect(controls.field).toHaveValue('');
    await expect(controls.field).toBeFocused();
    await expect(controls.send).toBeDisabled();
    await expect(controls.title).toBeVisible();

    // The editing keys act on the remote computer only: the field keeps its own text.
    await page.keyboard.type('abc');
    start = host.log.length;
    for (const name of SPECIAL_KEYS) await page.getByTestId(`remote-key-${name}`).tap();
    await fence(host, frame);
    expect(inputsSince(host, start)).toEqual(SPECIAL_KEYS.flatMap(press));
    await expect(controls.field).toHaveValue('abc');

    start = host.log.length;
    await controls.close.tap();
    await expect(controls.title).toHaveCount(0);
    await expect(page.getByTestId('remote-screen-area')).toBeVisible();
    await fence(host, frame);
    expect(inputsSince(host, start)).toEqual([]);
  });
});
