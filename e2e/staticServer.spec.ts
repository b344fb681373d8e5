// The rig's static server: files by path, index.html for anything else, nothing from outside its root.
import { expect, test } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStaticServer, type StaticServer } from './support/staticServer';

let base: string;
let server: StaticServer;

test.beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'static-server-'));
  await writeFile(path.join(base, 'secret.txt'), 'outside');
  const root = path.join(base, 'web');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<p>app</p>');
  await writeFile(path.join(root, 'assets', 'app.js'), 'run()');
  server = await startStaticServer({ root });
});

test.afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

/** A raw GET, so that the path reaches the server exactly as written (fetch would normalise it). */
function get(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: server.port, path: rawPath }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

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
    expect(await get(rawPath)).toEqual({ status: 200, type, body });
  });
}
