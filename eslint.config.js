// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { FOLDER_ORDER, ROOT_MODULES } = require('./src/plain_commonjs/folder_order');

/**
 * Each folder of src/ (and each module at its root) imports only downward: nothing of what
 * stands above it in FOLDER_ORDER, type-only imports included. Tests may import what they test.
 * The decisions keep their own, stricter rule below.
 */
function downwardImports() {
  // The top has nothing above it; the decisions keep their own rule.
  return FOLDER_ORDER.slice(0, -1)
    .filter((name) => name !== 'decisions')
    .map((name) => {
      const above = FOLDER_ORDER.slice(FOLDER_ORDER.indexOf(name) + 1);
      const root = ROOT_MODULES.includes(name);
      return {
        files: root ? [`src/${name}.ts`, `src/${name}.tsx`] : [`src/${name}/**`],
        ignores: ['**/*.test.ts', '**/*.test.tsx'],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  group: above.flatMap((upper) =>
                    ROOT_MODULES.includes(upper) ? [`@/${upper}`] : [`@/${upper}`, `@/${upper}/*`],
                  ),
                  message: `${name} imports only downward: see the folder order in the README.`,
                },
              ],
            },
          ],
        },
      };
    });
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'coverage/*',
      '.expo/*',
      '.preview-build/*',
      'preview-data/*',
      // A project of its own, installed apart (bench/blank_app.js).
      'bench/blank/*',
      // Written from a library file by metro/make_firebase_common.js.
      'metro/firebase_common_modular.js',
      // Written from a library file by metro/make_notifee_api.js.
      'metro/notifee_api_module.js',
      // Written from a library file by metro/make_notifee_android_check.js.
      'metro/notifee_android_check.js',
    ],
  },
  {
    // Jest's module factories and asset requires need require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'scripts/**', 'e2e/**', 'preview/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The preview server is plain Node (CommonJS); its tests run in Jest with Jest's globals.
    files: ['preview/**/*.js'],
    ignores: ['preview/site/**'],
    languageOptions: {
      globals: { __dirname: 'readonly' },
    },
  },
  {
    files: ['preview/**/*.test.js', 'scripts/**/*.test.js'],
    languageOptions: {
      globals: {
        afterAll: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        beforeEach: 'readonly',
        describe: 'readonly',
        expect: 'readonly',
        it: 'readonly',
        jest: 'readonly',
      },
    },
  },
  ...downwardImports(),
  {
    // The decisions must build and run without React or the phone; the texts (the self-check's
    // too) and the plain CommonJS values are plain data.
    files: ['src/decisions/**'],
    ignores: ['src/decisions/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'react',
            'react-*',
            '@react-native*',
            '@notifee/*',
            'expo*',
            '../*',
            '!../texts',
            '@/*',
            '!@/texts',
            '!@/self_check_texts',
            '!@/plain_commonjs',
            '!@/plain_commonjs/*',
          ],
        },
      ],
    },
  },
  {
    // Node and the config loader read these as they are: no alias, no compiler, no package.
    files: ['src/plain_commonjs/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require'][arguments.0.value!=/^\\.\\//]",
          message: 'A plain CommonJS file requires only its neighbours in src/plain_commonjs/.',
        },
      ],
    },
  },
  {
    // The bench is plain Node (CommonJS), and its Jest file mocks modules as the tests do. The
    // bundler's stand-ins are plain CommonJS too.
    files: ['bench/**', 'metro/**'],
    languageOptions: { globals: { __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
