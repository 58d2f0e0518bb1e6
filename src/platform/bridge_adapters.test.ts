import * as Messaging from '@react-native-firebase/messaging';
import * as ExpoHaptics from 'expo-haptics';
import * as SecureStore from 'expo-secure-store';
import { AppState, Linking, PermissionsAndroid, Platform } from 'react-native';

import type { AppFacts } from '@/platform/interfaces/app_facts';
import type { AppLifecycle } from '@/platform/interfaces/app_lifecycle';
import type { BiometricSecret } from '@/platform/interfaces/biometric_secret';
import type { HapticKind, Haptics } from '@/platform/interfaces/haptics';
import type { KeptValues } from '@/platform/interfaces/kept_values';
import type { Launcher } from '@/platform/interfaces/launcher';
import type { PushMessaging } from '@/platform/interfaces/push_messaging';

jest.mock('expo-application', () => ({
  applicationName: 'Orvessa',
  nativeApplicationVersion: '1.2.0',
  nativeBuildVersion: '14',
}));

jest.mock('expo-haptics', () => ({
  AndroidHaptics: {
    Confirm: 'confirm',
    Reject: 'reject',
    Clock_Tick: 'clock-tick',
    Segment_Tick: 'segment-tick',
    Virtual_Key: 'virtual-key',
    Keyboard_Tap: 'keyboard-tap',
    Long_Press: 'long-press',
  },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
}));

// The secure store over a map of service and key, so that what is saved can be read back.
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => {
  const at = (key: string, options?: { keychainService?: string }) =>
    `${options?.keychainService}/${key}`;
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    canUseBiometricAuthentication: jest.fn(() => true),
    getItemAsync: jest.fn(async (key: string, options) => mockStore.get(at(key, options)) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string, options) => {
      mockStore.set(at(key, options), value);
    }),
    deleteItemAsync: jest.fn(async (key: string, options) => {
      mockStore.delete(at(key, options));
    }),
  };
});

// The kept values' one file, as text; null while it does not exist.
const mockFile: { text: string | null } = { text: null };
jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///documents' },
  File: class {
    get exists() {
      return mockFile.text !== null;
    }
    create() {
      mockFile.text = '';
    }
    async text() {
      return mockFile.text ?? '';
    }
    write(text: string) {
      mockFile.text = text;
    }
  },
}));

const actual = <T>(module: string, name: string) => jest.requireActual(module)[name] as T;
const haptics = actual<Haptics>('./haptics', 'haptics');
const { androidHapticFor } = jest.requireActual('./haptics');
const biometricSecret = actual<BiometricSecret>('./biometric_secret', 'biometricSecret');
const { secretFailureOf } = jest.requireActual('./biometric_secret');
const pushMessaging = actual<PushMessaging>('./push_messaging', 'pushMessaging');
const appLifecycle = actual<AppLifecycle>('./app_lifecycle', 'appLifecycle');
const keptValues = actual<KeptValues>('./kept_values', 'keptValues');
const launcher = actual<Launcher>('./launcher', 'launcher');
const appFacts = actual<AppFacts>('./app_facts', 'appFacts');

const originalOS = Platform.OS;
beforeEach(() => {
  mockStore.clear();
  mockFile.text = null;
});
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe('app facts adapter', () => {
  it.each([
    ['android', { Release: '14' }, 34, '14'],
    ['ios', { osVersion: '17.4' }, '17.4', '17.4'],
  ] as const)(
    "on %s gives the system's version people know, not its API level",
    (os, constants, version, shown) => {
      Platform.OS = os;
      jest.spyOn(Platform, 'constants', 'get').mockReturnValue(constants as never);
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
      expect(appFacts.read()).toEqual({
        name: 'Orvessa',
        version: '1.2.0',
        build: '14',
        system: os,
        systemVersion: shown,
      });
    },
  );
});

