const { PAPER_ICON_MODULES, PAPER_ICON_STAND_IN } = require('./scripts/paper_icon_modules');

/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup_native_mocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_fakes.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-paper|react-native-svg))',
  ],
  // As in the build: Paper's icon font is not in the app (test/setup_fakes.ts fails a test
  // that draws a Paper icon).
  moduleNameMapper: Object.fromEntries(
    PAPER_ICON_MODULES.map((name) => [`^${name}$`, PAPER_ICON_STAND_IN]),
  ),
  clearMocks: true,
};

// The preview server is plain Node: its tests run untransformed, against real sockets.
/** @type {import('jest').Config} */
const preview = {
  displayName: 'preview',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/preview/**/*.test.js'],
  transform: {},
  clearMocks: true,
};

// The build scripts are plain Node too; untransformed, their picture libraries run at Node's speed.
/** @type {import('jest').Config} */
const scripts = {
  displayName: 'scripts',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.test.js'],
  transform: {},
  clearMocks: true,
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [app, preview, scripts],
};
