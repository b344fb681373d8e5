// The computer book and the remembered passwords, as a phone user meets them across restarts of the app.
import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import type { ScriptedHost } from '../dev/shared/scriptedHost';
import type { SessionMessage } from '../src/protocol/json';
import {
  cardIds,
  cardOf,
  cardText,
  clearSecretFinds,
  dumpBrowserStorage,
  nextMessage,
  pageLocalMinute,
  restartApp,
  seedBook,
  storedEntry,
  storedList,
  type StoredRecord,
} from './support/book';
import { pageAtRest } from './support/rest';
import { centerOf } from './support/position';
import { connectAndAccept, connectThroughForm, openApp, startHost, uniqueHostId } from './support/session';
import { tap } from './support/touch';

const SCREENSHOTS = path.join(__dirname, 'artifacts', 'screenshots', 'book');
const DIALOG_TITLE = 'Сохранить компьютер';
const NAME_LABEL = 'Название — Дом, Работа…';
const COMMENT_LABEL = 'Комментарий (необязательно)';
const EMPTY_STRIP = 'История подключений пока пуста';
/**
 * Checks the shape alone, so 2026-03-14 09:26 passes and so would 9999-99-99 99:99. A test that
 * cares about the value has to compare it separately.
 */
const TIME_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/**
 * Playwright locators are looked up again at each use, so an object made before a fill, a dialog
 * or a restart stays usable afterwards.
 */
const form = (page: Page) => ({
  idField: page.getByPlaceholder('123 456 789', { exact: true }),
  passwordField: page.locator('input[type="password"]'),
  idleStatus: page.getByText('Не подключено', { exact: true }),
  saveIdButton: page.getByRole('button', { name: 'Сохранить ID' }),
  emptyStrip: page.getByText(EMPTY_STRIP, { exact: true }),
});

const dialog = (page: Page) => {
  // Found by the test ID the UI library gives a modal's content: a card's bookmark button is "Сохранить" as well.
  const surface = page.getByTestId('modal-surface').filter({ hasText: DIALOG_TITLE });
  // The lookups are made inside the surface that carries the dialog's title. With the dialog
  // closed the surface matches nothing, and that absence is what the toBeHidden checks on the
  // title rely on.
  return {
    title: surface.getByText(DIALOG_TITLE, { exact: true }),
    nameField: surface.getByRole('textbox', { name: NAME_LABEL }),
    commentField: surface.getByRole('textbox', { name: COMMENT_LABEL }),
    saveButton: surface.getByRole('button', { name: 'Сохранить', exact: true }),
    cancelButton: surface.getByRole('button', { name: 'Отмена', exact: true }),
  };
};

const card = (page: Page, id: string) => {
  const root = cardOf(page, id);
  // A card without a name shows the ID as its title too, so the same text can occur twice in the
  // card. first() picks one, since acting on a locator with two matches is an error in Playwright.
  return {
    root,
    title: root.getByText(id, { exact: true }).first(),
    // Each button names the computer it acts on.
    connectButton: root.getByRole('button', { name: /^Подключиться к / }),
    copyButton: root.getByRole('button', { name: /^Копировать ID компьютера / }),
    saveButton: root.getByRole('button', { name: /^Сохранить компьютер / }),
  };
};

/**
 * Searched inside the notice element, so the same words elsewhere on the page, such as a button's
 * or a card's text, cannot satisfy the check.
 */
const notice = (page: Page, text: string) => page.getByTestId('notice').getByText(text, { exact: true });

/**
 * Groups an ID the way the field's placeholder does: "123456789" gives "123 456 789". It expects
 * nine digits; extra ones would all land in the last group.
 */
const spaced = (id: string) => `${id.slice(0, 3)} ${id.slice(3, 6)} ${id.slice(6)}`;

/**
 * The record as the app stores it for a connection to a computer that was not named. Callers that
 * cannot know the time pass '' and override the member with a matcher.
 */
