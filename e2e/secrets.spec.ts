// A whole session in Chromium with a known password, then a search of every byte the app and its
// peers wrote (console, localStorage, IndexedDB, the relay's output, the host's log, and the relay
// envelopes on the wire) for the password and for the session's key material. Only the secret store's
// entry may hold the password, and only in encrypted form.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startSimulatedHost, type SimulatedHost } from '../dev/host/simulatedHost';
import { openApp, uniqueHostId } from './support/session';
import { routeAppToRelay } from './support/relayRoute';

/**
 * Cyrillic letters, spaces and guillemets make the UTF-8, JSON-escaped and URL-encoded forms
 * differ. With a plain ASCII word, several of the needles built from it would be the same bytes.
 */
const PASSWORD = 'Тайный ключ 42 «пароль»';
const REPO_ROOT = path.resolve(__dirname, '..');

// ---- key material, as the host side sees it ----

type Captured = { label: string; bytes: Buffer };

/** Records what WebCrypto derives and imports as raw keys in this process, where the host runs. */
function captureKeyMaterial(): { captured: Captured[]; stop(): void } {
  // The methods live on the prototype, so replacing them there reaches calls made through any
  // reference to the subtle object. Code that had stored a method itself beforehand would still
  // call the original.
  const prototype = Object.getPrototypeOf(globalThis.crypto.subtle) as SubtleCrypto;
  const { deriveBits, importKey } = prototype;
  const captured: Captured[] = [];
  prototype.deriveBits = async function (this: SubtleCrypto, algorithm, baseKey, length) {
    const bits = await deriveBits.call(this, algorithm, baseKey, length);
    // The algorithm may be a bare string or an object with a name. The label made from it, such as
    // "HKDF output", is what the test later filters by its beginning.
    const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
    captured.push({ label: `${name} output`, bytes: Buffer.from(bits) });
    return bits;
  } as SubtleCrypto['deriveBits'];
  // Only raw AES-GCM keys are recorded; other imports pass straight through. The bytes are taken
  // before the original runs, so a key is noted even if its import then fails.
  prototype.importKey = function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['importKey']>) {
    const [format, keyData, algorithm] = args;
    const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
    if (format === 'raw' && name === 'AES-GCM')
      captured.push({ label: 'AES-GCM key', bytes: bytesOf(keyData as BufferSource) });
    // WebCrypto methods reject a foreign receiver, so the original must be called with the same
    // `this`.
    return importKey.apply(this, args);
  } as SubtleCrypto['importKey'];
  return {
    captured,
    // The patch holds for the whole process, so it must be undone. The records taken so far stay
    // readable afterwards.
    stop: () => {
      prototype.deriveBits = deriveBits;
      prototype.importKey = importKey;
    },
  };
}

/**
 * A view may cover only part of its buffer. Offset and length are passed on so that neighbouring
 * bytes do not end up in a needle, which would then never match.
 */
function bytesOf(data: BufferSource): Buffer {
  return ArrayBuffer.isView(data) ? Buffer.from(data.buffer, data.byteOffset, data.byteLength) : Buffer.from(data);
}

// ---- the peers: the relay as its own program, the simulated host in this process ----

type Relay = { url: string; output: Buffer[]; stop(): Promise<void> };

