// The test environment of the "android" Jest project: Node's globals cut down to what the phone's engine has
// before React Native, quick-crypto and Expo install theirs (jest.config.js installs those in the order the bundle does).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/** Globals that Node has and Hermes does not, or that React Native, quick-crypto or Expo put in place on the phone. */
const INSTALLED_ON_THE_PHONE = [
  // quick-crypto's install(): its own Buffer and crypto.
  'Buffer',
  'crypto',
  // Expo's runtime: JavaScript TextDecoder, URL and structuredClone.
  'TextDecoder',
  'TextDecoderStream',
  'TextEncoderStream',
  'URL',
  'URLSearchParams',
  'structuredClone',
  // React Native's network and Blob polyfills.
  'WebSocket',
  'XMLHttpRequest',
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'FileReader',
  'AbortController',
  'AbortSignal',
];

/** Built-ins of newer engines that the phone's Hermes lacks, by the object that holds them. */
const MISSING_IN_HERMES = [
  ['Array.prototype', ['toSorted']],
  ['Object', ['groupBy']],
  ['Promise', ['withResolvers']],
  ['Uint8Array', ['fromBase64', 'fromHex']],
  ['Uint8Array.prototype', ['toBase64', 'toHex', 'setFromBase64', 'setFromHex']],
];

const ITERATOR_HELPERS = [
  'map',
  'filter',
  'take',
  'drop',
  'flatMap',
  'reduce',
  'toArray',
  'forEach',
  'some',
  'every',
  'find',
];

function withoutUnicodeSets(NativeRegExp) {
  // A regular expression literal with the v flag fails the Hermes compile of the exported bundle; one built at
  // run time fails here.
  function RegExp(pattern, flags) {
    if (typeof flags === 'string' && flags.includes('v')) {
      throw new SyntaxError(`Invalid regular expression flags '${flags}': Hermes has no v flag`);
    }
    return new.target ? Reflect.construct(NativeRegExp, [pattern, flags], new.target) : NativeRegExp(pattern, flags);
  }
  Object.setPrototypeOf(RegExp, NativeRegExp);
  RegExp.prototype = NativeRegExp.prototype;
  Object.defineProperty(NativeRegExp.prototype, 'constructor', { value: RegExp, configurable: true, writable: true });
  return RegExp;
}

class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    for (const name of INSTALLED_ON_THE_PHONE) delete global[name];
    for (const [path, names] of MISSING_IN_HERMES) {
      const holder = path.split('.').reduce((object, key) => object[key], global);
      for (const name of names) delete holder[name];
    }
    const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf(new global.Array()[Symbol.iterator]()));
    for (const name of ITERATOR_HELPERS) delete iteratorPrototype[name];
    delete global.Iterator;
    delete global.FinalizationRegistry;
    global.RegExp = withoutUnicodeSets(global.RegExp);
    // Hermes announces itself by this object; code that picks a Hermes path reads it.
    global.HermesInternal = { hasPromise: () => true };
  }
}

module.exports = PhoneEnvironment;
