/** What the app reads of one push: the optional notification part and data. */
export interface RemoteMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  /** The sender's own values; `url` is the address the message is about. */
  data?: Readonly<Record<string, unknown>> | null;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** iOS's notification authorisation, as the messaging library reads it. */
export type IosAuthorizationStatus =
  'not_determined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

/**
 * Android's answer for POST_NOTIFICATIONS. `never_ask_again` comes only from a request: a check
 * cannot tell it from a permission never asked for.
 */
export type AndroidNotificationPermission = 'granted' | 'denied' | 'never_ask_again';

export interface PushMessaging {
  /** iOS: asks for alerts, badge and sound; resolves with whatever the user chose. */
  requestPermission(): Promise<unknown>;
  /** Android 13 and later: asks for POST_NOTIFICATIONS; resolves with the answer. */
  requestAndroidNotificationPermission(): Promise<AndroidNotificationPermission>;
  /** iOS: the authorisation as it stands, without asking. */
  authorizationStatus(): Promise<IosAuthorizationStatus>;
  /**
   * Android 13 and later: whether POST_NOTIFICATIONS is held, without asking (`granted` or
   * `denied`; a check never answers `never_ask_again`).
   */
  androidNotificationPermission(): Promise<AndroidNotificationPermission>;
  /** Whether the app's notifications are on in the system's settings (Android below 13). */
  notificationsEnabled(): Promise<boolean>;
  /** The phone's registration token, the one the push service fetched; null while there is none. */
  getToken(): Promise<string | null>;
  /** Told the new token whenever the messaging service replaces it; returns the unsubscribe routine. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Pushes sent to `topic` reach this phone from now on. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Subscribes a foreground listener; returns the unsubscribe routine. */
  onForegroundMessage(listener: (message: RemoteMessage) => void): () => void;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** The message whose notification (shown by the system) was tapped to start the app, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Taps on such a notification that bring the app back from the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
}
