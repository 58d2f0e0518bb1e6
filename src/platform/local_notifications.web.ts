import type {
  LocalNotificationPoster,
  LocalNotifications,
  NotificationPost,
  NotificationPressHandler,
} from './local_notifications';

/** How long a banner stays, as a phone's heads-up notification does. */
const BANNER_MS = 4000;
const BANNER_ID = 'preview-notification';

let hideTimer: ReturnType<typeof setTimeout> | undefined;
const pressHandlers = new Set<NotificationPressHandler>();

function line(text: string, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const element = document.createElement('div');
  element.textContent = text;
  Object.assign(element.style, style);
  return element;
}

/**
 * A heads-up banner at the top of the page, where a phone shows one, so it never covers the
 * tab bar. A post with the id of the banner shown replaces it, as on Android.
 */
function showBanner(post: NotificationPost): void {
  document.getElementById(BANNER_ID)?.remove();
  clearTimeout(hideTimer);
  const banner = document.createElement('div');
  banner.id = BANNER_ID;
  banner.setAttribute('role', 'status');
  banner.setAttribute('aria-live', 'polite');
  banner.dataset.notificationId = String(post.id);
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '1000',
    padding: '10px 14px',
    borderRadius: '14px',
    background: '#FFFFFF',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    fontFamily: 'system-ui, sans-serif',
    color: '#000000',
    cursor: 'pointer',
  });
  banner.append(
    line(`Orvessa · ${post.android.channelName}`, { fontSize: '12px', color: '#5F6368' }),
  );
  if (post.title !== undefined) {
    banner.append(line(post.title, { fontSize: '15px', fontWeight: '600', marginTop: '2px' }));
  }
  if (post.body !== undefined) banner.append(line(post.body, { fontSize: '14px' }));
  // A click is a tap on the notification: it goes, and the app is told what it carried.
  banner.addEventListener('click', () => {
    banner.remove();
    clearTimeout(hideTimer);
    const data = post.data ?? {};
    for (const handler of [...pressHandlers]) handler(data);
  });
  document.body.append(banner);
  hideTimer = setTimeout(() => banner.remove(), BANNER_MS);
}

const poster: LocalNotificationPoster = {
  async show(post) {
    showBanner(post);
  },
};

export const localNotifications: LocalNotifications = {
  obtainPoster: () => poster,
  // A browser has no notification channels.
  createChannel: () => Promise.resolve(),
  // The page is the app: no banner can have started it, and it is never in the background.
  initialPress: () => Promise.resolve(null),
  onPress(handler) {
    const entry: NotificationPressHandler = (data) => handler(data);
    pressHandlers.add(entry);
    return () => {
      pressHandlers.delete(entry);
    };
  },
  setBackgroundPressHandler: () => {},
};
