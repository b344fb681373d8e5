// Compressed copies of the served files, made once per file version and kept in memory: the export does not change
// while a server runs, and compressing the bundle on every request would cost more than sending it.
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

// Images and fonts other than TrueType are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico)$/i;

/** The best encoding the request accepts for this file, or null to send it as it is. */
export function encodingFor(file: string, acceptEncoding: string | undefined): Encoding | null {
  if (!COMPRESSIBLE.test(file)) return null;
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, quality]) => quality === undefined || !/^q=0(\.0*)?$/.test(quality.trim()))
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

export function createCompressedFiles(): (file: string, encoding: Encoding) => Promise<Buffer> {
  const made = new Map<string, { version: string; body: Promise<Buffer> }>();
  return async (file, encoding) => {
    const { mtimeMs, size } = await stat(file);
    const key = `${encoding}\0${file}`;
    const version = `${mtimeMs}\0${size}`;
    const known = made.get(key);
    if (known?.version === version) return known.body;
    const body = readFile(file).then(compressors[encoding]);
    made.set(key, { version, body });
    body.catch(() => {
      if (made.get(key)?.body === body) made.delete(key);
    });
    return body;
  };
}
