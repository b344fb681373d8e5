// The benchmark's figures: each with the ceiling measured in the same run and their ratio, printed
// as a table and written as JSON under bench/results/.
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import path from 'node:path';

type Goal =
  /** value / ceiling must reach this (rates: higher is better). */
  | { kind: 'ratioAtLeast'; ratio: number }
  /** value / ceiling must not exceed this (costs against a reference: lower is better). */
  | { kind: 'ratioAtMost'; ratio: number }
  /** value must stay below this, in the figure's unit. */
  | { kind: 'below'; limit: number }
  /** value must not exceed this, in the figure's unit. */
  | { kind: 'atMost'; limit: number };

export type Figure = {
  section: string;
  name: string;
  value: number;
  unit: string;
  /** What the value is held against: a ceiling measured in the same run, or for a cost its reference. */
  ceiling?: number;
  /** When given, the ratio to judge instead of value / ceiling: e.g. the median of same-round ratios. */
  ratio?: number;
  goal?: Goal;
  /** How it was measured, or what limits it. */
  note?: string;
  details?: Record<string, number | string>;
};

export type JudgedFigure = Omit<Figure, 'ratio'> & { ratio: number | null; met: boolean | null };

export function judge(figure: Figure): JudgedFigure {
  const ratio =
    figure.ratio ?? (figure.ceiling !== undefined && figure.ceiling > 0 ? figure.value / figure.ceiling : null);
  const goal = figure.goal;
  let met: boolean | null = null;
  if (goal?.kind === 'ratioAtLeast') met = ratio !== null && ratio >= goal.ratio;
  else if (goal?.kind === 'ratioAtMost') met = ratio !== null && ratio <= goal.ratio;
  else if (goal?.kind === 'below') met = figure.value < goal.limit;
  else if (goal?.kind === 'atMost') met = figure.value <= goal.limit;
  return { ...figure, ratio, met };
}

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  if (magnitude >= 100) return value.toFixed(0);
  if (magnitude >= 10) return value.toFixed(1);
  if (magnitude >= 1) return value.toFixed(2);
  return value.toFixed(3);
}

function goalText(goal: Goal | undefined): string {
  if (!goal) return '';
  if (goal.kind === 'ratioAtLeast') return `ratio ≥ ${goal.ratio}`;
  if (goal.kind === 'ratioAtMost') return `ratio ≤ ${goal.ratio}`;
  return `${goal.kind === 'below' ? '<' : '≤'} ${formatNumber(goal.limit)}`;
}

export function formatTable(figures: readonly JudgedFigure[]): string {
  const header = ['section', 'figure', 'value', 'ceiling/ref.', 'ratio', 'goal', 'met', 'note'];
  const rows = figures.map((figure) => [
    figure.section,
    figure.name,
    `${formatNumber(figure.value)} ${figure.unit}`,
    figure.ceiling === undefined ? '' : `${formatNumber(figure.ceiling)} ${figure.unit}`,
    figure.ratio === null ? '' : figure.ratio.toFixed(2),
    goalText(figure.goal),
    figure.met === null ? '' : figure.met ? 'yes' : 'NO',
    figure.note ?? '',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

export type RunRecord = {
  startedAt: string;
  options: Record<string, unknown>;
  machine: { node: string; cpus: number; cpuModel: string; chromium?: string };
  figures: JudgedFigure[];
  failures: { section: string; error: string }[];
};

export function machineInfo(): RunRecord['machine'] {
  const processors = cpus();
  return { node: process.version, cpus: processors.length, cpuModel: processors[0]?.model ?? 'unknown' };
}

/** Writes the run as <start time>.json and latest.json; returns the first path. */
export async function writeRunRecord(directory: string, record: RunRecord): Promise<string> {
  await mkdir(directory, { recursive: true });
  const text = JSON.stringify(record, null, 2) + '\n';
  const file = path.join(directory, `${record.startedAt.replace(/[:.]/g, '-')}.json`);
  await writeFile(file, text);
  await writeFile(path.join(directory, 'latest.json'), text);
  return file;
}