const historyRecord = (id: string, time = '2026-03-14 09:26', result = 'Подключено'): StoredRecord => ({
  id,
  name: '',
  comment: '',
  result,
  time,
});

/**
 * Compared with the stored string as a whole, so it also fixes the member order, the absence of
 * other members and that there is exactly one record. The texts go in unescaped: a quote or a
 * backslash in a name would need escaping first.
 */
const savedJson = (id: string, name: string, comment: string) =>
  `[{"id":"${id}","name":"${name}","comment":"${comment}"}]`;

/** A finger tap on the element, after scrolling it into view: cards further along the strip start off screen. */
async function tapElement(page: Page, locator: Locator): Promise<void> {
  // The scroll has to come before the measurement: the tap goes to page coordinates, and a centre
  // taken earlier would point to where the element used to be.
  await locator.scrollIntoViewIfNeeded();
  await tap(page, await centerOf(locator));
}

async function disconnect(page: Page): Promise<void> {
  await tapElement(page, page.getByRole('button', { name: 'Отключиться' }));
  // Waiting for the idle status lets the caller go on to the form or restart the app without
  // racing the end of the session.
  await expect(form(page).idleStatus).toBeVisible();
}

/** Waits until the accepted connection's password has reached the browser's secret store. */
async function passwordKept(page: Page, id: string): Promise<void> {
  const entryName = `remote-password-${id}`;
  // The write happens on its own time after the acceptance, so the dump is repeated until the
  // entry turns up. Restarting or dumping earlier could miss it. Every dumped store is searched,
  // so the check does not depend on which one holds the entry.
  await expect
    .poll(async () => {
      const { indexedDb } = await dumpBrowserStorage(page);
      return indexedDb.some(({ items }) => items.some(({ key }) => key === entryName));
    })
    .toBe(true);
}

/** A picture for people, once the dialog's fade and the fields' label moves have run their course. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await pageAtRest(page);
  await page.screenshot({ path: path.join(SCREENSHOTS, name) });
}

/**
 * Filled by host() and emptied after each test. A test that fails halfway still has its hosts
 * closed, because they are registered here as soon as they start.
 */
let hosts: ScriptedHost[] = [];

async function host(): Promise<ScriptedHost> {
  const started = await startHost();
  hosts.push(started);
  return started;
}

test.afterEach(async () => {
  await Promise.all(hosts.map((started) => started.close()));
  // Without the reset the next test's cleanup would close the same hosts a second time.
  hosts = [];
});

test('an accepted connection leaves a history card that brings the password back after a restart', async ({ page }) => {
  const remote = await host();
  const id = remote.hostId;
  // Spaces and Cyrillic letters show that the password survives storing and restoring unchanged,
  // beyond plain ASCII.
  const password = 'pw Дом 1';
  await openApp(page);
  // The minute is read on both sides of the acceptance because it may turn in between: begun at
  // 09:26 and accepted at 09:27, the card may rightly show either one.
  const before = await pageLocalMinute(page);
  await connectAndAccept(page, remote, password);
  const after = await pageLocalMinute(page);
  await disconnect(page);
  // Both writes, the history and the password, must be complete before the restart, or the
  // reloaded app could start without them.
  await expect.poll(() => storedEntry(page, 'history')).toContain(id);
  await passwordKept(page, id);

  await restartApp(page);
  const controls = form(page);
  const recent = card(page, id);
  await expect(recent.root).toBeVisible();
  const text = await cardText(recent.root);
  expect(text).toMatchObject({ kind: 'НЕДАВНО', title: id, id });
  expect(text.detail).toMatch(TIME_FORM);
  expect([before, after]).toContain(text.detail);

  // Typed key by key, with spaces: every digit starts a restore, and only the last one may fill the field.
  await controls.idField.pressSequentially(spaced(id));
  await expect(controls.passwordField).toHaveValue(password);
  // Emptying the ID must take the password with it. It also clears the ground for the next step,
  // where a leftover password would make the tap on the card look successful.
  await controls.idField.fill('');
  await expect(controls.passwordField).toHaveValue('');

  // Tapping the card's title fills the form without connecting; the connect button further down is
  // tested apart from it.
  await tapElement(page, recent.title);
  await expect(controls.idField).toHaveValue(id);
  await expect(controls.passwordField).toHaveValue(password);

  // The form is emptied again so that the password the host receives can come from nowhere but the
  // store, through the card's connect button.
  await controls.idField.fill('');
  await expect(controls.passwordField).toHaveValue('');
  // Listening starts before the tap, so the message cannot slip by between the two. The host's log
  // already holds the "auth" of the first connection, which must not be taken for this one.
  const auth = nextMessage(remote, 'auth');
  await tapElement(page, recent.connectButton);
  expect((await auth).password).toBe(password);
  remote.send({ type: 'auth_result', ok: true });
  await expect(page.getByText(/^Подключено • один палец/)).toBeVisible();
});

