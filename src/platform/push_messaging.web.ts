import {
  PREVIEW_PUSH_ALLOW,
  PREVIEW_PUSH_HEADING,
  PREVIEW_PUSH_QUESTION,
  PREVIEW_PUSH_REFUSE,
} from '@/texts';
import { askInPreview } from '@/preview/preview_dialog.web';
import { previewOrigin, previewPushDialog } from '@/preview/preview_page';
import type {
  AndroidNotificationPermission,
  IosAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
} from '@/platform/interfaces/push_messaging';

// The preview's permission, as the phone keeps it for the app: unasked until a request answers.
const PERMISSION_KEY = 'orvessa.preview.push_permission';
// Each tab is one phone: its token lives as long as the tab, across reloads.
const TOKEN_KEY = 'orvessa.preview.push_token';

type PreviewPermission = 'granted' | 'denied' | null;

function permission(): PreviewPermission {
  const kept = window.localStorage.getItem(PERMISSION_KEY);
  return kept === 'granted' || kept === 'denied' ? kept : null;
}

function tabToken(): string {
  let token = window.sessionStorage.getItem(TOKEN_KEY);
  if (token === null) {
    // getRandomValues, not randomUUID: a preview opened by a network address is no secure
    // context, and randomUUID is missing there.
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    token = `preview-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
    window.sessionStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

/**
 * Asks once, as the systems do: an answer stands until the person changes it in the settings.
 * Only with `?push=dialog` does a person (or the browser suite) answer in a dialog; otherwise
 * the answer is "Allow" at once, so that the start-up question holds no preview's splash.
 */
async function ask(): Promise<'granted' | 'denied'> {
  const kept = permission();
  if (kept !== null) return kept;
  const allowed =
    !previewPushDialog() ||
    (await askInPreview({
      heading: PREVIEW_PUSH_HEADING,
      body: PREVIEW_PUSH_QUESTION,
      accept: PREVIEW_PUSH_ALLOW,
      refuse: PREVIEW_PUSH_REFUSE,
      kind: 'push',
    }));
  const answer = allowed ? 'granted' : 'denied';
  window.localStorage.setItem(PERMISSION_KEY, answer);
  return answer;
}

async function postTopic(topic: string, subscribed: boolean): Promise<void> {
  const response = await fetch(new URL('/preview/push/topics', previewOrigin()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: tabToken(), topic, subscribed }),
  });
  if (!response.ok) throw new Error(`The preview refused the topic: ${await response.text()}`);
}

// Pushes come from the preview server's event stream, opened with the tab's token so that a
// send by token or topic reaches this tab alone. The Firebase messaging module is never
// touched: on the web it needs an app of its own and a service worker that the preview lacks.
export const pushMessaging: PushMessaging = {
  requestPermission: () => ask(),
  // Android asks again after one refusal; the preview's refusal is the final one, so that its
  // dialog turns the state to denied as a phone's second refusal does.
  requestAndroidNotificationPermission: async (): Promise<AndroidNotificationPermission> =>
    (await ask()) === 'granted' ? 'granted' : 'never_ask_again',
  async authorizationStatus(): Promise<IosAuthorizationStatus> {
    const kept = permission();
    return kept === null ? 'not_determined' : kept === 'granted' ? 'authorized' : 'denied';
  },
  androidNotificationPermission: async () => (permission() === 'granted' ? 'granted' : 'denied'),
  // Below Android 13 the permission is granted at install: on unless refused in the preview.
  notificationsEnabled: async () => permission() !== 'denied',
  getToken: () => Promise.resolve(tabToken()),
  // A tab keeps its token; the preview never replaces one.
  onTokenRefresh: () => () => {},
  subscribeToTopic: (topic) => postTopic(topic, true),
  unsubscribeFromTopic: (topic) => postTopic(topic, false),
  onForegroundMessage(listener) {
    const address = new URL('/preview/push/events', previewOrigin());
    address.searchParams.set('token', tabToken());
    const events = new EventSource(address);
    events.onmessage = (event: MessageEvent<string>) => {
      listener(JSON.parse(event.data) as RemoteMessage);
    };
    return () => events.close();
  },
  // The preview is always in the foreground: every push is a banner of the app's own, and the
  // system shows none.
  setBackgroundMessageHandler: () => {},
  getInitialNotification: () => Promise.resolve(null),
  onNotificationOpenedApp: () => () => {},
};
