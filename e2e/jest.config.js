const os = require('node:os');

// Each worker drives a Chromium of its own and its file's preview server: about 2 GiB at the
// peak, and two cores to keep the pages' timers near real time.
const GIB = 1024 ** 3;
const workers = Math.max(
  1,
  Math.min(Math.floor(os.availableParallelism() / 2), Math.floor(os.totalmem() / (2 * GIB))),
);

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  // A preview server of the file's own, over the one export the global set-up built.
  testEnvironment: '<rootDir>/e2e/preview_environment.ts',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testSequencer: '<rootDir>/test/seeded_sequencer.js',
  maxWorkers: workers,
  testTimeout: 60_000,
};
