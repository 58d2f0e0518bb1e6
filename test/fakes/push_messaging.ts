import type {
  BackgroundMessageHandler,
  PushMessaging,
  RemoteMessage,
} from '@/platform/interfaces/push_messaging';
import { PendingOperation } from './pending';

const requestPermission = new PendingOperation<[], unknown>();
const requestAndroidNotificationPermission = new PendingOperation<[], unknown>();
const getToken = new PendingOperation<[], string | null>();
const getInitialNotification = new PendingOperation<[], RemoteMessage | null>();
const listeners: ((message: RemoteMessage) => void)[] = [];
const openedAppListeners: ((message: RemoteMessage) => void)[] = [];
let backgroundHandler: BackgroundMessageHandler | null = null;

const adapter: PushMessaging = {
  requestPermission: requestPermission.fn,
  requestAndroidNotificationPermission: requestAndroidNotificationPermission.fn,
  getToken: getToken.fn,
  onForegroundMessage: jest.fn((listener: (message: RemoteMessage) => void) => {
    listeners.push(listener);
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  }),
  setBackgroundMessageHandler: jest.fn((handler: BackgroundMessageHandler) => {
    backgroundHandler = handler;
  }),
  getInitialNotification: getInitialNotification.fn,
  onNotificationOpenedApp: jest.fn((listener: (message: RemoteMessage) => void) => {
    openedAppListeners.push(listener);
    return () => {
      const at = openedAppListeners.indexOf(listener);
      if (at >= 0) openedAppListeners.splice(at, 1);
    };
  }),
};

export const fakePushMessaging = {
  requestPermission,
  requestAndroidNotificationPermission,
  getToken,
  getInitialNotification,
  adapter,
  /** The foreground listeners subscribed so far. */
  listeners,
  get backgroundHandler() {
    return backgroundHandler;
  },
  /** Delivers one message to every foreground listener, as the client does. */
  deliverForeground(message: RemoteMessage) {
    for (const listener of [...listeners]) listener(message);
  },
  /** The listeners for taps on notifications the system showed. */
  openedAppListeners,
  /** A tap on a notification the system showed brings the app back with this message. */
  openApp(message: RemoteMessage) {
    for (const listener of [...openedAppListeners]) listener(message);
  },
  reset() {
    requestPermission.reset();
    requestAndroidNotificationPermission.reset();
    getToken.reset();
    getInitialNotification.reset();
    listeners.length = 0;
    openedAppListeners.length = 0;
    backgroundHandler = null;
  },
};
