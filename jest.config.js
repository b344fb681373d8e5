// Two projects: "node", the whole suite in Node, and "android", the tests under src/ in an environment set up as
// on the phone (jest/phone/). `npx jest --selectProjects android` runs only the second.
const androidPreset = require('jest-expo/android/jest-preset');

// Ignored by their place under the checkout, so that a checkout inside a folder of these names still finds its tests.
const ignoredFolders = ['node_modules', 'e2e', 'dist', 'dist-web', 'dist-android', 'android'].map(
  (folder) => `<rootDir>/${folder}/`,
);

const common = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  // As in the bundler's settings: Paper's fallback icons come from the app's own font, never the full set.
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$': '<rootDir>/src/ui/appIconFont.ts',
    '^@shopify/react-native-skia$': '<rootDir>/jest/phone/standIns/reactNativeSkia.tsx',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@gorhom|@material|react-native-paper|react-native-vector-icons|@craftzdog))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
const gestureHandlerSetup = '<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js';
const withoutWatchPlugins = ({ watchPlugins: _unused, ...preset }) => preset;
const isExpoSetup = (file) => file.includes('jest-expo');

module.exports = {
  // Only a hang fails on time: a first render of a whole screen takes seconds, and on a shared machine loaded many
  // times over (two projects, other checkouts' runs) half a minute and more.
  testTimeout: 120_000,
  projects: [
    {
      ...common,
      displayName: 'node',
      preset: 'jest-expo',
      setupFiles: [gestureHandlerSetup],
      // Tests of the phone's own paths need the phone's environment.
      testPathIgnorePatterns: [...ignoredFolders, '\\.android\\.test\\.tsx?$'],
    },
    {
      // The preset's own watch plugins are an option of the whole run, not of a project.
      ...withoutWatchPlugins(androidPreset),
      ...common,
      displayName: 'android',
      roots: ['<rootDir>/src', '<rootDir>/jest'],
      testEnvironment: '<rootDir>/jest/phone/phoneEnvironment.js',
      // The bundle's order (scripts/checkBundleOrder.ts): React Native's polyfills, Expo's runtime (in jest-expo's
      // setup), then the app's first imports: the crypto install, and quick-base64 lent to the Base64 module.
      setupFiles: [
        ...androidPreset.setupFiles.filter((file) => !isExpoSetup(file)),
        gestureHandlerSetup,
        '<rootDir>/jest/phone/reactNativePolyfills.ts',
        ...androidPreset.setupFiles.filter(isExpoSetup),
        '<rootDir>/jest/phone/nativeModules.ts',
        '<rootDir>/src/platform/installCrypto.native.ts',
        '<rootDir>/src/platform/nativeBase64.native.ts',
      ],
      moduleNameMapper: {
        ...androidPreset.moduleNameMapper,
        ...common.moduleNameMapper,
        '^react-native-quick-crypto$': '<rootDir>/jest/phone/standIns/quickCrypto.ts',
        // quick-base64's JavaScript runs; only its native module is stood in.
        '^\\./NativeQuickBase64(\\.js)?$': '<rootDir>/jest/phone/standIns/nativeQuickBase64.ts',
      },
      // Tests of the web's own paths need a browser's globals; the relay worker runs only in browsers.
      testPathIgnorePatterns: [...ignoredFolders, '\\.web\\.test\\.tsx?$', '<rootDir>/src/relay/worker/'],
    },
  ],
};
