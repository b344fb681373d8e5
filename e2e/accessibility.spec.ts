// What a screen reader, a keyboard and large text meet in every state of the screen: axe-core's critical and
// serious findings, the hit area of every control, the layout at 200 % zoom, and a keyboard-only journey.
import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import type { ScriptedHost } from '../dev/shared/scriptedHost';
import { lowContrastTexts, seriousViolations } from './support/axe';
import { seedBook } from './support/book';
import { frameMessage, solidPicture } from './support/frames';
import { boxOf } from './support/position';
import { connectAndAccept, connectThroughForm, openApp, startHost } from './support/session';
import { pinch } from './support/touch';

/**
 * Built from this file's own folder, so the pictures land in the same place whatever directory the
 * tests are run from.
 */
const SCREENSHOTS = path.join(__dirname, 'artifacts', 'screenshots', 'accessibility');
/**
 * Serves only as the base for the zoomed size below: 412 / 2 = 206 wide, and 915 / 2 = 457.5
 * rounded to 458 high.
 */
const PHONE = { width: 412, height: 915 };
// A browser zoomed to 200 % lays the page out in half the CSS pixels.
const ZOOMED = { width: PHONE.width / 2, height: Math.round(PHONE.height / 2) };
/**
 * In CSS pixels. smallTargets allows half a pixel for fractional layout, so 47.5 still passes.
 */
const MIN_TARGET = 48;
/**
 * Only what this selector matches is measured. A control built with another role, such as
 * "switch", has to be added here to be checked for size.
 */
const CONTROLS = 'button, [role="button"], [role="menuitem"], input, textarea, a[href]';

/**
 * Exact, because by default Playwright matches a name as a case-insensitive substring, and a short
 * label would also find longer ones that contain it.
 */
const appBarAction = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const remoteScreen = (page: Page) => page.getByRole('group', { name: 'Экран удалённого компьютера' });

/**
 * Ends with a picture on screen, which the session states below build on. The picture is 320 × 180
 * and the size passed with it 1920 × 1080, both 16:9, so a small image can stand for a full
 * desktop.
 */
async function sessionWithFrame(page: Page, host: ScriptedHost): Promise<void> {
  await openApp(page);
  await connectAndAccept(page, host);
  host.send(
    frameMessage(await solidPicture('jpeg', 320, 180, { r: 40, g: 120, b: 200 }), { width: 1920, height: 1080 }),
  );
  await host.waitFor((message) => message.type === 'frame_ack');
  // The acknowledgement is a message to the host; this waits for the page itself to hold an image,
  // so that the checks after it do not look at an empty screen.
  await expect(page.locator('img')).not.toHaveCount(0);
}

/**
 * A setup that needs no host simply takes fewer parameters. The tests start a host for every state
 * and pass it in either way.
 */
type Setup = (page: Page, host: ScriptedHost) => Promise<void>;

/**
 * Each setup starts from a fresh page, and should return only once its state can be seen, because
 * the checks follow at once. The names become test titles and screenshot file names, and are
 * looked up again further down, so they must be unique and a renamed state must be renamed there
 * too.
 */
