// Native modules cannot load under Jest; the libraries' own mocks stand in where they ship one.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The mock is this module's default export, so it is unwrapped here. The require sits inside the
// factory because Jest lifts jest.mock above the imports, where a variable of this file would not
// be set yet.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/database', () => ({
  getDatabase: jest.fn(),
  setPersistenceEnabled: jest.fn(),
  ref: jest.fn(),
  push: jest.fn(),
  set: jest.fn(),
}));
// Starting resolves at once, while getToken returns undefined until a test gives it a result.
jest.mock('@react-native-firebase/app-check', () => ({
  initializeAppCheck: jest.fn(() => Promise.resolve({})),
  getToken: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(() => Promise.resolve(null)),
}));
// The statuses are plain numbers because code compares against them; a mock function in their
// place would match nothing. Subscribing and unsubscribing return promises that can be awaited,
// and the other functions return undefined until a test sets them up.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getInitialNotification: jest.fn(),
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  hasPermission: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(() => Promise.resolve()),
  unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
}));
// Both calls return promises, so code that awaits or chains them works.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The app reads its build settings from the same config a build uses.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('../app.config').default({ config: {} }) },
}));
jest.mock('react-native-webview', () => require('./mocks/react_native_webview'));
