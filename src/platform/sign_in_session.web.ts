import { isSignInReturnLink } from '@/decisions/sign_in_return';
import { processValue } from '@/process_state';
import { settings } from '@/settings';
import type { SignInSession, SignInSessionEnd } from '@/platform/interfaces/sign_in_session';

/** How often the preview looks whether the person closed the sign-in window. */
const CLOSED_POLL_MS = 250;

interface OpenWindow {
  window: Window;
  finish(end: SignInSessionEnd): void;
}

const openWindow = processValue<{ session: OpenWindow | null }>(() => ({ session: null }));

// The preview's sign-in session: a window of its own, opened inside the tap (a browser blocks
// one opened later). Its way back is the site's return page (or, for the scheme, the preview's
// own), which hands the address to the app as a link (see incomingLinks), as Android hands it
// to the app. One desktop browser plays every system, so either way back counts here.
export const signInSession: SignInSession = {
  open(url) {
    const opened = window.open(url, 'orvessa-sign-in', 'popup,width=480,height=720');
    if (opened === null) return Promise.reject(new Error('The browser blocked the sign-in window'));
    return new Promise((resolve) => {
      const held = openWindow.value;
      const poll = setInterval(() => {
        if (opened.closed) session.finish({ kind: 'closed' });
      }, CLOSED_POLL_MS);
      const session: OpenWindow = {
        window: opened,
        finish(end) {
          if (held.session !== session) return;
          held.session = null;
          clearInterval(poll);
          resolve(end);
        },
      };
      held.session = session;
    });
  },
  offerLink(link) {
    const { session } = openWindow.value;
    if (session === null || !isSignInReturnLink(link, settings)) return false;
    // As the system closes the session's browser on its way back.
    session.window.close();
    session.finish({ kind: 'returned', address: link });
    return true;
  },
  end() {
    const { session } = openWindow.value;
    if (session === null) return;
    session.window.close();
    session.finish({ kind: 'closed' });
  },
};