const STATES: { name: string; setup: Setup }[] = [
  { name: 'form-empty', setup: (page) => openApp(page) },
  {
    name: 'form-with-cards',
    setup: async (page) => {
      await seedBook(page, {
        saved: [{ id: '518204673', name: 'Дом', comment: 'ноутбук' }],
        history: [{ id: '222333444', name: '', comment: '', time: '2026-01-03 11:30' }],
      });
      // The ID is seeded as plain digits, 518204673, but the card's label groups them by three.
      await expect(page.getByRole('button', { name: 'Подключиться к Дом, 518 204 673' })).toBeVisible();
    },
  },
  {
    name: 'countdown',
    // Goes through the form without accepting, since the host has to leave the request pending for
    // the countdown to stay on screen.
    setup: async (page, host) => {
      await openApp(page);
      await connectThroughForm(page, host);
      host.send({ type: 'auth_pending', timeout: 30 });
      await expect(page.getByTestId('status-announcer')).toHaveText(
        /^Состояние: Запрос на подключение отправлен • осталось \d+ с$/,
      );
      await expect(page.getByRole('progressbar', { name: 'Ожидание изображения' })).toBeVisible();
    },
  },
  { name: 'connected', setup: sessionWithFrame },
  {
    name: 'zoomed',
    setup: async (page, host) => {
      await sessionWithFrame(page, host);
      const area = await boxOf(remoteScreen(page));
      const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
      // The fingers start 2 × half apart and end 5 × half apart, a spread of 2.5 times. In an area
      // 412 wide half is 40, so 80 grows to 200. In one 206 wide it is 25.75, and each finger ends
      // about 64 from the centre, still inside the area; a fixed 40 would take them 100 out,
      // almost to the edge.
      const half = Math.min(40, area.width / 8);
      await pinch(
        page,
        [
          { x: centre.x - half, y: centre.y },
          { x: centre.x + half, y: centre.y },
        ],
        [
          { x: centre.x - half * 2.5, y: centre.y },
          { x: centre.x + half * 2.5, y: centre.y },
        ],
        { steps: 10 },
      );
      // The reset button's label carries the zoom factor before the × sign. The pattern leaves
      // that number open, so the test needs the pinch to have worked but not an exact scale.
      await expect(page.getByRole('button', { name: /×\s+Сбросить$/ })).toBeVisible();
    },
  },
  {
    name: 'fullscreen',
    setup: async (page, host) => {
      await sessionWithFrame(page, host);
      await appBarAction(page, 'На весь экран').click();
      // Waits for the focus as well as the button, so the state is checked after the focus has
      // moved to the way out.
      await expect(page.getByRole('button', { name: 'Выйти из полноэкранного режима' })).toBeFocused();
    },
  },
  {
    name: 'menu-open',
    setup: async (page, host) => {
      await sessionWithFrame(page, host);
      await appBarAction(page, 'Клавиши и действия').click();
      await expect(page.getByRole('menu', { name: 'Клавиши и действия' })).toBeVisible();
      // The keyboard journey below relies on the same nine items, with 8 as the last index. Change
      // both when the menu changes.
      await expect(page.getByRole('menuitem')).toHaveCount(9);
    },
  },
  {
    name: 'sheet-open',
    setup: async (page, host) => {
      await sessionWithFrame(page, host);
      await appBarAction(page, 'Отправить текст').click();
      await expect(page.getByRole('textbox', { name: 'Текст для удалённого компьютера' })).toBeFocused();
    },
  },
  {
    name: 'dialog-open',
    setup: async (page) => {
      await openApp(page);
      await page.getByRole('textbox', { name: 'ID удалённого компьютера' }).fill('518204673');
      await page.getByRole('button', { name: 'Сохранить ID' }).click();
      await expect(page.getByRole('dialog', { name: 'Сохранить компьютер' })).toBeVisible();
    },
  },
];

/** Visible controls whose box is under 48 × 48 CSS pixels, as "name width×height". */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the selector and
  // the minimum are passed in. Elements without a layout box, or within an aria-hidden or inert
  // part, are left out. One short side is enough to be reported: 120 × 47 fails, 47.6 × 48 passes.
  return page.evaluate(
    ({ selector, min }) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        .filter((element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
        .map(({ element, box }) => {
          const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
          return `${name} ${box.width.toFixed(0)}×${box.height.toFixed(0)}`;
        }),
    { selector: CONTROLS, min: MIN_TARGET },
  );
}

/** Visible elements of the open menu, dialog or sheet that stick out of the viewport. */
async function outsideViewport(page: Page): Promise<string[]> {
  // Compares the left and right edges only. In a page 206 wide a right edge at 206.4 passes and
  // one at 207 is reported. The text sheet is covered too, as it has the dialog role; a state with
  // no such layer gives an empty list.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="menu"], [role="dialog"]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5))
      .map(({ element, box }) => `${element.getAttribute('role')} ${box.left.toFixed(0)}..${box.right.toFixed(0)}`),
  );
}