test.describe('a refusal replaces the earlier result of the ID', () => {
  const message = 'Доступ запрещён владельцем';
  // The refusal is spread into the auth_result, so {} sends a message without a text. In that case
  // the stored result and the notice differ: "Отклонено" is kept, "Подключение отклонено" is
  // shown.
  const cases: { name: string; refusal: SessionMessage; result: string; noticeText: string }[] = [
    { name: "with the host's text", refusal: { message }, result: message, noticeText: message },
    { name: 'without a text', refusal: {}, result: 'Отклонено', noticeText: 'Подключение отклонено' },
  ];

  for (const { name, refusal, result, noticeText } of cases) {
    test(name, async ({ page }) => {
      const remote = await host();
      const id = remote.hostId;
      await openApp(page);
      // An accepted connection comes first so that there is a "Подключено" record for the refusal
      // to replace.
      await connectAndAccept(page, remote);
      await disconnect(page);

      // The host's log still holds the first attempt's "auth": wait for the new one.
      const auth = nextMessage(remote, 'auth');
      await connectThroughForm(page, remote);
      await auth;
      remote.send({ type: 'auth_result', ok: false, ...refusal });
      await expect(notice(page, noticeText)).toBeVisible();
      await expect(form(page).idleStatus).toBeVisible();

      // Comparing the whole list shows that the refusal took the place of the earlier record: a
      // second record of the same ID would fail here. The empty time given to historyRecord is
      // overridden by the matcher that follows the spread.
      await expect
        .poll(() => storedList(page, 'history'))
        .toEqual([{ ...historyRecord(id, '', result), time: expect.stringMatching(TIME_FORM) }]);
      // The result is stored, not shown: the card's detail line still shows the time.
      expect(await cardIds(page)).toEqual([id]);
      expect((await cardText(cardOf(page, id))).detail).toMatch(TIME_FORM);
    });
  }
});

test('an unreadable saved list leaves the strip empty, and the first result replaces both entries', async ({
  page,
}) => {
  const remote = await host();
  // The saved list is cut off before its closing brackets, so it does not parse. The history
  // beside it is well formed, yet the strip is expected to be empty: one unreadable list hides the
  // other as well.
  await seedBook(page, {
    saved: '[{"id":"123456789","name":"Дом"',
    history: [historyRecord('987654321')],
  });
  await expect(form(page).emptyStrip).toBeVisible();

  await connectAndAccept(page, remote);

  // "history" is written after "saved": poll both together.
  await expect
    .poll(async () => ({ saved: await storedEntry(page, 'saved'), history: await storedList(page, 'history') }))
    .toEqual({
      saved: '[]',
      history: [{ ...historyRecord(remote.hostId), time: expect.stringMatching(TIME_FORM) }],
    });
  await disconnect(page);
  // The seeded 987654321 is gone from the strip too, not merely from the stored entry.
  expect(await cardIds(page)).toEqual([remote.hostId]);
});