describe('haptics adapter', () => {
  it.each<[HapticKind, number, string]>([
    ['selection', 34, 'segment-tick'],
    ['selection', 33, 'clock-tick'],
    ['light', 26, 'virtual-key'],
    ['medium', 26, 'keyboard-tap'],
    ['heavy', 26, 'long-press'],
    ['success', 30, 'confirm'],
    ['success', 29, 'virtual-key'],
    ['warning', 34, 'long-press'],
    ['error', 30, 'reject'],
    ['error', 29, 'long-press'],
  ])(
    'on Android plays %s at API %i as the view feedback %s, one the phone has',
    (kind, api, constant) => {
      expect(androidHapticFor(kind, api)).toBe(constant);
    },
  );

  it('on Android never drives the vibrator', async () => {
    Platform.OS = 'android';
    for (const kind of ['selection', 'heavy', 'error'] as const) await haptics.play(kind);
    expect(ExpoHaptics.performAndroidHapticsAsync).toHaveBeenCalledTimes(3);
    expect(ExpoHaptics.impactAsync).not.toHaveBeenCalled();
    expect(ExpoHaptics.notificationAsync).not.toHaveBeenCalled();
    expect(ExpoHaptics.selectionAsync).not.toHaveBeenCalled();
  });

  it.each<[HapticKind, string, string | undefined]>([
    ['selection', 'selectionAsync', undefined],
    ['light', 'impactAsync', 'light'],
    ['medium', 'impactAsync', 'medium'],
    ['heavy', 'impactAsync', 'heavy'],
    ['success', 'notificationAsync', 'success'],
    ['warning', 'notificationAsync', 'warning'],
    ['error', 'notificationAsync', 'error'],
  ])('on iOS plays %s through %s(%p)', async (kind, call, argument) => {
    Platform.OS = 'ios';
    await haptics.play(kind);
    const calls = {
      selectionAsync: ExpoHaptics.selectionAsync,
      impactAsync: ExpoHaptics.impactAsync,
      notificationAsync: ExpoHaptics.notificationAsync,
    };
    const played = calls[call as keyof typeof calls] as jest.Mock;
    expect(played).toHaveBeenCalledTimes(1);
    expect(played.mock.calls[0]).toEqual(argument === undefined ? [] : [argument]);
    expect(ExpoHaptics.performAndroidHapticsAsync).not.toHaveBeenCalled();
  });
});

describe('biometric secret adapter', () => {
  it.each([
    // Android's prompt, cancelled by the person, by its button, by the system, or left to time out.
    ['Could not Authenticate the user: User canceled the authentication. Cancel', 'cancelled'],
    ['Could not Authenticate the user: Unknown error (code: 5). Cancelled', 'cancelled'],
    ['Could not Authenticate the user: Timeout. Try again', 'cancelled'],
    // iOS's keychain, errSecUserCanceled.
    [
      "Calling the 'getValueWithKeyAsync' function has failed\n→ Caused by: User canceled the operation.",
      'cancelled',
    ],
    ['Could not Authenticate the user: Lockout. Too many attempts', 'failed'],
    ['Could not Authenticate the user: No biometrics are currently enrolled', 'failed'],
    [
      'Authentication failed. Provided passphrase/PIN is incorrect or there is no user authentication method configured for this device.',
      'failed',
    ],
    [
      'Encryption Failed. The key site_secret has been permanently invalidated and cannot be reinitialized',
      'invalidated',
    ],
  ])('reads %p as %s', (message, kind) => {
    const failure = secretFailureOf(new Error(message));
    expect(failure.kind).toBe(kind);
    expect(failure.name).toBe('SecretFailure');
  });

  it('keeps the secret behind biometrics and the marker apart without, and reads both back', async () => {
    await biometricSecret.save('refresh-token-1', 'Keep your sign-in');
    await biometricSecret.writeMarker(true);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'site_secret',
      'refresh-token-1',
      expect.objectContaining({
        requireAuthentication: true,
        authenticationPrompt: 'Keep your sign-in',
      }),
    );
    const [, , markerOptions] = jest.mocked(SecureStore.setItemAsync).mock.calls[1]!;
    expect(markerOptions).not.toHaveProperty('requireAuthentication');
    // Never in the same service: Android clears a service's authenticated items with its key.
    const [, , secretOptions] = jest.mocked(SecureStore.setItemAsync).mock.calls[0]!;
    expect(markerOptions?.keychainService).not.toBe(secretOptions?.keychainService);
    await expect(biometricSecret.readMarker()).resolves.toBe(true);
    await expect(biometricSecret.read('Sign in')).resolves.toBe('refresh-token-1');
  });

  it('removes an earlier secret before saving, so that iOS does not prompt to update it', async () => {
    await biometricSecret.save('one', 'Keep');
    await biometricSecret.save('two', 'Keep');
    const order = [
      ...jest
        .mocked(SecureStore.deleteItemAsync)
        .mock.invocationCallOrder.map((at) => [at, 'delete']),
      ...jest.mocked(SecureStore.setItemAsync).mock.invocationCallOrder.map((at) => [at, 'set']),
    ]
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, call]) => call);
    expect(order).toEqual(['delete', 'set', 'delete', 'set']);
  });

  it.each([
    ['the marker says saved', true, 'invalidated'],
    ['nothing was saved', false, null],
  ])('answers a missing secret when %s as %p', async (_case, marked, kind) => {
    await biometricSecret.writeMarker(marked);
    const read = biometricSecret.read('Sign in');
    if (kind === null) await expect(read).resolves.toBeNull();
    else await expect(read).rejects.toMatchObject({ kind });
  });

  it('turns a cancelled prompt into a SecretFailure', async () => {
    jest
      .mocked(SecureStore.getItemAsync)
      .mockRejectedValueOnce(
        new Error('Could not Authenticate the user: User canceled the authentication. Cancel'),
      );
    await expect(biometricSecret.read('Sign in')).rejects.toMatchObject({
      name: 'SecretFailure',
      kind: 'cancelled',
    });
  });

  it('clears the marker with no prompt', async () => {
    await biometricSecret.writeMarker(true);
    await biometricSecret.writeMarker(false);
    await expect(biometricSecret.readMarker()).resolves.toBe(false);
  });
});

