// The adapters' calls on the real Firebase libraries, over recording native modules: none of
// them reaches the namespaced API's deprecation warnings, which is what lets the bundles take
// the library's common module without its table of namespaced methods (read only to word those
// warnings), and none reaches what the bundles leave out (metro/stand_ins.js): the logger, the
// storage for other systems, utils(), onDisconnect(), transactions, sendMessage()'s check and
// App Check's provider class; they stand in here as in the bundles, and throw if reached.
import { NativeModules } from 'react-native';

import { appCheckProvidersFor } from '@/decisions/app_check_providers';
import type { AppCheck } from '@/platform/interfaces/app_check';
import type { Backend } from '@/platform/interfaces/backend';
import type { ContactStore } from '@/platform/interfaces/contact_store';
import type { CrashReports } from '@/platform/interfaces/crash_reports';
import type { PushMessaging } from '@/platform/interfaces/push_messaging';

// Jest hoists these above the imports.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/app-check');
jest.unmock('@react-native-firebase/crashlytics');
jest.unmock('@react-native-firebase/database');
jest.unmock('@react-native-firebase/messaging');
jest.mock('@react-native-firebase/app/dist/module/internal/logger', () =>
  jest.requireActual('../metro/firebase_logger_unused.js'),
);
jest.mock('@react-native-firebase/app/dist/module/internal/asyncStorage', () =>
  jest.requireActual('../metro/firebase_async_storage_unused.js'),
);
jest.mock('../node_modules/@react-native-firebase/app/dist/module/utils/index.js', () =>
  jest.requireActual('../metro/firebase_utils_unused.js'),
);
jest.mock('@react-native-firebase/database/lib/DatabaseOnDisconnect', () =>
  jest.requireActual('../metro/firebase_on_disconnect_unused.js'),
);
jest.mock('@react-native-firebase/database/lib/DatabaseTransaction', () =>
  jest.requireActual('../metro/firebase_transaction_unused.js'),
);
jest.mock(
  '../node_modules/@react-native-firebase/messaging/dist/module/remoteMessageOptions.js',
  () => jest.requireActual('../metro/firebase_message_options_unused.js'),
);
jest.mock(
  '../node_modules/@react-native-firebase/app-check/dist/module/ReactNativeFirebaseAppCheckProvider.js',
  () => jest.requireActual('../metro/firebase_app_check_provider_unused.js'),
);
// Jest picks the libraries' web fallbacks, which a phone's bundle takes from their .ios/.android
// files.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('../node_modules/@react-native-firebase/app/lib/internal/nativeModule.ios.ts'),
);
jest.mock('@react-native-firebase/database/lib/web/RNFBDatabaseModule', () =>
  jest.requireActual('@react-native-firebase/database/lib/web/RNFBDatabaseModule.ios.js'),
);
jest.mock(
  '../node_modules/@react-native-firebase/app-check/dist/module/web/RNFBAppCheckModule.js',
  () =>
    jest.requireActual(
      '../node_modules/@react-native-firebase/app-check/dist/module/web/RNFBAppCheckModule.ios.js',
    ),
);

const mockCalls: unknown[][] = [];
// What a native method answers, by name; any other answers null.
const ANSWERS: Record<string, unknown> = {
  getToken: 'device-token',
  hasPermission: 1,
  requestPermission: 1,
};

/** A native module whose listed methods record their calls. */
function nativeModule(name: string, methods: string[], constants: object = {}) {
  return Object.fromEntries([
    ...Object.entries(constants),
    ...methods.map((method) => [
      method,
      (...args: unknown[]) => {
        mockCalls.push([name, method, ...args]);
        return Promise.resolve(ANSWERS[method] ?? null);
      },
    ]),
  ]);
}

