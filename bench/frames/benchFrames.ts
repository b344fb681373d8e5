// The benchmark's frames: desktop scenes encoded once as JPEG at the host's quality, kept in a cache
// outside the repository so that later runs start at once.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import type { Size } from '../../src/screen/remote/geometry';
import { desktopSceneSvg } from './desktopScene';

const JPEG_QUALITY = 78;

export type ScreenSize = { readonly label: string; readonly width: number; readonly height: number };

export const SCREEN_SIZES: readonly ScreenSize[] = [
  { label: '720p', width: 1280, height: 720 },
  { label: '1080p', width: 1920, height: 1080 },
  { label: '4K', width: 3840, height: 2160 },
];

export function screenSize(label: string): ScreenSize {
  const size = SCREEN_SIZES.find((candidate) => candidate.label === label);
  if (!size)
    throw new Error(`unknown screen size ${label}; known: ${SCREEN_SIZES.map((known) => known.label).join(', ')}`);
  return size;
}

/** Distinct pictures per size: consecutive frames always differ, as they do on a live desktop. */
const VARIANTS = 6;

export type FrameSet = {
  readonly size: ScreenSize;
  /** Base64 of each JPEG, in the order the host cycles through them. */
  readonly images: readonly string[];
  /** Mean size of one JPEG in bytes. */
  readonly meanBytes: number;
};

const CACHE_DIR = path.join(tmpdir(), 'morvelinta-bench-frames');

async function encodedScene(size: Size, variant: number): Promise<Buffer> {
  const svg = desktopSceneSvg(size, variant);
  const key = createHash('sha256').update(`${sharp.versions.vips}|${JPEG_QUALITY}|${svg}`).digest('hex').slice(0, 24);
  const file = path.join(CACHE_DIR, `${size.width}x${size.height}-${key}.jpg`);
  const cached = await readFile(file).catch(() => null);
  if (cached) return cached;
  const jpeg = await sharp(Buffer.from(svg)).flatten({ background: '#000' }).jpeg({ quality: JPEG_QUALITY }).toBuffer();
  await mkdir(CACHE_DIR, { recursive: true });
  // Written aside and renamed, so a run stopped half-way leaves no torn file for the next one.
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, jpeg);
  await rename(partial, file);
  return jpeg;
}

export async function frameSet(size: ScreenSize, variants = VARIANTS): Promise<FrameSet> {
  const jpegs = await Promise.all(Array.from({ length: variants }, (_, variant) => encodedScene(size, variant)));
  return {
    size,
    images: jpegs.map((jpeg) => jpeg.toString('base64')),
    meanBytes: jpegs.reduce((sum, jpeg) => sum + jpeg.length, 0) / jpegs.length,
  };
}
