// Steps of the computer book journeys: the stored lists, the cards' texts, and a dump of everything the browser
// keeps for the page, searched for a secret in the forms it could leak in.
import { expect, type Locator, type Page } from '@playwright/test';
import type { ScriptedHost } from '../../dev/shared/scriptedHost';
import type { SessionMessage } from '../../src/protocol/json';

export type StoredRecord = Record<string, string>;

/** The preferences entries as the app keeps them on the web: AsyncStorage writes straight to localStorage. */
export type BookKey = 'saved' | 'history';

export async function storedEntry(page: Page, key: BookKey): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The stored list parsed, [] while the entry is absent. */
export async function storedList(page: Page, key: BookKey): Promise<unknown> {
  return JSON.parse((await storedEntry(page, key)) ?? '[]');
}

/**
 * Puts the lists into the preferences as an earlier run would have left them (a string is stored as it stands),
 * then starts the app again.
 */
export async function seedBook(page: Page, lists: Partial<Record<BookKey, StoredRecord[] | string>>): Promise<void> {
  await page.goto('/');
  const entries = Object.entries(lists).map(([key, value]) => [
    key,
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);
  await page.evaluate((stored) => {
    for (const [key, value] of stored) localStorage.setItem(key, value);
  }, entries);
  await restartApp(page);
}

export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByText('Подключение к удалённому компьютеру', { exact: true })).toBeVisible();
}

export const cardOf = (page: Page, id: string): Locator => page.getByTestId(`computer-card-${id}`);

export type CardText = { kind: string; title: string; id: string; detail: string };

/** The card's four text lines outside its buttons, top to bottom; an empty detail line is "". */
export async function cardText(card: Locator): Promise<CardText> {
  const lines = await card.evaluate((element) =>
    Array.from(element.querySelectorAll('div[dir="auto"]:not([role="img"]):not([aria-hidden="true"])'))
      .filter((line) => !line.closest('button'))
      .map((line) => line.textContent ?? ''),
  );
  if (lines.length !== 4) throw new Error(`a card has four text lines, this one has ${JSON.stringify(lines)}`);
  const [kind, title, id, detail] = lines;
  return { kind, title, id, detail };
}

/** The IDs of the cards in the strip, in order. */
export async function cardIds(page: Page): Promise<string[]> {
  // The card's own element; the library also marks a wrapper with the same testID and "-container".
  return page
    .locator('[data-testid^="computer-card-"]:not([data-testid$="-container"])')
    .evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid')?.slice('computer-card-'.length) ?? ''),
    );
}

/** The page's local time to the minute, in the form the history keeps. */
export async function pageLocalMinute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    return `${day} ${two(now.getHours())}:${two(now.getMinutes())}`;
  });
}

/** The next message of a type that the host receives from now on, skipping the ones it has already logged. */
export function nextMessage(host: ScriptedHost, type: string, timeoutMs = 15_000): Promise<SessionMessage> {
  const earlier = new Set(host.log.filter((message) => message.type === type));
  return host.waitFor((message) => message.type === type && !earlier.has(message), timeoutMs);
}

/** A value read out of the browser's storage in a form that survives the trip out of the page. */
type DumpedValue =
  | string
  | number
  | boolean
  | null
  | { $bytes: number[] }
  | { $cryptoKey: { type: string; extractable: boolean; algorithm: string; usages: string[] } }
  | { $other: string }
  | DumpedValue[]
  | { [member: string]: DumpedValue };

type StoredItem = { key: DumpedValue; value: DumpedValue };
export type BrowserStorageDump = {
  webStorage: { area: string; key: string; value: string }[];
  indexedDb: { database: string; store: string; items: StoredItem[] }[];
};

