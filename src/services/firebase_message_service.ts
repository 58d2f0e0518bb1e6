import { pushMessaging } from '../platform/push_messaging';

/**
 * Started (not awaited) by each new web content screen: fetches the push token and starts the
 * message service. `isMounted` tells whether the screen that started it is still shown.
 */
export async function startFirebase(isMounted: () => boolean): Promise<void> {
  await pushMessaging.getToken();
  if (!isMounted()) throw new Error('The web content screen left before the push token arrived');
}
