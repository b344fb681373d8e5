/**
 * Builds the lint rules in layers: Expo's base set first, then project-wide rules, then rules for
 * particular folders. The import zones come from the table in eslint.layers.js, so a change to the
 * allowed folder dependencies belongs there. Test files are exempt from the cycle, zone and
 * pure-layer checks, but not from the bans on console and `any`.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { zones } = require('./eslint.layers');

/**
 * The pattern for src/book leaves out .native.ts and .web.ts files, so the platform variants there
 * may import React Native or Expo.
 */
const pureLayers = ['src/protocol/**', 'src/relay/**', 'src/book/**/!(*.native|*.web).ts', 'src/screen/**/*.ts'];

// Order matters: when several entries match a file, the last one to set a rule wins and its
// options replace the earlier ones rather than merging. The entry that turns no-console off
// therefore has to follow the one that turns it on.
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
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Unit tests may reach across; the browser tests in e2e/ keep to their row.
    files: ['src/**', 'dev/**', 'bench/**', 'e2e/**', 'scripts/**', 'plugins/**', 'jest/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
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
