// Reads the start-up order off an exported Android bundle (JavaScript with its source map): the modules Metro runs
// before the main module, then, depth first, what each module requires while it loads, in the order it does.
// Requires inside functions count as run later, as they are. It checks that React Native's start-up runs first,
// then Expo's runtime (whose URL and TextDecoder must replace React Native's), and that both it and the crypto
// install (the main module's first import) have run before the first of the app's own modules loads.
// Usage: tsx scripts/checkBundleOrder.ts <export folder>
import { parseSync, traverse, types as t, type NodePath } from '@babel/core';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';

type BundleModule = { source: string; requiresAtLoad: number[]; topLevelCalls: string[] };

const INITIALIZE_CORE = '/node_modules/react-native/Libraries/Core/InitializeCore.js';
const EXPO_RUNTIME = '/node_modules/expo/src/winter/index.ts';
const CRYPTO_INSTALL = '/src/platform/installCrypto.native.ts';
const QUICK_CRYPTO = '/node_modules/react-native-quick-crypto/';

function bundleFiles(folder: string): { code: string; map: string } {
  const scripts = join(folder, '_expo/static/js/android');
  const code = readdirSync(scripts).find((name) => name.endsWith('.js'));
  if (!code) throw new Error(`no JavaScript bundle in ${scripts} (export with --no-bytecode --source-maps)`);
  return { code: join(scripts, code), map: join(scripts, `${code}.map`) };
}

/** A module factory's own requires, in source order, leaving out those inside nested functions. */
function requiresAtLoad(factory: NodePath<t.FunctionExpression>, dependencies: (number | null)[]): number[] {
  const params = factory.node.params.map((param) => (t.isIdentifier(param) ? param.name : ''));
  // Metro's factory arguments: global, require, importDefault, importAll, module, exports, dependencyMap.
  const requireNames = new Set([params[1], params[2], params[3]]);
  const dependencyMap = params[6];
  const found: { at: number; id: number }[] = [];
  factory.traverse({
    Function(inner) {
      inner.skip();
    },
    CallExpression(call) {
      const { callee, arguments: args } = call.node;
      const argument = args[0];
      if (
        t.isIdentifier(callee) &&
        requireNames.has(callee.name) &&
        t.isMemberExpression(argument) &&
        t.isIdentifier(argument.object, { name: dependencyMap }) &&
        t.isNumericLiteral(argument.property)
      ) {
        const id = dependencies[argument.property.value];
        if (typeof id === 'number') found.push({ at: call.node.start ?? 0, id });
      }
    },
  });
  return found.sort((a, b) => a.at - b.at).map(({ id }) => id);
}

/** Names of the methods the factory calls at its top level ("install" for `(0, r(d[0]).install)()`). */
function topLevelCalls(factory: NodePath<t.FunctionExpression>): string[] {
  const names: string[] = [];
  factory.traverse({
    Function(inner) {
      inner.skip();
    },
    CallExpression(call) {
      const written = call.node.callee;
      // Babel calls an imported function as `(0, module.name)()`, so that it gets no `this`.
      const callee = t.isSequenceExpression(written) ? written.expressions.at(-1) : written;
      if (t.isMemberExpression(callee) && t.isIdentifier(callee.property)) names.push(callee.property.name);
    },
  });
  return names;
}

type Position = { line: number; column: number };

/** The source file of the first mapped position within a span of the bundle. */
function sourceFinder(map: SourceMapConsumer): (span: { start: Position; end: Position }) => string {
  const mapped: (Position & { source: string })[] = [];
  map.eachMapping((mapping) => {
    if (mapping.source)
      mapped.push({ line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source });
  });
  const before = (a: Position, b: Position) => a.line < b.line || (a.line === b.line && a.column < b.column);
  return ({ start, end }) => {
    let low = 0;
    let high = mapped.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (before(mapped[middle]!, start)) low = middle + 1;
      else high = middle;
    }
    const first = mapped[low];
    return first && before(first, end) ? first.source : '';
  };
}