test('the password is kept only encrypted: nowhere in clear in Web Storage or IndexedDB', async ({ page }) => {
  const remote = await host();
  const password = 'Пароль-42!';
  await openApp(page);
  await connectAndAccept(page, remote, password);
  // The dump below is worth something only once the password has been written. Taken too early, it
  // would hold no clear text simply because there was nothing yet.
  await passwordKept(page, remote.hostId);
  await disconnect(page);

  const dump = await dumpBrowserStorage(page);
  // Proves that the dump really read the app's storage; an empty dump would pass the search for
  // clear text without showing anything.
  expect(dump.webStorage.map(({ key }) => key)).toContain('history');
  expect(clearSecretFinds(dump, password)).toEqual([]);

  const items = dump.indexedDb.flatMap((store) => store.items);
  const entries = items.filter(({ key }) => key === `remote-password-${remote.hostId}`);
  expect(entries).toHaveLength(1);
  const sealed = entries[0].value as { iv: { $bytes: number[] }; ciphertext: { $bytes: number[] } };
  // Twelve bytes is the usual nonce length for AES-GCM. The bound after it counts UTF-16 units:
  // this password has 10, so at least 26 bytes are asked for. As UTF-8 its six Cyrillic letters
  // take two bytes each, which would make 16 + 16 = 32, so the bound holds for that encoding too.
  expect(sealed.iv.$bytes).toHaveLength(12);
  // At least the text itself and the 16-byte authentication tag.
  expect(sealed.ciphertext.$bytes.length).toBeGreaterThanOrEqual(password.length + 16);
  const keys = items
    .map(({ value }) => value)
    .filter((value) => typeof value === 'object' && value !== null && '$cryptoKey' in value);
  // One key in total, and not extractable: Web Crypto lets the page encrypt and decrypt with such
  // a key but refuses to export its bytes.
  expect(keys).toEqual([
    { $cryptoKey: { type: 'secret', extractable: false, algorithm: 'AES-GCM', usages: ['encrypt', 'decrypt'] } },
  ]);
});

test('saving from the form trims the texts and puts a saved card over the history card', async ({ page }) => {
  const id = uniqueHostId();
  await seedBook(page, { history: [historyRecord(id)] });
  await expect(cardOf(page, id)).toBeVisible();
  const controls = form(page);
  const save = dialog(page);

  // The ID is typed with spaces while the stored record is expected to hold the bare digits.
  await controls.idField.fill(spaced(id));
  await tapElement(page, controls.saveIdButton);
  await expect(save.title).toBeVisible();
  await expect(save.nameField).toBeFocused();
  await save.nameField.fill('  Дом  ');
  // A comment of blanks alone has to be stored as '', just as the name loses the blanks around it.
  await save.commentField.fill(' ');
  await settledScreenshot(page, 'save-dialog.png');
  await tapElement(page, save.saveButton);

  await expect(save.title).toBeHidden();
  await expect.poll(() => storedEntry(page, 'saved')).toBe(savedJson(id, 'Дом', ''));
  expect(await cardIds(page)).toEqual([id]);
  // A saved card's detail line is its comment, here empty, where the history card of the same ID
  // showed the time.
  expect(await cardText(cardOf(page, id))).toEqual({ kind: 'СОХРАНЁН', title: 'Дом', id, detail: '' });
  await expect(card(page, id).saveButton).toHaveCount(0);
  // The history itself is left as it was; the strip just prefers the saved record of the ID.
  expect(await storedList(page, 'history')).toEqual([historyRecord(id)]);

  // Read back after a restart, the card can come only from storage, not from what the page still
  // had in memory.
  await restartApp(page);
  expect(await cardText(cardOf(page, id))).toEqual({ kind: 'СОХРАНЁН', title: 'Дом', id, detail: '' });
});

