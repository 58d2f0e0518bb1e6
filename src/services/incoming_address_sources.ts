import { incomingAddress } from '@/decisions/incoming_address';
import { shownAddress } from '@/decisions/shown_address';
import { isSignInReturnLink } from '@/decisions/sign_in_return';
import { incomingLinks } from '@/platform/incoming_links';
import { localNotifications } from '@/platform/local_notifications';
import type { NotificationData } from '@/platform/interfaces/local_notifications';
import { pushMessaging } from '@/platform/push_messaging';
import type { RemoteMessage } from '@/platform/interfaces/push_messaging';
import { signInSession } from '@/platform/sign_in_session';
import { platformCall } from '@/failures/platform_calls';
import { processValue } from '@/process_state';
import { settings } from '@/settings';
import { detach, reportFailure } from '@/failures/uncaught_errors';
import { addressToOpen } from './address_to_open';
import { notificationUrl } from './firebase_message_service';

/**
 * Hands the address that the rule allows for `raw` to the web content screen. A refused one
 * opens nothing: the person keeps the page they were on (the app started by one shows the
 * start page as any start does). Any page can link to the app, so a refusal is expected input,
 * written down in one console line, not a fault of the app to report.
 */
export function openIncoming(raw: string, source: string): void {
  // A sign-in's way back belongs to its session: outside one it opens nothing.
  if (isSignInReturnLink(raw, settings)) {
    console.log(`${source} asked to open ${shownAddress(raw)}, refused: no sign-in session open`);
    return;
  }
  const decision = incomingAddress(raw, settings);
  if (decision.kind === 'refused') {
    console.log(`${source} asked to open ${shownAddress(raw)}, refused: ${decision.reason}`);
    return;
  }
  addressToOpen.put(decision.address);
}

/** Takes a link of the app's own before it is read as an address; true when it took it. */
export type LinkClaim = (link: string) => boolean;

/**
 * A link the system hands the app: one the claim takes (the self-check's, in a build that has
 * it), the open sign-in session's way back, or an address.
 */
function openLink(link: string, source: string, claim?: LinkClaim): void {
  if (claim?.(link) || signInSession.offerLink(link)) return;
  openIncoming(link, source);
}

/** A tap on a notification opens its address; one without an address only opens the app. */
function openTapped(data: Readonly<Record<string, unknown>> | null | undefined, source: string) {
  const url = notificationUrl(data);
  if (url !== null) openIncoming(url, source);
}

/**
 * Taps on the app's notifications while it is in the background. Top-level: Android may run it
 * before any screen exists, where the address waits for the first web content screen.
 */
export async function _notificationBackgroundPressHandler(data: NotificationData): Promise<void> {
  openTapped(data, 'A notification');
}

/**
 * Whether the listeners are subscribed: a second start in the same process (Android keeps the
 * JavaScript when back leaves the app, and draws a new root when it is opened again) must not
 * subscribe a second set, which would open each address twice and keep every set for good.
 */
const sourcesSubscribed = processValue(() => ({ done: false }));

/**
 * Reads what started the app, at each start; subscribes the listeners once, for the process.
 * Each failure is only written down.
 */
export function startIncomingLinks(claim?: LinkClaim): void {
  const opened = (task: () => Promise<unknown>) => detach(platformCall(task));
  const held = sourcesSubscribed.value;
  const once = !held.done;
  held.done = true;
  const subscribed = (subscribe: () => unknown) => {
    if (!once) return;
    try {
      subscribe();
    } catch (error) {
      reportFailure(error);
    }
  };

  opened(async () => {
    const link = await incomingLinks.initialLink();
    if (link !== null) openLink(link, 'The link that started the app', claim);
  });
  subscribed(() => incomingLinks.onLink((link) => openLink(link, 'A link', claim)));

  opened(async () => {
    const message: RemoteMessage | null = await pushMessaging.getInitialNotification();
    openTapped(message?.data, 'The notification that started the app');
  });
  subscribed(() =>
    pushMessaging.onNotificationOpenedApp((message) => openTapped(message.data, 'A notification')),
  );

  opened(async () => {
    openTapped(await localNotifications.initialPress(), 'The notification that started the app');
  });
  subscribed(() => localNotifications.onPress((data) => openTapped(data, 'A notification')));
}
