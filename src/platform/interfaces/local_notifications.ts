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