test('a history card saves its own ID, and saving the ID again edits its one record', async ({ page }) => {
  const [first, second] = [uniqueHostId(), uniqueHostId()];
  await seedBook(page, { history: [historyRecord(first), historyRecord(second, '2026-03-13 18:00')] });
  const controls = form(page);
  const save = dialog(page);

  // The form's ID field is empty here, so the ID in the stored record must come from the card
  // itself.
  await tapElement(page, card(page, second).saveButton);
  await expect(save.nameField).toHaveValue('');
  await save.nameField.fill('Работа');
  await save.commentField.fill('Стол у окна');
  await tapElement(page, save.saveButton);
  await expect.poll(() => storedEntry(page, 'saved')).toBe(savedJson(second, 'Работа', 'Стол у окна'));
  // The order turns from first, second to second, first, because saved records stand before
  // history ones.
  expect(await cardIds(page)).toEqual([second, first]);
  expect(await cardText(cardOf(page, second))).toEqual({
    kind: 'СОХРАНЁН',
    title: 'Работа',
    id: second,
    detail: 'Стол у окна',
  });
  await expect(controls.idField).toHaveValue('');

  // From the form, an ID that is saved already opens the dialog with its texts.
  await controls.idField.fill(second);
  await tapElement(page, controls.saveIdButton);
  await expect(save.nameField).toHaveValue('Работа');
  await expect(save.commentField).toHaveValue('Стол у окна');
  await save.nameField.fill('Офис');
  await tapElement(page, save.saveButton);
  // Still a single record: the new name replaced "Работа", and the comment, left untouched in the
  // dialog, was carried over.
  await expect.poll(() => storedEntry(page, 'saved')).toBe(savedJson(second, 'Офис', 'Стол у окна'));
  expect(await cardIds(page)).toEqual([second, first]);
});

test('a tap on "Сохранить ID" just after a dialog closed opens the next dialog', async ({ page }) => {
  await openApp(page);
  const controls = form(page);
  const save = dialog(page);
  await controls.idField.fill(uniqueHostId());
  // Measured while the button is still uncovered. The later tap goes to this bare point, without
  // the waiting or scrolling that a locator action could add.
  const saveIdAt = await centerOf(controls.saveIdButton);
  await tapElement(page, controls.saveIdButton);
  await expect(save.title).toBeVisible();

  // The button lies under the dialog: the second tap comes while a fading dialog would still be there.
  await tap(page, await centerOf(save.cancelButton));
  await tap(page, saveIdAt);
  await expect(save.title).toBeVisible();
  await expect(save.nameField).toBeFocused();
});

test.describe('the save dialog saves nothing when', () => {
  // Each case names its own way of closing. The blank name goes through the save button, so
  // pressing that closes the dialog even when there is nothing to save.
  const closings: { name: string; typedName: string; close: (page: Page) => Promise<void> }[] = [
    { name: 'the name is blank', typedName: '   ', close: (page) => tapElement(page, dialog(page).saveButton) },
    { name: 'it is cancelled', typedName: 'Работа', close: (page) => tapElement(page, dialog(page).cancelButton) },
    // The app bar's place, which the dialog's backdrop covers.
    { name: 'the user taps outside it', typedName: 'Работа', close: (page) => tap(page, { x: 206, y: 30 }) },
  ];

  for (const { name, typedName, close } of closings) {
    test(name, async ({ page }) => {
      // Two IDs, so that the final list can tell a late write of the dropped computer from the
      // deliberate save of the other one.
      const [dropped, kept] = [uniqueHostId(), uniqueHostId()];
      await openApp(page);
      const controls = form(page);
      const save = dialog(page);

      await controls.idField.fill(dropped);
      await tapElement(page, controls.saveIdButton);
      await save.nameField.fill(typedName);
      await save.commentField.fill('Комментарий');
      await close(page);
      await expect(save.title).toBeHidden();
      await expect(controls.emptyStrip).toBeVisible();

      // A later save writes the whole list, which shows that the first dialog added nothing; and the next
      // opening starts from empty fields, not from what the closed one held.
      await controls.idField.fill(kept);
      await tapElement(page, controls.saveIdButton);
      await expect(save.nameField).toHaveValue('');
      await expect(save.commentField).toHaveValue('');
      await save.nameField.fill('Дом');
      await tapElement(page, save.saveButton);
      await expect.poll(() => storedEntry(page, 'saved')).toBe(savedJson(kept, 'Дом', ''));
      expect(await cardIds(page)).toEqual([kept]);
    });
  }
});