describe('push messaging adapter', () => {
  it.each([
    [-1, 'not_determined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'ephemeral'],
    [9, 'not_determined'],
  ])("reads iOS's status %i as %s", async (status, state) => {
    jest.mocked(Messaging.hasPermission).mockResolvedValueOnce(status as never);
    await expect(pushMessaging.authorizationStatus()).resolves.toBe(state);
  });

  it.each([
    [1, true],
    [0, false],
  ])("reads Android's notifications enabled from %i as %p", async (status, enabled) => {
    jest.mocked(Messaging.hasPermission).mockResolvedValueOnce(status as never);
    await expect(pushMessaging.notificationsEnabled()).resolves.toBe(enabled);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
    ['something new', 'denied'],
  ])('gives the request answer %p as %p', async (answer, given) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer as never);
    await expect(pushMessaging.requestAndroidNotificationPermission()).resolves.toBe(given);
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(
      'android.permission.POST_NOTIFICATIONS',
    );
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('checks POST_NOTIFICATIONS without asking: held %p is %p', async (held, answer) => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(held);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(pushMessaging.androidNotificationPermission()).resolves.toBe(answer);
    expect(check).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(request).not.toHaveBeenCalled();
  });

  it('subscribes and unsubscribes topics, and hands on each new token, through the one client', async () => {
    const client = { app: 'default' };
    jest.mocked(Messaging.getMessaging).mockReturnValue(client as never);
    const unsubscribe = jest.fn();
    jest.mocked(Messaging.onTokenRefresh).mockReturnValueOnce(unsubscribe);
    await pushMessaging.subscribeToTopic('new-books');
    await pushMessaging.unsubscribeFromTopic('sport');
    expect(Messaging.subscribeToTopic).toHaveBeenCalledWith(client, 'new-books');
    expect(Messaging.unsubscribeFromTopic).toHaveBeenCalledWith(client, 'sport');
    const tokens: string[] = [];
    const stop = pushMessaging.onTokenRefresh((token) => tokens.push(token));
    jest.mocked(Messaging.onTokenRefresh).mock.calls[0]![1]('token-2');
    stop();
    expect(tokens).toEqual(['token-2']);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('app lifecycle adapter', () => {
  it('tells front and behind, and takes a pass through inactive for no move', () => {
    let handler: (state: string) => void = () => {};
    const remove = jest.fn();
    // The library's Jest mock has a function here; the app finds the state's name.
    const writable = AppState as { currentState: unknown };
    const mocked = writable.currentState;
    writable.currentState = 'active';
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((type, given) => {
      expect(type).toBe('change');
      handler = given as typeof handler;
      return { remove } as never;
    });
    const moves: string[] = [];
    const unsubscribe = appLifecycle.onChange((place) => moves.push(place));
    // A pulled-down notification centre, then back; then the home screen and back.
    for (const state of ['inactive', 'active', 'inactive', 'background', 'active']) handler(state);
    unsubscribe();
    writable.currentState = mocked;
    expect(moves).toEqual(['behind', 'front']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('kept values adapter', () => {
  it('reads back what it wrote, each key apart, and null for one never written', async () => {
    await keptValues.write('reviewAskedIn', '1.0.0');
    await keptValues.write('pushNeverAskAgain', 'yes');
    await keptValues.write('reviewAskedIn', '1.1.0');
    await expect(keptValues.read('reviewAskedIn')).resolves.toBe('1.1.0');
    await expect(keptValues.read('pushNeverAskAgain')).resolves.toBe('yes');
    await expect(keptValues.read('other')).resolves.toBeNull();
  });

  it('keeps both of two writes started together', async () => {
    await Promise.all([
      keptValues.write('reviewAskedIn', '1.0.0'),
      keptValues.write('pushNeverAskAgain', 'yes'),
    ]);
    await expect(keptValues.read('reviewAskedIn')).resolves.toBe('1.0.0');
    await expect(keptValues.read('pushNeverAskAgain')).resolves.toBe('yes');
  });

  it.each(['{"reviewAskedIn": ', '[1]', 'null', '{"reviewAskedIn": 7}'])(
    'reads a file it cannot use (%p) as nothing kept, and writes over it',
    async (text) => {
      mockFile.text = text;
      await expect(keptValues.read('reviewAskedIn')).resolves.toBeNull();
      await keptValues.write('reviewAskedIn', '1.0.0');
      await expect(keptValues.read('reviewAskedIn')).resolves.toBe('1.0.0');
    },
  );
});

describe("launcher adapter's settings page", () => {
  it("opens the app's own page of the system's settings", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce();
    await launcher.openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
