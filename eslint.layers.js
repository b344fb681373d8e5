// Which folder may import which: the table under "Layers" in docs/architecture.md, as lint enforces it.
// scripts/importLayers.test.ts holds this table to the document's and to the folders in the tree.

/** Only the rows that name it may import the tests' kit; a row that names `src` or `src/screen` does not reach it. */
const TEST_KIT = 'src/screen/testing';

/**
 * A row is about the files of its folder, except those in a folder inside it that has a row of its own. The folders
 * a row names stand for everything inside them, the tests' kit aside. A folder may always import itself.
 */
const SCREEN_MAY_IMPORT = ['src/protocol', 'src/book', 'src/ui'];
const layers = {
  'src/app': ['src/platform', 'src/ui', 'src/screen', 'src/book', 'src/relay', 'src/protocol'],
  'src/platform': ['src/book', 'src/protocol'],
  'src/ui': [],
  'src/screen': ['src/screen', ...SCREEN_MAY_IMPORT],
  'src/screen/form': [
    'src/screen/binding',
    'src/screen/state',
    'src/screen/book',
    'src/screen/ports',
    ...SCREEN_MAY_IMPORT,
  ],
  'src/screen/session': ['src/screen/state', 'src/screen/ports', ...SCREEN_MAY_IMPORT],
  'src/screen/binding': ['src/screen/state', 'src/screen/ports', ...SCREEN_MAY_IMPORT],
  'src/screen/state': [
    'src/screen/remote',
    'src/screen/pointer',
    'src/screen/keyboard',
    'src/screen/ports',
    ...SCREEN_MAY_IMPORT,
  ],
  'src/screen/pointer': ['src/screen/remote', 'src/screen/ports', ...SCREEN_MAY_IMPORT],
  'src/screen/keyboard': ['src/screen/ports', ...SCREEN_MAY_IMPORT],
  'src/screen/book': ['src/screen/ports', ...SCREEN_MAY_IMPORT],
  'src/screen/remote': ['src/screen/ports', ...SCREEN_MAY_IMPORT],
  'src/screen/ports': SCREEN_MAY_IMPORT,
  [TEST_KIT]: ['src'],
  'src/book': ['src/protocol'],
  'src/relay': ['src/protocol'],
  'src/relay/worker': ['src/relay', 'src/protocol'],
  'src/protocol': [],
  dev: ['src/protocol', 'src/relay'],
  bench: ['dev', 'src', TEST_KIT],
  e2e: ['dev', 'src/protocol', 'src/relay'],
  scripts: ['src/ui', 'dev', 'e2e', 'plugins'],
  plugins: [],
  jest: [],
};

const folders = Object.keys(layers);
const isInside = (folder, outer) => folder === outer || folder.startsWith(`${outer}/`);
const hasRowsInside = (folder) => folders.some((other) => other !== folder && isInside(other, folder));

/** The files a row is about, as a glob from the repository's root. */
const filesOf = (folder) => (hasRowsInside(folder) ? `${folder}/*.*` : `${folder}/**`);

function mayImport(folder, other) {
  if (other === folder) return true;
  return layers[folder].some((named) => named === other || (isInside(other, named) && other !== TEST_KIT));
}

/** import/no-restricted-paths zones: for each row, the files of every folder it does not name. */
const zones = folders
  .map((folder) => ({
    target: filesOf(folder),
    from: folders.filter((other) => !mayImport(folder, other)).map(filesOf),
    message: `${folder} may import only ${layers[folder].join(', ') || 'nothing of ours'}: see "Layers" in docs/architecture.md.`,
  }))
  .filter((zone) => zone.from.length > 0);

module.exports = { layers, zones, hasRowsInside };