test.describe('"Сохранить ID" without nine digits shows the notice and no dialog', () => {
  // Eight digits with a space, nothing at all, and ten digits: one below the required nine, the
  // empty case, and one above.
  for (const typed of ['1234 5678', '', '1234567890']) {
    test(`ID field "${typed}"`, async ({ page }) => {
      await openApp(page);
      await form(page).idField.fill(typed);
      await tapElement(page, form(page).saveIdButton);
      await expect(notice(page, 'Сначала введите девятизначный ID.')).toBeVisible();
      await expect(dialog(page).title).toBeHidden();
      // Null means that the entry was not written at all; an app that had stored an empty list
      // would give "[]" instead.
      expect(await storedEntry(page, 'saved')).toBeNull();
    });
  }
});

test('the copy button puts the ID on the clipboard and leaves the form alone', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = uniqueHostId();
  await seedBook(page, { saved: [{ id, name: 'Дача', comment: 'Старый ноутбук' }] });
  // Other text goes on the clipboard first, so a copy button that does nothing cannot pass on what
  // was there before.
  await page.evaluate(() => navigator.clipboard.writeText('что-то другое'));

  await tapElement(page, card(page, id).copyButton);

  // The notice is awaited before the clipboard is read, since writing to the clipboard is
  // asynchronous.
  await expect(notice(page, 'ID скопирован')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  // A tap on the card itself fills the form, so these checks show that the button's tap did not
  // count as one on the card.
  await expect(form(page).idField).toHaveValue('');
  await expect(form(page).passwordField).toHaveValue('');
  await expect(form(page).idleStatus).toBeVisible();
});

test('the strip shows every saved record, then the newest history record of each other ID', async ({ page }) => {
  const ids = [uniqueHostId(), uniqueHostId(), uniqueHostId(), uniqueHostId()];
  const [home, work, laptop, server] = ids;
  const longComment = 'Бухгалтерия, второй этаж, компьютер у окна рядом с принтером';
  // The overlaps are deliberate: "work" is in both lists and must appear once, as saved; "laptop"
  // is in the history twice and must show 09:26 of the 14th, not the older 07:00 of the 12th.
  await seedBook(page, {
    saved: [
      { id: home, name: 'Дом', comment: '' },
      { id: work, name: 'Работа', comment: longComment },
    ],
    history: [
      historyRecord(laptop, '2026-03-14 09:26'),
      historyRecord(work, '2026-03-14 08:00'),
      historyRecord(server, '2026-03-13 22:15', 'Отклонено'),
      historyRecord(laptop, '2026-03-12 07:00'),
    ],
  });

  expect(await cardIds(page)).toEqual(ids);
  // Promise.all keeps the order of ids, so the texts can be compared by position. The server's
  // "Отклонено" is absent from its card, which shows the time.
  expect(await Promise.all(ids.map((id) => cardText(cardOf(page, id))))).toEqual([
    { kind: 'СОХРАНЁН', title: 'Дом', id: home, detail: '' },
    { kind: 'СОХРАНЁН', title: 'Работа', id: work, detail: longComment },
    { kind: 'НЕДАВНО', title: laptop, id: laptop, detail: '2026-03-14 09:26' },
    { kind: 'НЕДАВНО', title: server, id: server, detail: '2026-03-13 22:15' },
  ]);
  // The save button belongs to history cards: none on the two saved ones, one on each of the other
  // two.
  const bookmarks = await Promise.all(ids.map((id) => card(page, id).saveButton.count()));
  expect(bookmarks).toEqual([0, 0, 1, 1]);

  await cardOf(page, home).scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'strip-start.png');
  await cardOf(page, work).scrollIntoViewIfNeeded();
  await cardOf(page, work).screenshot({ path: path.join(SCREENSHOTS, 'card-long-comment.png') });
  await cardOf(page, server).scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'strip-end.png');
});
