const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const pureLayers = ['src/protocol/**', 'src/relay/**', 'src/book/**/!(*.native|*.web).ts', 'src/screen/**/*.ts'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/dist/**', '**/dist-*/**', 'android/**', 'ios/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**'] },
  { rules: { 'no-console': 'error' } },
  { files: ['**/*.ts', '**/*.tsx'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  {
    files: pureLayers,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native*', '@gorhom/*'], message: 'Pure layers stay free of React, React Native and Expo.' },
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
