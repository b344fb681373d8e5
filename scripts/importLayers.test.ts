/** @jest-environment node */
// The table of who may import whom, three ways: as docs/architecture.md states it, as lint enforces it, and over
// the folders that are in the tree. A new folder without a row, or a row changed in one place only, fails here.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';

import eslintConfig from '../eslint.config';
import { hasRowsInside, layers } from '../eslint.layers';

const ROOT = path.join(__dirname, '..');
const CODE_ROOTS = ['src', 'dev', 'bench', 'e2e', 'scripts', 'plugins', 'jest'];
const GENERATED = new Set(['bench/results', 'e2e/artifacts']);

/** The rows of the table under "Layers": each folder of the first column with the folders of the second. */
function documentedLayers(): Record<string, string[]> {
  const text = readFileSync(path.join(ROOT, 'docs/architecture.md'), 'utf8');
  const section = text.slice(text.indexOf('\n## Layers'), text.indexOf('\n## ', text.indexOf('\n## Layers') + 1));
  const rows: Record<string, string[]> = {};
  for (const line of section.split('\n')) {
    const cells = line.split('|').slice(1, -1);
    if (cells.length !== 3 || !cells[0]!.includes('`')) continue;
    const named = cells[1]!.match(/`[^`]+`/g) ?? [];
    for (const folder of cells[0]!.match(/`[^`]+`/g)!) rows[folder.slice(1, -1)] = named.map((n) => n.slice(1, -1));
  }
  return rows;
}

/** Every folder below the code roots that holds a source file, as a path from the repository's root. */
function foldersWithCode(folder: string): string[] {
  if (GENERATED.has(folder)) return [];
  const entries = readdirSync(path.join(ROOT, folder), { withFileTypes: true });
  const own = entries.some((entry) => entry.isFile() && /\.(ts|tsx|js)$/.test(entry.name)) ? [folder] : [];
  return [
    ...own,
    ...entries.filter((entry) => entry.isDirectory()).flatMap((entry) => foldersWithCode(`${folder}/${entry.name}`)),
  ];
}

test('the document and lint have the same table', () => {
  const sorted = (rows: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(rows).map(([folder, named]) => [folder, [...named].sort()]));
  expect(sorted(documentedLayers())).toEqual(sorted(layers));
});

test('every folder with code falls under a row', () => {
  const rows = Object.keys(layers);
  const unruled = CODE_ROOTS.flatMap(foldersWithCode).filter((folder) => {
    const row = rows.filter((candidate) => folder === candidate || folder.startsWith(`${candidate}/`)).at(-1);
    // A row whose folder has rows inside it is about its own files only.
    return row === undefined || (row !== folder && hasRowsInside(row));
  });
  expect(unruled).toEqual([]);
});

describe('lint stops an import the table does not allow, and only that', () => {
  // The configuration goes in as objects: loading its file takes a dynamic import, which Jest's sandbox lacks.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: eslintConfig,
    ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
  });

  test.each<[string, string, boolean]>([
    ['src/platform/probe.ts', '../relay/RelayConnection', false],
    ['src/platform/probe.ts', '../book/keyValueStore', true],
    ['src/ui/probe.ts', '../book/bookLists', false],
    ['src/book/probe.ts', '../platform/preferences', false],
    ['src/protocol/probe.ts', '../../dev/relay/server', false],
    ['src/relay/probe.ts', './worker/relayWorkerClient', false],
    ['src/relay/worker/probe.ts', '../RelayConnection', true],
    ['src/screen/probe.ts', './state/RemoteDesktopState', true],
    ['src/screen/probe.ts', '../relay/RelayConnection', false],
    ['src/screen/state/probe.ts', '../pointer/pointer', true],
    ['src/screen/state/probe.ts', '../binding/useScreenValue', false],
    ['src/screen/state/probe.ts', '../testing/fakePorts', false],
    ['src/screen/state/probe.test.ts', '../testing/fakePorts', true],
    ['src/screen/ports/probe.ts', '../remote/geometry', false],
    ['src/app/probe.ts', '../screen/state/RemoteDesktopState', true],
    ['src/app/probe.ts', '../screen/testing/fakePorts', false],
    ['dev/host/probe.ts', '../../src/screen/remote/geometry', false],
    ['dev/probe.ts', '../e2e/support/settings', false],
    ['bench/probe.ts', '../src/screen/testing/fakePorts', true],
    ['bench/probe.ts', '../e2e/support/settings', false],
    ['e2e/probe.spec.ts', '../dev/web/staticServer', true],
    ['e2e/probe.spec.ts', '../bench/leakProbe', false],
    ['e2e/probe.spec.ts', '../src/screen/book/groupedId', false],
  ])('%s importing %s: allowed %s', async (file, imported, allowed) => {
    const [result] = await eslint.lintText(`import * as probe from '${imported}';\nexport const probed = probe;\n`, {
      filePath: path.join(ROOT, file),
    });
    expect(result!.messages.map((message) => message.ruleId)).toEqual(allowed ? [] : ['import/no-restricted-paths']);
  });
});
