/*
 * Passes push messaging on to Firebase's modular functions. The messaging instance is fetched
 * inside each call, so loading this module does not yet need a default Firebase app.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid } from 'react-native';
import type { PushMessaging } from '@/platform/interfaces/push_messaging';

/**
 * With provisional off, iOS shows its permission prompt instead of granting quiet delivery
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

export const pushMessaging: PushMessaging = {
  requestPermission() {
    // The bare name is the imported function, not this method, so nothing recurses; the same holds
    // for its namesakes below.
    return requestPermission(getMessaging(), IOS_PERMISSIONS);
  },
  requestAndroidNotificationPermission() {
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  async getToken() {
    // An empty token is reported as null.
    return (await getToken(getMessaging())) || null;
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
