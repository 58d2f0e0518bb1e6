import notifee, { AndroidGroupAlertBehavior, AndroidImportance } from '@notifee/react-native';

/** Android details that go with every post; the channel is created when it does not exist. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge: boolean;
  /** Android's importance scale; 3 is the default importance. */
  importance: 3;
  smallIcon: string;
  largeIcon: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
}

export interface NotificationPost {
  id: number;
  /** Left out, not shown as an empty line, when the push had none. */
  title?: string;
  body?: string;
  android: AndroidNotificationDetails;
}

export interface LocalNotificationPoster {
  show(post: NotificationPost): Promise<void>;
}

export interface LocalNotifications {
  /** The process-wide poster. */
  obtainPoster(): LocalNotificationPoster;
  /**
   * Creates the Android channel of these details when it does not exist yet (nothing on iOS),
   * so that a push the system shows while the app is in the background lands on it.
   */
  createChannel(details: AndroidNotificationDetails): Promise<void>;
}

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

export const localNotifications: LocalNotifications = {
  obtainPoster: () => poster,
  async createChannel(details) {
    await notifee.createChannel(notifeeChannel(details));
  },
};
