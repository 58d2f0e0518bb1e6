import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  type Event,
} from '@notifee/react-native';
import type {
  AndroidNotificationDetails,
  LocalNotificationPoster,
  LocalNotifications,
  NotificationData,
  NotificationPost,
} from '@/platform/interfaces/local_notifications';

function notifeeChannel(android: AndroidNotificationDetails) {
  return {
    id: android.channelId,
    name: android.channelName,
    description: android.channelDescription,
    badge: android.channelShowBadge,
    importance: AndroidImportance.DEFAULT,
    sound: android.playSound ? 'default' : undefined,
    vibration: android.enableVibration,
    lights: android.enableLights,
  };
}

/** Maps a post onto notifee; kept in this one file so the library can be swapped. */
export function notifeeRequests(post: NotificationPost, postedAt: number) {
  const android = post.android;
  const channel = notifeeChannel(android);
  const notification = {
    id: String(post.id),
    title: post.title,
    body: post.body,
    ...(post.data !== undefined && { data: { ...post.data } }),
    android: {
      channelId: android.channelId,
      importance: AndroidImportance.DEFAULT,
      smallIcon: android.smallIcon,
      largeIcon: android.largeIcon,
      sound: android.playSound ? 'default' : undefined,
      autoCancel: android.autoCancel,
      ongoing: android.ongoing,
      onlyAlertOnce: android.onlyAlertOnce,
      timestamp: postedAt,
      showTimestamp: android.showWhen,
      showChronometer: android.usesChronometer,
      groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
      // A tap opens the app, as a tap on a notification does everywhere else on the phone.
      pressAction: { id: 'default', launchActivity: 'default' },
    },
    ios: {},
  };
  return { channel, notification };
}

const poster: LocalNotificationPoster = {
  async show(post) {
    const { channel, notification } = notifeeRequests(post, Date.now());
    // Creating a channel that exists changes nothing, so every post may ask for it.
    await notifee.createChannel(channel);
    await notifee.displayNotification(notification);
  },
};

/** The string values of a notification's data; notifee also carries numbers and objects. */
function pressedData(data: Readonly<Record<string, unknown>> | undefined): NotificationData {
  return Object.fromEntries(
    Object.entries(data ?? {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** The data of a tap on a notification; null for every other event. */
function pressOf(event: Event): NotificationData | null {
  return event.type === EventType.PRESS ? pressedData(event.detail.notification?.data) : null;
}

export const localNotifications: LocalNotifications = {
  obtainPoster: () => poster,
  async createChannel(details) {
    await notifee.createChannel(notifeeChannel(details));
  },
  async initialPress() {
    const initial = await notifee.getInitialNotification();
    return initial === null ? null : pressedData(initial.notification.data);
  },
  onPress(handler) {
    return notifee.onForegroundEvent((event) => {
      const data = pressOf(event);
      if (data !== null) handler(data);
    });
  },
  setBackgroundPressHandler(handler) {
    notifee.onBackgroundEvent(async (event) => {
      const data = pressOf(event);
      if (data !== null) handler(data);
    });
  },
};
