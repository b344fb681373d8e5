// npm run bench -- [--quick] [--only node|browser|SECTION,...]: the figures of the frame pipeline, the
// display, the input path, memory and start-up, each against a ceiling measured in the same run.
import path from 'node:path';

import { BENCH_USAGE, parseBenchOptions, type BenchOptions, type Section } from './benchOptions';
import { frameSet, SCREEN_SIZES, screenSize, type FrameSet } from './frames/benchFrames';
import { hermesIntakeFigures } from './hermes/hermesIntake';
import { inputLatencyFigures } from './node/inputLatency';
import { nodeIntakeFigures } from './node/nodeIntake';
import { nodeMemoryFigures } from './node/nodeMemory';
import { browserFigures } from './browser/browserSections';
import { formatTable, judge, machineInfo, writeRunRecord, type Figure, type RunRecord } from './report';

export const RESULTS_DIR = path.join(__dirname, 'results');

export type BenchRun = { record: RunRecord; file: string };

type SectionRunner = (options: BenchOptions, sets: readonly FrameSet[]) => Promise<Figure[]>;

/**
 * Falls back to the first set when no size has the label.
 */
const byLabel = (sets: readonly FrameSet[], label: string) => sets.find((set) => set.size.label === label) ?? sets[0];

/**
 * Sections that run without a browser. runBench hands any section missing from this table to
 * browserFigures, so a new Node section has to be entered here.
 */
const NODE_SECTIONS: Partial<Record<Section, SectionRunner>> = {
  'node-intake': nodeIntakeFigures,
  'hermes-intake': hermesIntakeFigures,
  input: (options, sets) => inputLatencyFigures(options, byLabel(sets, '1080p')),
  'node-memory': (options) => nodeMemoryFigures(options, '1080p'),
};

/** Runs the chosen sections; a failing section is recorded and the others still run. */
export async function runBench(
  options: BenchOptions,
  log: (line: string) => void = () => undefined,
  resultsDir = RESULTS_DIR,
): Promise<BenchRun> {
  const startedAt = new Date().toISOString();
  log('Preparing frames…');
  // Outside attempt(), so a failure here rejects the whole run instead of being recorded as a
  // failed section.
  const sets = await Promise.all(SCREEN_SIZES.map((size) => frameSet(screenSize(size.label))));
  const figures: Figure[] = [];
  const failures: RunRecord['failures'] = [];
  // Figures are added once the section has finished, so a section that throws midway leaves a
  // failure entry and no partial figures. The error stops here, which lets the loop go on.
  const attempt = async (section: string, run: () => Promise<Figure[]>) => {
    log(`Running ${section}…`);
    try {
      figures.push(...(await run()));
    } catch (error) {
      failures.push({ section, error: error instanceof Error ? error.message : String(error) });
    }
  };
  // One section at a time, as sections running side by side would compete for the processor and
  // distort each other's figures.
  for (const section of options.sections) {
    const runner = NODE_SECTIONS[section];
    if (runner) await attempt(section, () => runner(options, sets));
  }
  const browserSections = options.sections.filter((section) => !NODE_SECTIONS[section]);
  let chromium: string | undefined;
  if (browserSections.length > 0) {
    // The browser sections share one call. If it throws, one failure is recorded under their
    // joined names; failures it returns itself are added beside the figures that did succeed.
    await attempt(browserSections.join(', '), async () => {
      const result = await browserFigures(options, browserSections, sets, log);
      chromium = result.chromium;
      failures.push(...result.failures);
      return result.figures;
    });
  }
  // Built even when sections failed. Without a browser result chromium stays undefined, and
  // JSON.stringify then leaves the key out of the file.
  const record: RunRecord = {
    startedAt,
    options: { quick: options.quick, sections: options.sections, inFlight: options.inFlight, amounts: options.amounts },
    machine: { ...machineInfo(), chromium },
    figures: figures.map(judge),
    failures,
  };
  return { record, file: await writeRunRecord(resultsDir, record) };
}

async function main(): Promise<void> {
  const options = parseBenchOptions(process.argv.slice(2));
  if (!options) {
    console.log(BENCH_USAGE);
    return;
  }
  const { record, file } = await runBench(options, (line) => console.log(line));
  console.log();
  console.log(formatTable(record.figures));
  for (const failure of record.failures) console.log(`FAILED ${failure.section}: ${failure.error}`);
  console.log();
  console.log(`Written to ${path.relative(process.cwd(), file)}`);
  // A failed section sets the exit code; a goal that was not met shows as "NO" in the table and
  // leaves the code at 0.
  if (record.failures.length > 0) process.exitCode = 1;
}

// bench/profile.ts imports RESULTS_DIR from this module, and that import must not start a
// benchmark.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
