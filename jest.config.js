// The app's own modules are imported as @/… from anywhere (tsconfig.json's paths; Metro reads them
// from there too).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  moduleNameMapper,
  setupFiles: ['<rootDir>/test/setup_native_mocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_fakes.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-svg))',
  ],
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
  // Files in an order shuffled by the run's printed seed (scripts/run_jest.js).
  testSequencer: './test/seeded_sequencer.js',
  // A first test in a file pays for the file's imports; on a loaded machine that alone passed
  // Jest's 5 s default. Nothing here waits for real time on purpose.
  testTimeout: 20_000,
};