async function startRelayProgram(): Promise<Relay> {
  // Port 0 leaves the choice of port to the system, so the address is known only from what the
  // child prints. Both output streams are piped to be kept for the search.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'dev/relay/main.ts'), '--port', '0'],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: Buffer[] = [];
  // Registered before `look` below. Listeners run in the order they were added, so `look` already
  // finds the newest chunk in `output`. Collection goes on after startup, until the final search
  // reads it.
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  const url = await new Promise<string>((resolve, reject) => {
    const look = () => {
      // All chunks are joined first because the address may arrive in pieces. The closing /ws in
      // the pattern keeps a port number cut off at a chunk's end from matching.
      const found = /ws:\/\/127\.0\.0\.1:\d+\/ws/.exec(Buffer.concat(output).toString('utf8'));
      if (found) resolve(found[0]);
    };
    child.stdout?.on('data', look);
    // An exit before the address appears fails the start and shows what the relay printed. Once
    // the promise is resolved, a later exit changes nothing here.
    child.once('exit', (code) =>
      reject(new Error(`the relay exited (${code}): ${Buffer.concat(output).toString('utf8')}`)),
    );
  });
  return {
    url,
    output,
    stop: () =>
      new Promise<void>((resolve) => {
        // The listener goes on before the signal, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

// ---- what the browser kept ----

type StoredValue = { where: string; bytes: Buffer };

/** Every localStorage entry and every record of every IndexedDB object store, bytes as they are. */
async function browserStorage(
  page: Page,
): Promise<{ values: StoredValue[]; secretEntries: { key: string; iv: number[]; ciphertext: number[] }[] }> {
  // This callback runs inside the page. It can use nothing from the surrounding module, and its
  // result crosses as plain data, so bytes travel as number arrays and become Buffers again below.
  const dump = await page.evaluate(async () => {
    type Dumped = { where: string; text: string; bytes: number[] };
    const out: Dumped[] = [];
    const secretEntries: { key: string; iv: number[]; ciphertext: number[] }[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out.push({ where: `localStorage ${key}`, text: `${key}=${localStorage.getItem(key)}`, bytes: [] });
    }
    // Walks a stored value down to its leaves, adding member names to the place, as in "….iv".
    // Binary values and CryptoKeys must be tested before the object branch: a byte array would
    // otherwise fall apart into single numbers, and a CryptoKey has no own members to list. Of a
    // key only the description is kept, not its bytes.
    const flatten = (value: unknown, where: string): void => {
      if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
        out.push({
          where,
          text: '',
          bytes: Array.from(
            new Uint8Array(
              value instanceof ArrayBuffer ? value : value.buffer,
              value instanceof ArrayBuffer ? 0 : value.byteOffset,
              value.byteLength,
            ),
          ),
        });
      } else if (value instanceof CryptoKey) {
        out.push({
          where,
          text: `CryptoKey ${value.type} ${value.extractable} ${JSON.stringify(value.algorithm)}`,
          bytes: [],
        });
      } else if (value !== null && typeof value === 'object') {
        for (const [member, inner] of Object.entries(value)) flatten(inner, `${where}.${member}`);
      } else {
        out.push({ where, text: String(value), bytes: [] });
      }
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>(
        (resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))),
      );
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, so the database stays at the one it has and no upgrade runs.
      const database = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, since an idle transaction commits
        // by itself. Both lists come back in key order, so equal indexes belong to the same
        // record.
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((key, index) => {
          const where = `IndexedDB ${info.name}/${storeName}/${String(key)}`;
          out.push({ where, text: String(key), bytes: [] });
          flatten(values[index], where);
          const value = values[index] as { iv?: Uint8Array; ciphertext?: Uint8Array };
          // Sealed entries are recognised by shape, in whichever database they lie, so an
          // unexpected second one shows up in the test too. The record has also gone through
          // `flatten`, so its bytes are searched like the rest.
          if (value?.iv instanceof Uint8Array && value.ciphertext instanceof Uint8Array) {
            secretEntries.push({
              key: String(key),
              iv: Array.from(value.iv),
              ciphertext: Array.from(value.ciphertext),
            });
          }
        });
      }
      database.close();
    }
    return { out, secretEntries };
  });
  return {
    values: dump.out.map(({ where, text, bytes }) => ({
      where,
      bytes: bytes.length > 0 ? Buffer.from(bytes) : Buffer.from(text, 'utf8'),
    })),
    secretEntries: dump.secretEntries,
  };
}

// ---- the search ----

type Needle = { label: string; bytes: Buffer };

function needlesFor(password: string, keys: Captured[]): Needle[] {
  const utf8 = Buffer.from(password, 'utf8');
  const utf16 = Buffer.from(password, 'utf16le');
  const escaped = JSON.stringify(password)
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .slice(1, -1);
  const forms: Needle[] = [
    { label: 'password', bytes: utf8 },
    { label: 'password (UTF-16)', bytes: utf16 },
    { label: 'password (JSON escapes)', bytes: Buffer.from(escaped) },
    { label: 'password (URL encoding)', bytes: Buffer.from(encodeURIComponent(password)) },
    { label: 'password (Base64)', bytes: Buffer.from(utf8.toString('base64')) },
    { label: 'password (Base64 of UTF-16)', bytes: Buffer.from(utf16.toString('base64')) },
    { label: 'password (hex)', bytes: Buffer.from(utf8.toString('hex')) },
  ];
  for (const { label, bytes } of keys) {
    forms.push({ label: `${label} (raw)`, bytes });
    forms.push({ label: `${label} (hex)`, bytes: Buffer.from(bytes.toString('hex')) });
    forms.push({ label: `${label} (Base64)`, bytes: Buffer.from(bytes.toString('base64')) });
    forms.push({ label: `${label} (Base64url)`, bytes: Buffer.from(bytes.toString('base64url')) });
  }
  return forms;
}

/**
 * Returns readable labels instead of a boolean, so a failed comparison with an empty list names
 * the form found and its place. An empty needle is skipped because a Buffer "includes" it
 * everywhere.
 */
function findings(haystacks: { where: string; bytes: Buffer }[], needles: Needle[]): string[] {
  const found: string[] = [];
  for (const { where, bytes } of haystacks) {
    for (const needle of needles)
      if (needle.bytes.length > 0 && bytes.includes(needle.bytes)) found.push(`${needle.label} in ${where}`);
  }
  return found;
}

