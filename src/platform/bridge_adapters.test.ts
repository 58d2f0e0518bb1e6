/*
 * Checks how the real adapters turn the platform's answers into the app's own words: error
 * messages into failure kinds, permission numbers and strings into named states, and app states
 * into moves between front and behind. Most cases are tables that feed one raw answer to a mocked
 * library call and compare the result, including answers the adapter does not know. The topic,
 * token and lifecycle tests also check which client or event the adapter uses and that
 * unsubscribing reaches the library.
 */
import * as Messaging from '@react-native-firebase/messaging';
import { AppState, Linking, PermissionsAndroid, Platform } from 'react-native';

import type { AppLifecycle } from '@/platform/interfaces/app_lifecycle';
import type { Launcher } from '@/platform/interfaces/launcher';
import type { PushMessaging } from '@/platform/interfaces/push_messaging';

/**
 * The cast to T is unchecked: a misspelt export name gives undefined here and fails only when a
 * test uses it.
 */
const actual = <T>(module: string, name: string) => jest.requireActual(module)[name] as T;
const { secretFailureOf } = jest.requireActual('./biometric_secret');
const pushMessaging = actual<PushMessaging>('./push_messaging', 'pushMessaging');
const appLifecycle = actual<AppLifecycle>('./app_lifecycle', 'appLifecycle');
const launcher = actual<Launcher>('./launcher', 'launcher');

const originalOS = Platform.OS;
// Restoring spies does not undo the assignment to Platform.OS, so both are needed.
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe("biometric secret adapter's failures", () => {
  // Several messages open with the same "Could not Authenticate the user", yet a lockout or
  // missing enrolment is a failure and not a cancellation. The kind must therefore come from the
  // words after that opening.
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
});

describe('push messaging adapter', () => {
  // The last row is a number outside the known ones: 9 must read as not yet determined, never as a
  // permission.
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

  // An unknown answer falls back to denied, so a new string from the system cannot pass for a
  // grant.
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
    // Both calls are spied on, so the test can show that checking never brings up the system's
    // question.
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(held);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(pushMessaging.androidNotificationPermission()).resolves.toBe(answer);
    expect(check).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(request).not.toHaveBeenCalled();
  });

  it('subscribes and unsubscribes topics, and hands on each new token, through the one client', async () => {
    // Topic calls are compared with this object, which shows that the adapter passes on what
    // getMessaging gave it.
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
    // Takes the second argument of the adapter's onTokenRefresh call, its listener, and calls it
    // as the library would with a new token.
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
    // Must be set before onChange, which reads it as the starting place. From an unknown state the
    // first 'active' below would count as a move, giving front, behind, front.
    writable.currentState = 'active';
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((type, given) => {
      expect(type).toBe('change');
      handler = given as typeof handler;
      return { remove } as never;
    });
    // From the front, 'inactive' is ignored and 'active' changes nothing; the second 'inactive' is
    // ignored too, 'background' gives behind and the last 'active' gives front. Five states make
    // two moves.
    const moves: string[] = [];
    const unsubscribe = appLifecycle.onChange((place) => moves.push(place));
    // A pulled-down notification centre, then back; then the home screen and back.
    for (const state of ['inactive', 'active', 'inactive', 'background', 'active']) handler(state);
    unsubscribe();
    // Put back ahead of the checks, so a failing one does not leave the changed state to later
    // tests.
    writable.currentState = mocked;
    expect(moves).toEqual(['behind', 'front']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("launcher adapter's settings page", () => {
  it("opens the app's own page of the system's settings", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce();
    await launcher.openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