test.describe('every state has no critical or serious axe finding and no control under 48 × 48', () => {
  for (const { name, setup } of STATES) {
    test(name, async ({ page }) => {
      const host = await startHost();
      try {
        await setup(page, host);
        // Comparing with an empty list, not a count, makes a failure print the findings
        // themselves.
        expect(await seriousViolations(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
        await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
      } finally {
        // In finally, so that a failed check still closes this test's host.
        await host.close();
      }
    });
  }
});

test.describe('at 200 % zoom the layout holds and axe finds nothing serious', () => {
  // Applies to this group alone. The same setups run again in the smaller viewport, so they must
  // not depend on phone-size coordinates.
  test.use({ viewport: ZOOMED });
  for (const { name, setup } of STATES) {
    test(name, async ({ page }) => {
      const host = await startHost();
      try {
        await setup(page, host);
        expect(await outsideViewport(page)).toEqual([]);
        expect(await seriousViolations(page)).toEqual([]);
        await page.screenshot({ path: `${SCREENSHOTS}/zoom-200-${name}.png` });
      } finally {
        await host.close();
      }
    });
  }
});

/**
 * The const assertion keeps 'more' and 'active' as literal types, which emulateMedia asks for; as
 * plain strings they would not compile.
 */
const MORE_CONTRAST_MEDIA = [
  { name: 'prefers-contrast: more', media: { contrast: 'more' } },
  { name: 'forced colours', media: { forcedColors: 'active' } },
] as const;
/**
 * These must match names in STATES exactly: the filter below drops an unknown name silently, and
 * its tests would just not exist. Four states under two media settings give eight tests.
 */
const MORE_CONTRAST_STATES = ['form-with-cards', 'connected', 'sheet-open', 'dialog-open'];

test.describe('when the system asks for more contrast, axe finds nothing serious, no text under 4.5:1 included', () => {
  for (const { name: mediaName, media } of MORE_CONTRAST_MEDIA) {
    for (const { name, setup } of STATES.filter((state) => MORE_CONTRAST_STATES.includes(state.name))) {
      test(`${name}, ${mediaName}`, async ({ page }) => {
        const host = await startHost();
        try {
          // Set before the page is opened, so the app meets the preference from its first render.
          // The next test covers a change while it is running.
          await page.emulateMedia(media);
          await setup(page, host);
          expect(await seriousViolations(page)).toEqual([]);
          await page.screenshot({ path: `${SCREENSHOTS}/more-contrast-${name}.png` });
        } finally {
          await host.close();
        }
      });
    }
  }
});

test('the version line and the kind labels take their darker tones as the preference changes, without a reload', async ({
  page,
}) => {
  const host = await startHost();
  try {
    await STATES.find((state) => state.name === 'form-with-cards')!.setup(page, host);
    // Keeps the part of each line before its first colon, to be compared with the expected texts
    // below.
    const lowTexts = async () => (await lowContrastTexts(page)).map((line) => line.slice(0, line.indexOf(':')));
    const designed = ['СОХРАНЁН', 'НЕДАВНО', expect.stringMatching(/^Версия /)];
    // First shows that the check does find these texts at normal contrast; otherwise the empty
    // list expected below would prove nothing. Other low-contrast texts may be in the list as
    // well.
    expect(await lowTexts()).toEqual(expect.arrayContaining(designed));
    await page.emulateMedia({ contrast: 'more' });
    // Polled, because the page may restyle a moment after the media setting changes.
    await expect.poll(lowTexts).toEqual([]);
    await page.emulateMedia({ contrast: 'no-preference' });
    await expect.poll(lowTexts).toEqual(expect.arrayContaining(designed));
  } finally {
    await host.close();
  }
});

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  // Presses before it looks, so a target that already has the focus is left first and must be
  // reached again by going round.
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${limit} presses of Tab never reached ${target}`);
}

/**
 * Presses `key` (Tab or Shift+Tab) `count` times in an open dialog, sheet or menu; returns the names of the
 * controls the focus went to, and every press after which the focus was anywhere but inside `layer`.
 */
async function tabAround(
  page: Page,
  layer: Locator,
  count: number,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<{ names: Set<string>; outside: string[] }> {
  // A set, because going round a layer many times meets the same controls again and again.
  const names = new Set<string>();
  const outside: string[] = [];
  for (let presses = 1; presses <= count; presses++) {
    await page.keyboard.press(key);
    const focus = await layer.evaluate((element) => {
      const focused = document.activeElement;
      // An element contains itself, so the layer's own container is ruled out separately: focus
      // resting on it counts as outside. For the body the name is left empty, since its text would
      // be the whole page; such a press is reported as, for example, "Tab 4: the page".
      return {
        name: focused === document.body ? '' : (focused?.getAttribute('aria-label') ?? focused?.textContent ?? ''),
        inside: focused !== null && focused !== element && element.contains(focused),
      };
    });
    names.add(focus.name);
    if (!focus.inside) outside.push(`${key} ${presses}: ${focus.name || 'the page'}`);
  }
  return { names, outside };
}

/** Tab 30 times and Shift+Tab 30 times: the focus never leaves `layer` and reaches each of `controls`. */
async function expectFocusKeptIn(page: Page, layer: Locator, controls: string[]): Promise<void> {
  // Both directions are tried because wrapping from the last control to the first and from the
  // first to the last can fail separately. The second pass starts wherever the first left the
  // focus.
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    const { names, outside } = await tabAround(page, layer, 30, key);
    expect(outside).toEqual([]);
    expect([...names]).toEqual(expect.arrayContaining(controls));
  }
}

test.describe('keyboard only, on a desktop-size page', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('fields, Enter to connect, the menu by arrows, the sheet and the dialog hold the focus and give it back', async ({
    page,
  }) => {
    const host = await startHost();
    try {
      await openApp(page);
      const idField = page.getByRole('textbox', { name: 'ID удалённого компьютера', exact: true });
      const passwordField = page.getByLabel('Пароль (если установлен)', { exact: true });
      await tabTo(page, idField);
      await page.keyboard.type(host.hostId);
      await page.keyboard.press('Tab');
      await expect(passwordField).toBeFocused();
      await page.keyboard.type('секрет');
      await page.keyboard.press('Enter');
      const auth = await host.waitFor((message) => message.type === 'auth', 15_000);
      expect(auth.password).toBe('секрет');
      // Checked before the host has accepted: the focus must move to the remote screen as soon as
      // the request is sent.
      await expect(remoteScreen(page)).toBeFocused();
      host.send({ type: 'auth_result', ok: true });
      await expect(page.getByTestId('status-announcer')).toHaveText('Состояние: Подключено');

      const fullscreen = appBarAction(page, 'На весь экран');
      await tabTo(page, fullscreen);
      // The frame arrives while the full-screen button has the focus. The Enter below goes to
      // whatever is focused, so it also shows that a new picture does not take the focus away.
      host.send(
        frameMessage(await solidPicture('jpeg', 320, 180, { r: 40, g: 120, b: 200 }), { width: 1920, height: 1080 }),
      );
      await host.waitFor((message) => message.type === 'frame_ack');
      await page.keyboard.press('Enter');
      const exit = page.getByRole('button', { name: 'Выйти из полноэкранного режима', exact: true });
      await expect(exit).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(fullscreen).toBeFocused();

      const menuButton = appBarAction(page, 'Клавиши и действия');
      const items = page.getByRole('menu', { name: 'Клавиши и действия' }).getByRole('menuitem');
      await page.keyboard.press('Tab');
      await expect(appBarAction(page, 'Прямое касание')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(menuButton).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(items).toHaveCount(9);
      await expect(items.first()).toBeFocused();
      // Starting from item 0: down to 1, End to 8, down wraps to 0, up wraps back to 8, Home to 0.
      for (const [key, index] of [
        ['ArrowDown', 1],
        ['End', 8],
        ['ArrowDown', 0],
        ['ArrowUp', 8],
        ['Home', 0],
      ] as const) {
        await page.keyboard.press(key);
        await expect(items.nth(index)).toBeFocused();
      }
      await expectFocusKeptIn(page, page.getByRole('menu', { name: 'Клавиши и действия' }), [
        'Alt+Shift · сменить язык',
        'Правый щелчок мыши',
      ]);
      await page.keyboard.press('Escape');
      await expect(items).toHaveCount(0);
      await expect(menuButton).toBeFocused();
      // Marks the end of the log before an item is chosen, so that an input message recorded
      // earlier cannot satisfy the wait below.
      const beforeChoice = host.log.length;
      await page.keyboard.press('Enter');
      await expect(items.first()).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(items).toHaveCount(0);
      await host.waitFor((message) => message.type === 'input' && host.log.indexOf(message) >= beforeChoice);
      await expect(menuButton).toBeFocused();

      const typeText = appBarAction(page, 'Отправить текст');
      await page.keyboard.press('Tab');
      await expect(typeText).toBeFocused();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Клавиатура удалённого компьютера' });
      await expect(sheet.getByRole('textbox', { name: 'Текст для удалённого компьютера' })).toBeFocused();
      await expectFocusKeptIn(page, sheet, ['Закрыть клавиатуру', 'Текст для удалённого компьютера', 'Esc']);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(typeText).toBeFocused();

      const sessionChip = page.getByRole('button', { name: 'Сеанс', exact: true });
      await tabTo(page, sessionChip);
      await page.keyboard.press('Enter');
      const info = page.getByRole('dialog', { name: 'Сведения о сеансе' });
      await expect(info.getByRole('button', { name: 'Закрыть', exact: true })).toBeFocused();
      // The dialog is expected to offer this control, and the focus has to stay within it on every
      // press in both directions.
      await expectFocusKeptIn(page, info, ['Закрыть']);
      await page.keyboard.press('Escape');
      await expect(info).toHaveCount(0);
      await expect(sessionChip).toBeFocused();

      await tabTo(page, appBarAction(page, 'Отключиться'));
      await page.keyboard.press('Enter');
      const connectButton = page.getByRole('button', { name: 'Подключиться безопасно', exact: true });
      // The button just pressed belonged to the session, so the focus has to land on something
      // useful in the form instead of being lost.
      await expect(connectButton).toBeFocused();

      const saveId = page.getByRole('button', { name: 'Сохранить ID', exact: true });
      await tabTo(page, saveId);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Сохранить компьютер' });
      await expect(dialog.getByRole('textbox', { name: 'Название — Дом, Работа…' })).toBeFocused();
      await expectFocusKeptIn(page, dialog, [
        'Название — Дом, Работа…',
        'Комментарий (необязательно)',
        'Отмена',
        'Сохранить',
      ]);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(saveId).toBeFocused();
    } finally {
      await host.close();
    }
  });
});

test('the status is announced once per state: the countdown is told when it starts, not at each tick', async ({
  page,
}) => {
  const host = await startHost();
  try {
    await openApp(page);
    const announcer = page.getByTestId('status-announcer');
    await connectThroughForm(page, host);
    await expect(announcer).toHaveText('Состояние: Проверка доступа…');
    host.send({ type: 'auth_pending', timeout: 3 });
    await expect(announcer).toHaveText('Состояние: Запрос на подключение отправлен • осталось 3 с');
    // This is the visible line, not the announcer: the pattern is anchored at the start, and the
    // announcer's text begins with "Состояние:". Seeing 1 here proves that the countdown has
    // really ticked.
    await expect(page.getByText(/^Запрос на подключение отправлен • осталось 1 с •/)).toBeVisible();
    // The same check as before the ticks, and now the one that matters: the visible line has gone
    // from 3 to 1 while the announcer still says 3, so a screen reader is not interrupted each
    // second.
    await expect(announcer).toHaveText('Состояние: Запрос на подключение отправлен • осталось 3 с');
    host.send({ type: 'auth_result', ok: true });
    await expect(announcer).toHaveText('Состояние: Подключено');
  } finally {
    await host.close();
  }
});
