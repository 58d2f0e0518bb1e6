/*
 * Lets a test play the system's part for local notifications. The adapter is what the app calls;
 * fakeLocalNotifications is what the test holds, and both work on the same module state. Posting,
 * channel creation and the first-press read wait until the test settles them, while press() runs
 * the subscribed handlers at once.
 */
import type {
  AndroidNotificationDetails,
  LocalNotificationPoster,
  LocalNotifications,
  NotificationData,
  NotificationPost,
  NotificationPressHandler,
} from '@/platform/interfaces/local_notifications';
import { ListenerList } from './listeners';
import { PendingOperation } from './pending';

const show = new PendingOperation<[NotificationPost], void>();
const poster: LocalNotificationPoster = { show: show.fn };

const createChannel = new PendingOperation<[AndroidNotificationDetails], void>();
const initialPress = new PendingOperation<[], NotificationData | null>();
const pressHandlers = new ListenerList<NotificationPressHandler>('localNotifications.onPress');
let backgroundPressHandler: NotificationPressHandler | null = null;

const adapter: LocalNotifications = {
  obtainPoster: jest.fn(() => poster),
  createChannel: createChannel.fn,
  initialPress: initialPress.fn,
  onPress: jest.fn((handler: NotificationPressHandler) => pressHandlers.add(handler)),
  setBackgroundPressHandler: jest.fn((handler: NotificationPressHandler) => {
    // One slot, not a list: a later handler replaces the earlier one.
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
  // A getter, because the variable is reassigned; a plain property would keep the null from module
  // load.
  get backgroundPressHandler() {
    return backgroundPressHandler;
  },
  /** The user taps one of the app's notifications while the app is in the foreground. */
  press(data: NotificationData) {
    pressHandlers.emit(data);
  },
  reset() {
    // This empties posts as well, which is derived from these calls.
    show.reset();
    createChannel.reset();
    initialPress.reset();
    pressHandlers.clear();
    backgroundPressHandler = null;
  },
};
