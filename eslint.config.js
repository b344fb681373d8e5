const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const pureLayers = ['src/protocol/**', 'src/relay/**', 'src/book/**/!(*.native|*.web).ts', 'src/screen/**/*.ts'];

/** Each folder may import only the folders below it; see docs/architecture.md. */
const layers = [
  { target: './src/protocol', from: ['./src/!(protocol)/**'] },
  { target: './src/relay', from: ['./src/!(relay|protocol)/**'] },
  { target: './src/book', from: ['./src/!(book|protocol)/**'] },
  { target: './src/platform', from: ['./src/app/**', './src/screen/**', './src/ui/**'] },
  { target: './src/ui', from: ['./src/app/**', './src/screen/**', './src/platform/**'] },
  { target: './src/screen', from: ['./src/app/**', './src/platform/**', './src/relay/**'] },
  { target: './src/screen/ports', from: ['./src/screen/!(ports)/**', './src/screen/*.*'] },
  { target: './src/screen/remote', from: ['./src/screen/!(remote|ports)/**', './src/screen/*.*'] },
  { target: './src/screen/pointer', from: ['./src/screen/!(pointer|remote|ports)/**', './src/screen/*.*'] },
  { target: './src/screen/keyboard', from: ['./src/screen/!(keyboard|ports)/**', './src/screen/*.*'] },
  { target: './src/screen/book', from: ['./src/screen/!(book|ports)/**', './src/screen/*.*'] },
  {
    target: './src/screen/state',
    from: ['./src/screen/!(state|ports|remote|pointer|keyboard)/**', './src/screen/*.*'],
  },
  { target: './src/screen/binding', from: ['./src/screen/!(binding|state|ports)/**', './src/screen/*.*'] },
  { target: './src/screen/session', from: ['./src/screen/!(session|state|ports)/**', './src/screen/*.*'] },
  { target: './src/screen/form', from: ['./src/screen/!(form|binding|state|ports|book)/**', './src/screen/*.*'] },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/dist/**',
      '**/dist-*/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/results/**',
    ],
  },
  { rules: { 'no-console': 'error' } },
  { files: ['**/*.ts', '**/*.tsx'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/screen/testing/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: layers.map((zone) => ({
            ...zone,
            message: 'This folder may not import that one: the layers only import downwards.',
          })),
        },
      ],
    },
  },
  {
    files: pureLayers,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@expo/*',
                '@react-native*',
                '@gorhom/*',
              ],
              message: 'Pure layers stay free of React, React Native and Expo.',
            },
          ],
        },
      ],
    },
  },
  {
    // The package root pulls in every icon family's font; the app draws one family only.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family's own module, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['dev/**', 'bench/**', 'scripts/**', 'e2e/**', 'app.config.ts', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
