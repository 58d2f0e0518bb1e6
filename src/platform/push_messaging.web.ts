import { previewOrigin } from '@/preview/preview_page';
import type { PushMessaging, RemoteMessage } from '@/platform/interfaces/push_messaging';

const PREVIEW_TOKEN = 'preview-push-token';

// Pushes come from the preview server's event stream. The Firebase messaging module is never
// touched: on the web it needs an app of its own and a service worker that the preview lacks.
export const pushMessaging: PushMessaging = {
  requestPermission: () => Promise.resolve('granted'),
  requestAndroidNotificationPermission: () => Promise.resolve('granted'),
  getToken: () => Promise.resolve(PREVIEW_TOKEN),
  onForegroundMessage(listener) {
    const events = new EventSource(new URL('/preview/push/events', previewOrigin()));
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
