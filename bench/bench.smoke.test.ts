/** @jest-environment node */
// A smoke run of the benchmark's Node sections (the Hermes VM's among them): a few frames and moves, real
// sockets on loopback.
// It checks that every figure comes out, not how good the figures are.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseBenchOptions } from './benchOptions';
import { runBench } from './run';

let resultsDir: string;
beforeEach(async () => {
  resultsDir = await mkdtemp(path.join(tmpdir(), 'bench-smoke-'));
});
afterEach(() => rm(resultsDir, { recursive: true, force: true }));

test('a quick run of the Node sections produces every figure and writes them as JSON', async () => {
  const options = parseBenchOptions(['--quick', '--only', 'node']);
  if (!options) throw new Error('no options');
  const { record, file } = await runBench(options, () => undefined, resultsDir);

  expect(record.failures).toEqual([]);
  const names = record.figures.map((figure) => `${figure.section}: ${figure.name}`);
  expect(names).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^intake \(Node\): frame intake 720p/),
      expect.stringMatching(/^intake \(Node\): frame intake 1080p \(/),
      expect.stringMatching(/^intake \(Node\): frame intake 4K/),
      expect.stringMatching(/^intake \(Node\): session reader/),
      expect.stringMatching(/^intake \(Node\): frame intake 1080p through the development relay/),
      ...['720p', '1080p', '4K'].flatMap((label) => [
        `intake (Hermes): hermes ÷ node, ${label}`,
        ...['Base64 of the payload', 'decrypt stand-in', 'reading the message', "the picture's bytes"].map((stage) =>
          expect.stringMatching(new RegExp(`^intake \\(Hermes\\): ${label}: ${stage}.*, Hermes against Node$`)),
        ),
      ]),
      'input (Node): touch move to envelope, median',
      'input (Node): touch move to envelope, 99th percentile',
      expect.stringMatching(/^memory \(Node\): heap used growth/),
      expect.stringMatching(/^memory \(Node\): ArrayBuffer memory/),
    ]),
  );
  for (const figure of record.figures) expect(Number.isFinite(figure.value)).toBe(true);
  // A quick run's figure or ceiling can round to 0 on a coarse clock (the Hermes VM's counts whole
  // milliseconds); a ratio is only positive where both are.
  for (const figure of record.figures.filter((judged) => judged.ceiling !== undefined)) {
    expect(Number.isFinite(figure.ceiling)).toBe(true);
    if ((figure.ceiling ?? 0) > 0 && figure.value > 0) expect(figure.ratio).toBeGreaterThan(0);
  }
  expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(JSON.parse(JSON.stringify(record)));
}, 240_000);
