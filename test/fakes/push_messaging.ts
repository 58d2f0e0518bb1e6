/*
 * Plays the messaging service for tests. Questions the app asks through the adapter (permission,
 * token, topics, first notification) are recorded and stay pending until the test settles them.
 * Events go the other way: the app subscribes through the adapter, and the test fires them with
 * refreshToken, deliverForeground or openApp. Both sides share the module's state, which lasts
 * from test to test within one test file until reset() clears it.
 */
import type {
  AndroidNotificationPermission,
  BackgroundMessageHandler,
  IosAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
} from '@/platform/interfaces/push_messaging';
import { ListenerList } from './listeners';
import { PendingOperation } from './pending';

const requestPermission = new PendingOperation<[], unknown>();
const requestAndroidNotificationPermission = new PendingOperation<
  [],
  AndroidNotificationPermission
>();
const authorizationStatus = new PendingOperation<[], IosAuthorizationStatus>();
const androidNotificationPermission = new PendingOperation<[], AndroidNotificationPermission>();
const notificationsEnabled = new PendingOperation<[], boolean>();
const getToken = new PendingOperation<[], string | null>();
const subscribeToTopic = new PendingOperation<[topic: string], void>();
const unsubscribeFromTopic = new PendingOperation<[topic: string], void>();
/**
 * The name is the key under which openSubscriptions() counts this list, so a listener the app
 * forgot to end shows up there by its source.
 */
const tokenListeners = new ListenerList<(token: string) => void>('pushMessaging.onTokenRefresh');
const getInitialNotification = new PendingOperation<[], RemoteMessage | null>();
const listeners = new ListenerList<(message: RemoteMessage) => void>(
  'pushMessaging.onForegroundMessage',
);
const openedAppListeners = new ListenerList<(message: RemoteMessage) => void>(
  'pushMessaging.onNotificationOpenedApp',
);
let backgroundHandler: BackgroundMessageHandler | null = null;

const adapter: PushMessaging = {
  requestPermission: requestPermission.fn,
  requestAndroidNotificationPermission: requestAndroidNotificationPermission.fn,
  authorizationStatus: authorizationStatus.fn,
  androidNotificationPermission: androidNotificationPermission.fn,
  notificationsEnabled: notificationsEnabled.fn,
  getToken: getToken.fn,
  onTokenRefresh: jest.fn((listener: (token: string) => void) => tokenListeners.add(listener)),
  subscribeToTopic: subscribeToTopic.fn,
  unsubscribeFromTopic: unsubscribeFromTopic.fn,
  onForegroundMessage: jest.fn((listener: (message: RemoteMessage) => void) =>
    listeners.add(listener),
  ),
  setBackgroundMessageHandler: jest.fn((handler: BackgroundMessageHandler) => {
    // Only stored here: no method of this fake calls it, so a test reads backgroundHandler and
    // calls it itself.
    backgroundHandler = handler;
  }),
  getInitialNotification: getInitialNotification.fn,
  onNotificationOpenedApp: jest.fn((listener: (message: RemoteMessage) => void) =>
    openedAppListeners.add(listener),
  ),
};

export const fakePushMessaging = {
  requestPermission,
  requestAndroidNotificationPermission,
  authorizationStatus,
  androidNotificationPermission,
  notificationsEnabled,
  getToken,
  subscribeToTopic,
  unsubscribeFromTopic,
  getInitialNotification,
  adapter,
  /** The token refresh listeners subscribed now. */
  tokenListeners,
  /** The messaging service hands out a new token, as after a reinstall of its data. */
  refreshToken(token: string) {
    // Listeners run before this returns, but promises they give back are not awaited; work they
    // start may still be open afterwards.
    tokenListeners.emit(token);
  },
  /** The foreground listeners subscribed so far. */
  listeners,
  get backgroundHandler() {
    return backgroundHandler;
  },
  /** Delivers one message to every foreground listener, as the client does. */
  deliverForeground(message: RemoteMessage) {
    // With nobody subscribed the message is lost; it is not kept for a later subscriber.
    listeners.emit(message);
  },
  /** The listeners for taps on notifications the system showed. */
  openedAppListeners,
  /** A tap on a notification the system showed brings the app back with this message. */
  openApp(message: RemoteMessage) {
    openedAppListeners.emit(message);
  },
  reset() {
    // Every operation and list has its own line here; one added above without a line would carry
    // its calls into the next test.
    requestPermission.reset();
    requestAndroidNotificationPermission.reset();
    authorizationStatus.reset();
    androidNotificationPermission.reset();
    notificationsEnabled.reset();
    getToken.reset();
    subscribeToTopic.reset();
    unsubscribeFromTopic.reset();
    // An unsubscribe routine the app still holds stays harmless after this: it looks for its own
    // entry, finds none and removes nothing.
    tokenListeners.clear();
    getInitialNotification.reset();
    listeners.clear();
    openedAppListeners.clear();
    backgroundHandler = null;
  },
};
