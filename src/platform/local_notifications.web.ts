import type {
  LocalNotificationPoster,
  LocalNotifications,
  NotificationPost,
  NotificationPressHandler,
} from '@/platform/interfaces/local_notifications';
import { processValue } from '@/process_state';
import { showPreviewBanner } from '@/preview/preview_banner.web';

const pressHandlers = processValue(() => new Set<NotificationPressHandler>());

/** A post with the id of the banner shown replaces it, as on Android. */
function showBanner(post: NotificationPost): void {
  showPreviewBanner({
    heading: `Orvessa · ${post.android.channelName}`,
    title: post.title,
    body: post.body,
    dataset: { notificationId: String(post.id) },
    // A click is a tap on the notification: the app is told what it carried.
    onPress: () => {
      const data = post.data ?? {};
      for (const handler of [...pressHandlers.value]) handler(data);
    },
  });
}

const poster: LocalNotificationPoster = {
  async show(post) {
    showBanner(post);
  },
};

export const localNotifications: LocalNotifications = {
  obtainPoster: () => poster,
  // A browser has no notification channels.
  createChannel: () => Promise.resolve(),
  // The page is the app: no banner can have started it, and it is never in the background.
  initialPress: () => Promise.resolve(null),
  onPress(handler) {
    const entry: NotificationPressHandler = (data) => handler(data);
    const handlers = pressHandlers.value;
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  },
  setBackgroundPressHandler: () => {},
};
