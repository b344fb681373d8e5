module.exports = {
  preset: 'jest-expo',
  // A first render of a whole screen takes seconds on a busy shared machine; Jest's default 5 s is not a fault.
  testTimeout: 30_000,
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./jest.setup.tsx'],
  // As in the bundler's settings: Paper's fallback icons come from the app's own font, never the full set.
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$': '<rootDir>/src/ui/appIconFont.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/android/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@gorhom|@material|react-native-paper|react-native-vector-icons))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
