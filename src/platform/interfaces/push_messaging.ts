/** What the app reads of one push: the optional notification part and data. */
export interface RemoteMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  /** The sender's own values; `url` is the address the message is about. */
  data?: Readonly<Record<string, unknown>> | null;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PushMessaging {
  /** iOS: asks for alerts, badge and sound; resolves with whatever the user chose. */
  requestPermission(): Promise<unknown>;
  /** Android 13 and later: asks for POST_NOTIFICATIONS; resolves with the answer. */
  requestAndroidNotificationPermission(): Promise<unknown>;
  getToken(): Promise<string | null>;
  /** Subscribes a foreground listener; returns the unsubscribe routine. */
  onForegroundMessage(listener: (message: RemoteMessage) => void): () => void;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** The message whose notification (shown by the system) was tapped to start the app, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Taps on such a notification that bring the app back from the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
}
