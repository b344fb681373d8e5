// The rig's static server: files by path, index.html for anything else, nothing from outside its root; compressed
// when the browser accepts it, cacheable for good only when the name carries the content's hash.
import { expect, test } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startStaticServer, type StaticServer } from '../dev/web/staticServer';

/**
 * The name carries 32 hexadecimal digits after the hyphen, which is what sets it apart from
 * `app.js` in the caching test.
 */
const HASHED_BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * Ten characters repeated 1000 times: 10,000 bytes that compress very well.
 */
const BUNDLE_TEXT = 'render(); '.repeat(1000);

let base: string;
let server: StaticServer;

test.beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'static-server-'));
  // Lies one level above the served root, so a path that climbs out with ".." would answer
  // "outside" instead of the page.
  await writeFile(path.join(base, 'secret.txt'), 'outside');
  const root = path.join(base, 'web');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<p>app</p>');
  await writeFile(path.join(root, 'assets', 'app.js'), 'run()');
  await writeFile(path.join(root, 'assets', HASHED_BUNDLE), BUNDLE_TEXT);
  // Holds the same compressible text as the bundle, so if it comes back uncompressed, that is due
  // to its name and not its content.
  await writeFile(path.join(root, 'assets', 'logo.png'), BUNDLE_TEXT);
  server = await startStaticServer({ root });
});

test.afterAll(async () => {
  // The server stops before its files are removed.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A raw GET, so that the path reaches the server exactly as written (fetch would normalise it). */
function getRaw(rawPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: server.port, path: rawPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Sends no Accept-Encoding, so the body can be read directly as text. A missing content type
 * becomes the string "undefined" and fails the comparison.
 */
async function get(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  const { status, headers, body } = await getRaw(rawPath);
  return { status, type: String(headers['content-type']), body: body.toString('utf8') };
}

/**
 * The fallback cases cover an app route, a directory, ".." hidden behind an encoded slash or
 * encoded dots, a malformed escape and an encoded NUL. `/..%2fsecret.txt`, for one, decodes to
 * `/../secret.txt`, which from the root names the file outside it.
 */
const cases = [
  { rawPath: '/assets/app.js', body: 'run()', type: 'text/javascript; charset=utf-8' },
  { rawPath: '/assets/app.js?v=2', body: 'run()', type: 'text/javascript; charset=utf-8' },
  { rawPath: '/', body: '<p>app</p>', type: 'text/html; charset=utf-8' },
  { rawPath: '/remote/123456789', body: '<p>app</p>', type: 'text/html; charset=utf-8' },
  { rawPath: '/assets', body: '<p>app</p>', type: 'text/html; charset=utf-8' },
  { rawPath: '/..%2fsecret.txt', body: '<p>app</p>', type: 'text/html; charset=utf-8' },
  { rawPath: '/%2e%2e/secret.txt', body: '<p>app</p>', type: 'text/html; charset=utf-8' },
  { rawPath: '/%E0%A4%A', body: '<p>app</p>', type: 'text/html; charset=utf-8' },
  { rawPath: '/a%00b', body: '<p>app</p>', type: 'text/html; charset=utf-8' },
];

for (const { rawPath, body, type } of cases) {
  test(`GET ${rawPath} answers ${JSON.stringify(body)}`, async () => {
    // Even a path that names no file must answer 200 with the page, never an error.
    expect(await get(rawPath)).toEqual({ status: 200, type, body });
  });
}

/**
 * Keyed by the `sent` values of the cases below; "none" stands for a response without a
 * Content-Encoding header.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

/**
 * `br;q=0` refuses Brotli outright, so gzip must be chosen there although its own weight is only
 * 0.5.
 */
const encodingCases = [
  { file: HASHED_BUNDLE, accept: 'gzip, deflate, br, zstd', sent: 'br' },
  { file: HASHED_BUNDLE, accept: 'gzip', sent: 'gzip' },
  { file: HASHED_BUNDLE, accept: 'br;q=0, gzip;q=0.5', sent: 'gzip' },
  { file: HASHED_BUNDLE, accept: 'identity', sent: 'none' },
  { file: HASHED_BUNDLE, accept: '', sent: 'none' },
  { file: 'logo.png', accept: 'gzip, br', sent: 'none' },
];

test('sends what the browser accepts, with the length of what it sends, the same content every time', async () => {
  for (const { file, accept, sent } of encodingCases) {
    // The second round catches a server that answers a repeated request differently from the
    // first.
    for (let round = 0; round < 2; round++) {
      // An empty `accept` sends no header at all rather than an empty one.
      const { status, headers, body } = await getRaw(`/assets/${file}`, accept ? { 'Accept-Encoding': accept } : {});
      // One test covers every case, so the label tells which file, header and round failed.
      const label = `${file} with Accept-Encoding "${accept}", round ${round + 1}`;
      expect(status, label).toBe(200);
      expect(headers['content-encoding'] ?? 'none', label).toBe(sent);
      // Expected on uncompressed answers too, so that a cache does not reuse one browser's variant
      // for another that accepts different encodings.
      expect(headers.vary, label).toBe('Accept-Encoding');
      // `body` is still encoded here, so the length must be that of the compressed bytes, not of
      // the original text.
      expect(Number(headers['content-length']), label).toBe(body.length);
      expect(decoders[sent](body).toString('utf8'), label).toBe(BUNDLE_TEXT);
    }
  }
  // The limit is 1000 bytes, a tenth of the text; a Brotli label on barely compressed data would
  // fail.
  expect((await getRaw(`/assets/${HASHED_BUNDLE}`, { 'Accept-Encoding': 'br' })).body.length).toBeLessThan(
    BUNDLE_TEXT.length / 10,
  );
});

test('only files named by their content hash may be kept by the browser', async () => {
  const policy = async (rawPath: string) => (await getRaw(rawPath)).headers['cache-control'];
  // 31,536,000 seconds is 365 days. Keeping a file that long is sound only if changed content gets
  // a new name.
  expect(await policy(`/assets/${HASHED_BUNDLE}`)).toBe('public, max-age=31536000, immutable');
  // `no-cache` lets the browser store the file but makes it ask the server before each reuse.
  expect(await policy('/assets/app.js')).toBe('no-cache');
  expect(await policy('/')).toBe('no-cache');
  // A route answered with `index.html` needs the same policy as `/`, or the browser could go on
  // using an old page there.
  expect(await policy('/remote/123456789')).toBe('no-cache');
});
