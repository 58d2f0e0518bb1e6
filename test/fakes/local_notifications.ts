import type {
  AndroidNotificationDetails,
  LocalNotificationPoster,
  LocalNotifications,
  NotificationPost,
} from '../../src/platform/local_notifications';
import { PendingOperation } from './pending';

const show = new PendingOperation<[NotificationPost], void>();
const poster: LocalNotificationPoster = { show: show.fn };

const createChannel = new PendingOperation<[AndroidNotificationDetails], void>();

const adapter: LocalNotifications = {
  obtainPoster: jest.fn(() => poster),
  createChannel: createChannel.fn,
};

export const fakeLocalNotifications = {
  show,
  createChannel,
  adapter,
  /** The posts handed to the poster, in order. */
  get posts(): NotificationPost[] {
    return show.calls.map((call) => call.args[0]);
  },
  reset() {
    show.reset();
    createChannel.reset();
  },
};
