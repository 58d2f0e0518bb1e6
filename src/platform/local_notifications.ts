import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  type Event,
} from '@notifee/react-native';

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

/** The values a notification is posted with and that a tap on it hands back. */
export type NotificationData = Readonly<Record<string, string>>;

export interface NotificationPost {
  id: number;
  /** Left out, not shown as an empty line, when the push had none. */
  title?: string;
  body?: string;
  data?: NotificationData;
  android: AndroidNotificationDetails;
}

export type NotificationPressHandler = (data: NotificationData) => void;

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
  /** The data of the app's notification whose tap started the app, or null; given once. */
  initialPress(): Promise<NotificationData | null>;
  /** Taps on the app's notifications while it is in the foreground; returns the unsubscribe. */
  onPress(handler: NotificationPressHandler): () => void;
  /**
   * Taps while the app is in the background. Android may run the handler before any screen
   * exists, so it must be a top-level routine.
   */
  setBackgroundPressHandler(handler: NotificationPressHandler): void;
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
