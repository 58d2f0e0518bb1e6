import type {
  BackgroundMessageHandler,
  PushMessaging,
  RemoteMessage,
} from '@/platform/interfaces/push_messaging';
import { ListenerList } from './listeners';
import { PendingOperation } from './pending';

const requestPermission = new PendingOperation<[], unknown>();
const requestAndroidNotificationPermission = new PendingOperation<[], unknown>();
const getToken = new PendingOperation<[], string | null>();
const getInitialNotification = new PendingOperation<[], RemoteMessage | null>();
const listeners = new ListenerList<(message: RemoteMessage) => void>();
const openedAppListeners = new ListenerList<(message: RemoteMessage) => void>();
let backgroundHandler: BackgroundMessageHandler | null = null;

const adapter: PushMessaging = {
  requestPermission: requestPermission.fn,
  requestAndroidNotificationPermission: requestAndroidNotificationPermission.fn,
  getToken: getToken.fn,
  onForegroundMessage: jest.fn((listener: (message: RemoteMessage) => void) =>
    listeners.add(listener),
  ),
  setBackgroundMessageHandler: jest.fn((handler: BackgroundMessageHandler) => {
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
    listeners.emit(message);
  },
  /** The listeners for taps on notifications the system showed. */
  openedAppListeners,
  /** A tap on a notification the system showed brings the app back with this message. */
  openApp(message: RemoteMessage) {
    openedAppListeners.emit(message);
  },
  reset() {
    requestPermission.reset();
    requestAndroidNotificationPermission.reset();
    getToken.reset();
    getInitialNotification.reset();
    listeners.clear();
    openedAppListeners.clear();
    backgroundHandler = null;
  },
};
