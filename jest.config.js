/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup_native_mocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_fakes.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg))',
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

/** @type {import('jest').Config} */
module.exports = {
  projects: [app, preview],
};
