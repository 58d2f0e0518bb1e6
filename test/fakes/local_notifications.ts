import type {
  LocalNotificationPoster,
  LocalNotifications,
  NotificationPost,
} from '../../src/platform/local_notifications';
import { PendingOperation } from './pending';

const show = new PendingOperation<[NotificationPost], void>();
const poster: LocalNotificationPoster = { show: show.fn };

const adapter: LocalNotifications = { obtainPoster: jest.fn(() => poster) };

export const fakeLocalNotifications = {
  show,
  adapter,
  /** The posts handed to the poster, in order. */
  get posts(): NotificationPost[] {
    return show.calls.map((call) => call.args[0]);
  },
  reset: () => show.reset(),
};