// ---- the journey ----

let relay: Relay;
let host: SimulatedHost;
const hostLog: string[] = [];
let keys: ReturnType<typeof captureKeyMaterial>;

test.beforeAll(async () => {
  // The recorder goes in first: the host runs in this process, and keys it derived earlier would
  // go unrecorded. The relay comes before the host, which needs its address.
  keys = captureKeyMaterial();
  relay = await startRelayProgram();
  host = await startSimulatedHost({
    relayUrl: relay.url,
    id: uniqueHostId(),
    password: PASSWORD,
    size: { width: 640, height: 360 },
    verbose: true,
    report: (line) => hostLog.push(line),
  });
});

test.afterAll(async () => {
  keys.stop();
  // This hook also runs when the setup failed halfway, so host and relay may still be undefined.
  await host?.stop();
  await relay?.stop();
});

test('neither the password nor key material is found in anything written, except the sealed secret-store entry', async ({
  page,
}) => {
  // The listeners and the wire tap are in place before the app opens, so output from the page load
  // counts as well.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  const wire: string[] = [];
  await routeAppToRelay(page, relay.url, { toRelay: (text) => wire.push(text), toPage: (text) => wire.push(text) });

  await openApp(page);
  const idField = page.getByPlaceholder('123 456 789', { exact: true });
  const passwordField = page.locator('input[type="password"]');
  await idField.fill(host.id);
  await passwordField.fill(PASSWORD);
  await page.getByRole('button', { name: 'Подключиться безопасно' }).click();
  await expect(page.getByText(/^Подключено • один палец/)).toBeVisible({ timeout: 20_000 });
  // An acknowledged frame means that traffic has gone both ways, so there is something on the wire
  // to search.
  await expect.poll(() => host.stats().acksReceived, { timeout: 20_000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Отключиться', exact: true }).click();
  await expect(page.getByText('Не подключено', { exact: true })).toBeVisible();

  // The remembered password comes back for the ID: the entry below is the real one.
  await idField.fill('');
  await idField.fill(host.id);
  await expect(passwordField).toHaveValue(PASSWORD);

  const storage = await browserStorage(page);
  const derived = keys.captured.filter(
    ({ label }) => label.startsWith('HKDF') || label.startsWith('X25519') || label.startsWith('AES'),
  );
  // Guards the search against passing for lack of needles: each of the three kinds must have been
  // recorded.
  expect(derived.map(({ label }) => label)).toEqual(
    expect.arrayContaining(['X25519 output', 'HKDF output', 'AES-GCM key']),
  );
  const payloads = wire.flatMap((text) => {
    const payload = (JSON.parse(text) as { payload?: unknown }).payload;
    // The first 32 characters are enough to recognise a payload in a log, even one that was cut
    // short. Envelopes without a string payload give no needle.
    return typeof payload === 'string' ? [{ label: 'a relay payload', bytes: Buffer.from(payload.slice(0, 32)) }] : [];
  });
  expect(payloads.length).toBeGreaterThan(2);

  const written = [
    { where: 'the browser console', bytes: Buffer.from(consoleLines.join('\n')) },
    ...storage.values,
    { where: "the relay's output", bytes: Buffer.concat(relay.output) },
    { where: "the host's log", bytes: Buffer.from(hostLog.join('\n')) },
  ];
  expect(findings(written, needlesFor(PASSWORD, derived))).toEqual([]);
  // Nor does the relay log a payload, and nothing on the wire carries the password or a key.
  expect(
    findings(
      [
        { where: "the relay's output", bytes: Buffer.concat(relay.output) },
        { where: "the host's log", bytes: Buffer.from(hostLog.join('\n')) },
      ],
      payloads,
    ),
  ).toEqual([]);
  // The payload needles are left out here, since the envelopes naturally contain them.
  expect(
    findings([{ where: 'the relay envelopes', bytes: Buffer.from(wire.join('\n')) }], needlesFor(PASSWORD, derived)),
  ).toEqual([]);

  // The one place that holds the password: sealed, 12-byte IV, UTF-16 text plus a 16-byte tag.
  expect(storage.secretEntries).toEqual([
    { key: `remote-password-${host.id}`, iv: expect.any(Array), ciphertext: expect.any(Array) },
  ]);
  const [entry] = storage.secretEntries;
  expect(entry.iv).toHaveLength(12);
  // UTF-16 takes two bytes per code unit: 23 units give 46 bytes, and the tag makes it 62.
  expect(entry.ciphertext).toHaveLength(2 * PASSWORD.length + 16);
  // Shows that the relay's output was really captured. An empty buffer would pass every search
  // above.
  expect(Buffer.concat(relay.output).toString('utf8')).toContain('Development relay on');
});
