// The "android" project's globals are the phone's: each comes from the library that installs it there, and what
// Hermes lacks is missing.
import { Buffer as NodeBuffer } from 'node:buffer';

const EXPO_BUILTIN = Symbol.for('expo.builtin');
const global = globalThis as unknown as Record<string, unknown>;
/**
 * Looks for Expo's marker on the global itself. If the global is missing, `in` throws a TypeError,
 * so the row fails in that case too.
 */
const installedByExpo = (name: string) => EXPO_BUILTIN in (global[name] as object);

// Each row holds the global, its supplier for the test title, and a check that runs only inside
// the test. Where the supplier exports the object, identity is compared, because Node has globals
// of the same names and a mere existence check would accept those.
test.each([
  ['TextDecoder', 'Expo', () => installedByExpo('TextDecoder')],
  ['URL', 'Expo', () => installedByExpo('URL') && installedByExpo('URLSearchParams')],
  ['Blob', 'React Native', () => global.Blob === jest.requireActual('react-native/Libraries/Blob/Blob').default],
  [
    'FileReader',
    'React Native',
    () => global.FileReader === jest.requireActual('react-native/Libraries/Blob/FileReader').default,
  ],
  [
    'WebSocket',
    'React Native',
    () => global.WebSocket === jest.requireActual('react-native/Libraries/WebSocket/WebSocket').default,
  ],
  [
    'Buffer',
    'quick-crypto',
    () => global.Buffer === jest.requireActual('@craftzdog/react-native-buffer').Buffer && global.Buffer !== NodeBuffer,
  ],
  ['crypto.subtle', 'quick-crypto', () => typeof (global.crypto as Crypto).subtle.importKey === 'function'],
  ['base64ToArrayBuffer', 'quick-crypto', () => typeof global.base64ToArrayBuffer === 'function'],
  ['HermesInternal', 'Hermes', () => typeof global.HermesInternal === 'object'],
])('%s comes from %s', (_name, _from, installed) => {
  expect(installed()).toBe(true);
});

// Each use is wrapped in a function so that its error is raised inside expect: a TypeError for a
// missing method, a ReferenceError for a missing global, a SyntaxError for an unknown flag. The
// arguments are valid, so an engine that has the feature returns normally and the row fails.
test.each([
  ['Array.prototype.toSorted', () => [2, 1].toSorted()],
  [
    'Object.groupBy',
    () => (Object as unknown as { groupBy: (items: number[], key: () => string) => object }).groupBy([1], () => 'a'),
  ],
  ['Promise.withResolvers', () => (Promise as unknown as { withResolvers: () => object }).withResolvers()],
  ['FinalizationRegistry', () => new FinalizationRegistry(() => undefined)],
  ['iterator helpers', () => ([1].values() as unknown as { map: (f: (n: number) => number) => object }).map((n) => n)],
  [
    'Uint8Array.fromBase64',
    () => (Uint8Array as unknown as { fromBase64: (text: string) => Uint8Array }).fromBase64('QQ=='),
  ],
  ['the RegExp v flag', () => new RegExp('[a]', 'v')],
])('%s is missing, as in Hermes', (_name, use) => {
  expect(use).toThrow();
});

// Guards the other side of the missing v flag: other flags must still pass through the
// constructor. A literal takes its prototype from the engine, not from the global RegExp, so
// instanceof holds only while both share one prototype.
test('regular expressions without the v flag still work', () => {
  expect(new RegExp('a', 'gu').test('a')).toBe(true);
  expect(/b/ instanceof RegExp).toBe(true);
});