function readBundle(folder: string): { modules: Map<number, BundleModule>; runs: number[] } {
  const files = bundleFiles(folder);
  const code = readFileSync(files.code, 'utf8');
  const sourceAt = sourceFinder(new SourceMapConsumer(JSON.parse(readFileSync(files.map, 'utf8'))));
  const ast = parseSync(code, { configFile: false, babelrc: false, sourceType: 'script' });
  if (!ast) throw new Error('the bundle did not parse');
  const modules = new Map<number, BundleModule>();
  const runs: number[] = [];
  traverse(ast, {
    CallExpression(call) {
      if (call.parentPath?.parentPath?.isProgram() !== true) return;
      const { callee, arguments: args } = call.node;
      if (t.isIdentifier(callee, { name: '__r' }) && t.isNumericLiteral(args[0])) runs.push(args[0].value);
      if (!t.isIdentifier(callee, { name: '__d' })) return;
      const [factory, id, dependencies] = call.get('arguments');
      if (!factory?.isFunctionExpression() || !id?.isNumericLiteral() || !dependencies?.isArrayExpression()) return;
      const map = dependencies.node.elements.map((element) => (t.isNumericLiteral(element) ? element.value : null));
      modules.set(id.node.value, {
        source: sourceAt(factory.node.body.loc!),
        requiresAtLoad: requiresAtLoad(factory, map),
        topLevelCalls: topLevelCalls(factory),
      });
      call.skip();
    },
  });
  return { modules, runs };
}

/** "start" and "end" of each module's loading, in the order they happen. */
function loadingOrder(modules: Map<number, BundleModule>, runs: number[]): string[] {
  const events: string[] = [];
  const loaded = new Set<number>();
  const load = (id: number) => {
    if (loaded.has(id)) return;
    loaded.add(id);
    const module = modules.get(id);
    if (!module) return;
    events.push(`start ${module.source}`);
    for (const dependency of module.requiresAtLoad) load(dependency);
    events.push(`end ${module.source}`);
  };
  for (const id of runs) load(id);
  return events;
}

function main(): void {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: tsx scripts/checkBundleOrder.ts <export folder>');
  const { modules, runs } = readBundle(folder);
  const events = loadingOrder(modules, runs);
  const at = (event: string) => events.indexOf(event);
  const firstAppModule = events.findIndex(
    (event) => event.startsWith('start /src/') && event !== `start ${CRYPTO_INSTALL}`,
  );
  const cryptoInstall = [...modules.values()].find((module) => module.source === CRYPTO_INSTALL);
  const failures: string[] = [];
  const check = (ok: boolean, what: string) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failures.push(what);
  };
  check(events[0] === `start ${INITIALIZE_CORE}`, "React Native's start-up (InitializeCore) runs first");
  check(
    at(`end ${INITIALIZE_CORE}`) < at(`start ${EXPO_RUNTIME}`),
    "Expo's runtime runs after it, so its URL and TextDecoder replace React Native's",
  );
  check(
    cryptoInstall !== undefined &&
      modules.get(cryptoInstall.requiresAtLoad[0] ?? -1)?.source.startsWith(QUICK_CRYPTO) === true &&
      cryptoInstall.topLevelCalls.includes('install'),
    'the crypto install loads quick-crypto and calls its install() as it loads',
  );
  check(
    firstAppModule > 0 &&
      at(`end ${EXPO_RUNTIME}`) < firstAppModule &&
      at(`end ${CRYPTO_INSTALL}`) >= 0 &&
      at(`end ${CRYPTO_INSTALL}`) < firstAppModule,
    `Expo's runtime and the crypto install have run before the app's first module (${events[firstAppModule]?.slice(6)})`,
  );
  if (failures.length > 0) {
    console.log(`${failures.length} start-up order check(s) failed`);
    process.exitCode = 1;
  }
}

main();