const modules = NativeModules as Record<string, unknown>;
modules.RNFBAppModule = nativeModule(
  'app',
  [
    'eventsNotifyReady',
    'eventsAddListener',
    'eventsRemoveListener',
    'addListener',
    'removeListeners',
  ],
  {
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]' },
        options: { appId: 'app-id', projectId: 'project', messagingSenderId: 'sender' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  },
);
modules.RNFBMessagingModule = nativeModule(
  'messaging',
  [
    'getToken',
    'hasPermission',
    'requestPermission',
    'subscribeToTopic',
    'unsubscribeFromTopic',
    'getInitialNotification',
    'signalBackgroundMessageHandlerSet',
    'setAutoInitEnabled',
  ],
  { isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true },
);
modules.RNFBDatabaseModule = nativeModule('database', [
  'setPersistenceEnabled',
  'set',
  'goOnline',
  'on',
  'off',
]);
modules.RNFBAppCheckModule = nativeModule('app-check', [
  'configureProvider',
  'initializeAppCheck',
  'setTokenAutoRefreshEnabled',
  'getToken',
]);
modules.RNFBCrashlyticsModule = nativeModule(
  'crashlytics',
  ['setCrashlyticsCollectionEnabled', 'recordError'],
  {
    isCrashlyticsCollectionEnabled: true,
  },
);

const called = (name: string) =>
  mockCalls.some(([module, method]) => `${module}.${method}` === name);

const real = <T>(module: string, name: string): T =>
  jest.requireActual(`@/platform/${module}`)[name];

it("makes the adapters' calls on the real libraries without a deprecation warning", async () => {
  const warn = jest.spyOn(console, 'warn');
  try {
    real<Backend>('backend', 'backend').initialize();
    const push = real<PushMessaging>('push_messaging', 'pushMessaging');
    expect(await push.getToken()).toBe('device-token');
    await push.authorizationStatus();
    await push.requestPermission();
    await push.subscribeToTopic('news');
    await push.unsubscribeFromTopic('news');
    await push.notificationsEnabled();
    await push.getInitialNotification();
    push.setBackgroundMessageHandler(async () => {});
    for (const unsubscribe of [
      push.onTokenRefresh(() => {}),
      push.onForegroundMessage(() => {}),
      push.onNotificationOpenedApp(() => {}),
    ]) {
      unsubscribe();
    }
    const contacts = real<ContactStore>('contact_store', 'contactStore');
    contacts.enablePersistence();
    const { key, written } = contacts.add({ name: 'A' } as never);
    await written;
    expect(key).not.toBe('');
    const check = real<AppCheck>('app_check', 'appCheck');
    await check.start(appCheckProvidersFor(false, ''));
    await check.token();
    const reports = real<CrashReports>('crash_reports', 'crashReports');
    await reports.setCollectionEnabled(true);
    reports.recordError(new Error('probe'));
    // The library reads the error's frames before it hands the report over.
    for (let turn = 0; turn < 100 && !called('crashlytics.recordError'); turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const reached = [
      'messaging.getToken',
      'messaging.hasPermission',
      'messaging.requestPermission',
      'messaging.subscribeToTopic',
      'database.setPersistenceEnabled',
      'database.set',
      'app-check.configureProvider',
      'app-check.getToken',
      'crashlytics.setCrashlyticsCollectionEnabled',
      'crashlytics.recordError',
    ];
    expect(reached.filter((name) => !called(name))).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  } finally {
    warn.mockRestore();
  }
});

// The calls the app does not make do reach the stand-ins here, so the run above is on them.
const LEFT_OUT_CALLS: [string, () => unknown][] = [
  [
    'onDisconnect()',
    () => {
      const { getDatabase, onDisconnect, ref } = jest.requireActual(
        '@react-native-firebase/database',
      );
      return onDisconnect(ref(getDatabase(), 'presence'));
    },
  ],
  [
    'runTransaction()',
    () => {
      const { getDatabase, ref, runTransaction } = jest.requireActual(
        '@react-native-firebase/database',
      );
      return runTransaction(ref(getDatabase(), 'count'), (count: number) => count + 1);
    },
  ],
  [
    'activate()',
    () => jest.requireActual('@react-native-firebase/app-check').default().activate('site-key'),
  ],
  ['utils()', () => jest.requireActual('@react-native-firebase/app').utils()],
];

it.each(LEFT_OUT_CALLS)(
  'leaves %s loud, reached only on a call the app never makes',
  async (_name, call) => {
    await expect(async () => call()).rejects.toThrow(/left out/);
  },
);
