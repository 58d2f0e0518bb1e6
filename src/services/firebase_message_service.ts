import type {
  AndroidNotificationDetails,
  LocalNotificationPoster,
  NotificationPost,
} from '@/platform/interfaces/local_notifications';
import { localNotifications } from '@/platform/local_notifications';
import { pushMessaging } from '@/platform/push_messaging';
import type { RemoteMessage } from '@/platform/interfaces/push_messaging';
import { processValue } from '@/process_state';
import { TOKEN_TIME_LIMIT_MS } from '@/decisions/launch_rules';
import { platformCall, withinTime } from '@/failures/platform_calls';
import { NOTIFICATION_CHANNEL_DESCRIPTION, NOTIFICATION_CHANNEL_NAME } from '@/texts';
import { detach, OrdinaryInputError, reportFailure } from '@/failures/uncaught_errors';

export const ANDROID_NOTIFICATION_DETAILS: Readonly<AndroidNotificationDetails> = Object.freeze({
  channelId: 'Notifications',
  channelName: NOTIFICATION_CHANNEL_NAME,
  channelDescription: NOTIFICATION_CHANNEL_DESCRIPTION,
  channelShowBadge: true,
  importance: 3,
  smallIcon: 'velquor',
  largeIcon: 'velquor',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
});

/** The waits before each new try of a foreground subscription that threw; then it gives up. */
export const SUBSCRIBE_RETRY_DELAYS_MS: readonly number[] = [1000, 5000, 30_000];

/** Every post has id 0, so the device shows only the newest notification of the app. */
const NOTIFICATION_ID = 0;

/** The address a message or a tapped notification carries in its data, or null. */
export function notificationUrl(data: Readonly<Record<string, unknown>> | null | undefined) {
  const url = data?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** What one foreground push becomes on the device; a push without a notification part is refused. */
function notificationPostFor(message: RemoteMessage): NotificationPost {
  const part = message.notification;
  // A data-only push is the sender's choice, not a fault of the app: written down, not reported.
  if (!part) throw new OrdinaryInputError('A foreground push message without a notification part');
  // The address stays with the notification until it is tapped; the rest of the data is the
  // sender's and the app does not read it.
  const url = notificationUrl(message.data);
  return {
    id: NOTIFICATION_ID,
    ...(part.title != null && { title: part.title }),
    ...(part.body != null && { body: part.body }),
    ...(url !== null && { data: { url } }),
    android: { ...ANDROID_NOTIFICATION_DETAILS },
  };
}

/**
 * Runs apart from the UI (a separate context on Android): it may touch nothing but the console.
 * It neither throws nor rejects, whatever arrives: the message is not read, and a console line
 * that throws (a console replaced by some tool) stays inside the settled promise.
 */
export async function _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  try {
    console.log('A background notification');
  } catch {
    // Nothing else may be touched from here to write it down.
  }
}

// What the service keeps for the process; its class statics read and write it here, so that a
// reset of the process state (before each test) starts the service as a new process has it.
const poster = processValue<LocalNotificationPoster | null>(() => null);
// One listener for the process: each new web content screen starts the service again, and a
// listener per start would post every message once per visit of the Home tab. `retrying` is
// set while a failed subscription waits for its next try: a screen started meanwhile adds no
// second try, which could subscribe a second listener.
const subscription = processValue<{ unsubscribe: (() => void) | null; retrying: boolean }>(() => ({
  unsubscribe: null,
  retrying: false,
}));

export class FirebaseMessageService {
  /** The process-wide poster, obtained at the first foreground message. */
  static get localNotificationPoster(): LocalNotificationPoster | null {
    return poster.value;
  }
  static set localNotificationPoster(obtained: LocalNotificationPoster | null) {
    poster.value = obtained;
  }

  /**
   * Subscribes the foreground listener and registers the background handler, then fetches the
   * token; a fetch that fails is only written down. The token is not used, and a fetch that fails
   * once (offline at that moment) would otherwise cost the rest of the session its foreground
   * pushes on the one web content screen of iOS, or of Android without tabs.
   */
  static async startMessageListener(): Promise<void> {
    // Now, not at the first foreground post: a push the system shows while the app is in the
    // background would otherwise land on the fallback channel.
    detach(platformCall(() => localNotifications.createChannel(ANDROID_NOTIFICATION_DETAILS)));
    FirebaseMessageService.subscribeForeground(0);
    pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    await pushMessaging.getToken();
  }

  /**
   * Subscribes the foreground listener, unless it is subscribed or a try is waiting. A throw
   * (the native module not ready yet) is tried again after each of the waits; on iOS, and on
   * Android without tabs, no later screen would try again for the rest of the session.
   */
  private static subscribeForeground(failures: number): void {
    const service = FirebaseMessageService;
    const held = subscription.value;
    if (held.unsubscribe !== null) return;
    if (failures === 0 && held.retrying) return;
    held.retrying = false;
    try {
      held.unsubscribe = pushMessaging.onForegroundMessage(service.onForegroundMessage);
    } catch (error) {
      const wait = SUBSCRIBE_RETRY_DELAYS_MS[failures];
      if (wait === undefined) {
        reportFailure(error);
        return;
      }
      console.log(`The foreground push listener could not subscribe; next try in ${wait / 1000} s`);
      held.retrying = true;
      setTimeout(() => service.subscribeForeground(failures + 1), wait);
    }
  }

  private static onForegroundMessage(message: RemoteMessage): void {
    let post: NotificationPost;
    try {
      post = notificationPostFor(message);
    } catch (error) {
      // Thrown into the messaging client it could stop delivery to the app; the handler only
      // writes it down and later messages are handled as usual.
      reportFailure(error);
      return;
    }
    // Called by the messaging client: a poster that throws must not reach it.
    detach(
      platformCall(() => {
        FirebaseMessageService.localNotificationPoster ??= localNotifications.obtainPoster();
        return FirebaseMessageService.localNotificationPoster.show(post);
      }),
    );
  }
}

/**
 * Started, not awaited, by each new web content screen: fetches the push token (and drops it),
 * then starts the message service if the screen is still shown, whatever the fetch gave.
 */
export async function startFirebase(isMounted: () => boolean): Promise<void> {
  try {
    // A fetch that never answers must not keep the listener away either.
    await withinTime(
      platformCall(() => pushMessaging.getToken()),
      TOKEN_TIME_LIMIT_MS,
      'The push token fetch',
    );
  } catch (error) {
    reportFailure(error);
  }
  if (!isMounted()) throw new Error('The web content screen left before the push token arrived');
  detach(FirebaseMessageService.startMessageListener());
}
