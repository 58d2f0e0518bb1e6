import type {
  AndroidNotificationDetails,
  LocalNotificationPoster,
  LocalNotifications,
  NotificationData,
  NotificationPost,
  NotificationPressHandler,
} from '@/platform/interfaces/local_notifications';
import { PendingOperation } from './pending';

const show = new PendingOperation<[NotificationPost], void>();
const poster: LocalNotificationPoster = { show: show.fn };

const createChannel = new PendingOperation<[AndroidNotificationDetails], void>();
const initialPress = new PendingOperation<[], NotificationData | null>();
const pressHandlers: NotificationPressHandler[] = [];
let backgroundPressHandler: NotificationPressHandler | null = null;

const adapter: LocalNotifications = {
  obtainPoster: jest.fn(() => poster),
  createChannel: createChannel.fn,
  initialPress: initialPress.fn,
  onPress: jest.fn((handler: NotificationPressHandler) => {
    pressHandlers.push(handler);
    return () => {
      const at = pressHandlers.indexOf(handler);
      if (at >= 0) pressHandlers.splice(at, 1);
    };
  }),
  setBackgroundPressHandler: jest.fn((handler: NotificationPressHandler) => {
    backgroundPressHandler = handler;
  }),
};

export const fakeLocalNotifications = {
  show,
  createChannel,
  initialPress,
  adapter,
  /** The posts handed to the poster, in order. */
  get posts(): NotificationPost[] {
    return show.calls.map((call) => call.args[0]);
  },
  /** The foreground tap handlers subscribed so far. */
  pressHandlers,
  get backgroundPressHandler() {
    return backgroundPressHandler;
  },
  /** The user taps one of the app's notifications while the app is in the foreground. */
  press(data: NotificationData) {
    for (const handler of [...pressHandlers]) handler(data);
  },
  reset() {
    show.reset();
    createChannel.reset();
    initialPress.reset();
    pressHandlers.length = 0;
    backgroundPressHandler = null;
  },
};
