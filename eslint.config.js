// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'],
  },
  {
    // Jest's module factories and asset requires need require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'scripts/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The decisions must build and run without React or the phone.
    files: ['src/decisions/**'],
    ignores: ['src/decisions/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-*', '@react-native*', '@notifee/*', 'expo*', '../*'] },
      ],
    },
  },
  {
    // The bench is plain Node (CommonJS), and its Jest file mocks modules as the tests do.
    files: ['bench/**'],
    languageOptions: { globals: { __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