/** Everything the page's origin keeps in localStorage, sessionStorage and every IndexedDB database. */
export async function dumpBrowserStorage(page: Page): Promise<BrowserStorageDump> {
  return page.evaluate(async () => {
    const plain = (value: unknown): DumpedValue => {
      if (value === null || value === undefined) return null;
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
      if (value instanceof CryptoKey) {
        const { type, extractable, algorithm, usages } = value;
        return { $cryptoKey: { type, extractable, algorithm: algorithm.name, usages: [...usages] } };
      }
      if (value instanceof ArrayBuffer) return { $bytes: Array.from(new Uint8Array(value)) };
      if (ArrayBuffer.isView(value)) {
        return { $bytes: Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
      }
      if (Array.isArray(value)) return value.map(plain);
      if (Object.getPrototypeOf(value) === Object.prototype) {
        return Object.fromEntries(Object.entries(value).map(([member, inner]) => [member, plain(inner)]));
      }
      return { $other: Object.prototype.toString.call(value) };
    };
    const request = <T>(pending: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        pending.onsuccess = () => resolve(pending.result);
        pending.onerror = () => reject(pending.error);
      });
    const webStorage = [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ].flatMap(([area, storage]) =>
      Object.keys(storage as Storage).map((key) => ({
        area: area as string,
        key,
        value: (storage as Storage).getItem(key) ?? '',
      })),
    );
    const indexedDb: BrowserStorageDump['indexedDb'] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await request(indexedDB.open(name));
      try {
        for (const store of Array.from(database.objectStoreNames)) {
          const objects = database.transaction(store, 'readonly').objectStore(store);
          const [keys, values] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
          indexedDb.push({
            database: name,
            store,
            items: keys.map((key, index) => ({ key: plain(key), value: plain(values[index]) })),
          });
        }
      } finally {
        database.close();
      }
    }
    return { webStorage, indexedDb };
  });
}

/**
 * The byte sequences in which a secret would show if it were stored in clear: its UTF-8 and UTF-16 (both byte
 * orders) forms, and the Base64 text (standard and URL-safe) of the UTF-8 and UTF-16LE forms at each of the three
 * places it can start within a Base64 group, keeping only the characters that do not depend on what surrounds it.
 */
function clearForms(secret: string): { name: string; bytes: Buffer }[] {
  const utf16le = Buffer.from(secret, 'utf16le');
  const utf16be = Buffer.from(utf16le).swap16();
  const forms = [
    { name: 'UTF-8', bytes: Buffer.from(secret, 'utf8') },
    { name: 'UTF-16LE', bytes: utf16le },
    { name: 'UTF-16BE', bytes: utf16be },
  ];
  const base64 = [forms[0], forms[1]].flatMap(({ name, bytes }) =>
    [0, 1, 2].flatMap((shift) => {
      const shifted = Buffer.concat([Buffer.alloc(shift), bytes]);
      const core = shifted.toString('base64').slice(Math.ceil((8 * shift) / 6), Math.floor(shifted.length / 3) * 4);
      return [
        { name: `Base64 of ${name} at offset ${shift}`, bytes: Buffer.from(core, 'ascii') },
        {
          name: `Base64url of ${name} at offset ${shift}`,
          bytes: Buffer.from(core.replace(/\+/g, '-').replace(/\//g, '_'), 'ascii'),
        },
      ];
    }),
  );
  return [...forms, ...base64];
}

/** Where in the dump the secret shows in clear: "form in place" for every find, none when it is kept safe. */
export function clearSecretFinds(dump: BrowserStorageDump, secret: string): string[] {
  const haystacks: { place: string; bytes: Buffer }[] = [];
  for (const { area, key, value } of dump.webStorage) {
    haystacks.push({ place: `${area} key ${key}`, bytes: Buffer.from(key, 'utf8') });
    haystacks.push({ place: `${area} value of ${key}`, bytes: Buffer.from(value, 'utf8') });
  }
  const collect = (value: DumpedValue, place: string) => {
    if (typeof value === 'string') haystacks.push({ place, bytes: Buffer.from(value, 'utf8') });
    else if (Array.isArray(value)) value.forEach((inner, index) => collect(inner, `${place}[${index}]`));
    else if (value !== null && typeof value === 'object') {
      const bytes = (value as { $bytes?: unknown }).$bytes;
      if (Array.isArray(bytes)) haystacks.push({ place, bytes: Buffer.from(bytes as number[]) });
      else for (const [member, inner] of Object.entries(value)) collect(inner as DumpedValue, `${place}.${member}`);
    }
  };
  for (const { database, store, items } of dump.indexedDb) {
    items.forEach(({ key, value }, index) => {
      collect(key, `${database}/${store} key #${index}`);
      collect(value, `${database}/${store} value #${index}`);
    });
  }
  const forms = clearForms(secret);
  return haystacks.flatMap(({ place, bytes }) =>
    forms.filter((form) => bytes.includes(form.bytes)).map((form) => `${form.name} in ${place}`),
  );
}
