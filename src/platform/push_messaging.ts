/*
 * Hands the app's push calls to Firebase Messaging, and Android's notification permission to React
 * Native's PermissionsAndroid. The messaging instance is fetched inside each call, not at import.
 * Raw answers are narrowed on the way out: numbers become status names, unexpected strings a
 * refusal, an empty token null. No state is kept here; the listeners' unsubscribe functions go
 * straight back to the caller.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid } from 'react-native';
import type {
  AndroidNotificationPermission,
  IosAuthorizationStatus,
  PushMessaging,
} from '@/platform/interfaces/push_messaging';

/**
 * With provisional false, iOS puts the question to the person instead of granting quiet delivery
 * unasked.
 */
const IOS_PERMISSIONS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
} as const;

const IOS_STATUSES: Readonly<Record<number, IosAuthorizationStatus>> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not_determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

/** The library's number as a status; one it adds later counts as not asked, so a page may ask. */
export function iosStatusOf(status: number): IosAuthorizationStatus {
  // The type promises a hit for every number, but an unlisted one, say 99, gives undefined at run
  // time, hence the fallback.
  return IOS_STATUSES[status] ?? 'not_determined';
}

const ANDROID_ANSWERS: readonly string[] = ['granted', 'denied', 'never_ask_again'];

export const pushMessaging: PushMessaging = {
  requestPermission() {
    return requestPermission(getMessaging(), IOS_PERMISSIONS);
  },
  async requestAndroidNotificationPermission() {
    const answer: string = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    // The module answers one of the three; anything else is no grant.
    return (ANDROID_ANSWERS.includes(answer) ? answer : 'denied') as AndroidNotificationPermission;
  },
  async authorizationStatus() {
    return iosStatusOf(await hasPermission(getMessaging()));
  },
  async androidNotificationPermission() {
    const held = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // The check yields only a boolean, so "never asked" and "refused for good" both read as
    // denied; only the request can answer never_ask_again.
    return held ? 'granted' : 'denied';
  },
  async notificationsEnabled() {
    // On Android the library answers from NotificationManagerCompat.areNotificationsEnabled.
    return (await hasPermission(getMessaging())) === AuthorizationStatus.AUTHORIZED;
  },
  async getToken() {
    // With || rather than ??, an empty string becomes null too.
    return (await getToken(getMessaging())) || null;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
  subscribeToTopic(topic) {
    return subscribeToTopic(getMessaging(), topic);
  },
  unsubscribeFromTopic(topic) {
    return unsubscribeFromTopic(getMessaging(), topic);
  },
  onForegroundMessage(listener) {
    return onMessage(getMessaging(), listener);
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  getInitialNotification() {
    return getInitialNotification(getMessaging());
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), listener);
  },
};
