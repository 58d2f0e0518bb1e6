import { requireNativeModule } from 'expo';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { isCallbackLink } from '@/decisions/sign_in_return';
import { processValue } from '@/process_state';
import type {
  SignInSession,
  SignInSessionCallback,
  SignInSessionEnd,
} from '@/platform/interfaces/sign_in_session';

// expo-web-browser's native module, called as the library's own JavaScript calls it: on iOS its
// openAuthSessionAsync and dismissAuthSession are the native ones, and its openBrowserAsync (the
// app's Android tab) adds the colours it was given, here none. The library's JavaScript is mostly
// Android's sign-in polyfill, which the app does not use.
type AuthSessionResult =
  { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'opened' | 'locked' };
interface WebBrowserModule {
  openBrowserAsync(url: string, options: TabOptions): Promise<unknown>;
  openAuthSessionAsync(
    url: string,
    redirectUrl: string,
    options: SessionOptions,
  ): Promise<AuthSessionResult>;
  dismissAuthSession(): unknown;
}
const webBrowser = () => requireNativeModule<WebBrowserModule>('ExpoWebBrowser');

/** A native call's answer; a build without the module fails it, as the library's would. */
function answerOf<T>(call: (module: WebBrowserModule) => Promise<T>): Promise<T> {
  try {
    return call(webBrowser());
  } catch (error) {
    return Promise.reject(error);
  }
}
const NO_COLOURS = {
  controlsColor: undefined,
  toolbarColor: undefined,
  secondaryToolbarColor: undefined,
};

/**
 * Android: how long the app waits, once back in front with the tab gone, for the return link
 * before it counts the sign-in as closed. The system hands over the link and brings the app
 * to the front at about the same moment, in either order.
 */
export const BACK_IN_FRONT_WAIT_MS = 2000;

/**
 * iOS: not ephemeral, so that a person signed in to the provider in Safari is not asked again.
 * Android: the tab opens in the app's own task (createTask false), above the app's activity;
 * the return link brings that single-task activity back, which closes the tab above it, so no
 * tab stays behind the app or in the recent apps.
 */
const SESSION_OPTIONS = {
  preferEphemeralSession: false,
  showTitle: true,
  ...NO_COLOURS,
};
const TAB_OPTIONS = {
  createTask: false,
  showInRecents: false,
  showTitle: true,
  ...NO_COLOURS,
};
type SessionOptions = typeof SESSION_OPTIONS & { preferUniversalLinks?: boolean };
type TabOptions = typeof TAB_OPTIONS;

interface OpenSession {
  callback: SignInSessionCallback;
  /** Android: takes the return link; null on iOS, whose session takes its own callback. */
  take: ((link: string) => void) | null;
  finish(end: SignInSessionEnd): void;
}

const openSession = processValue<{ session: OpenSession | null }>(() => ({ session: null }));

/** Settles once: the first of the session's ends, or its failure to open. */
function sessionPromise(
  callback: SignInSessionCallback,
  start: (session: OpenSession, fail: (error: unknown) => void) => () => void,
  takesLinks: boolean,
): Promise<SignInSessionEnd> {
  return new Promise((resolve, reject) => {
    const held = openSession.value;
    let cleanUp = () => {};
    const settle = (then: () => void) => {
      if (held.session !== session) return;
      held.session = null;
      cleanUp();
      then();
    };
    const session: OpenSession = {
      callback,
      take: takesLinks ? (link) => session.finish({ kind: 'returned', address: link }) : null,
      finish: (end) => settle(() => resolve(end)),
    };
    held.session = session;
    cleanUp = start(session, (error) => settle(() => reject(error)));
  });
}

/**
 * Android: a Custom Tab, and the app's own waits. expo-web-browser's polyfill stays "already
 * open" until its race settles and cannot close its tab, so the app waits itself: for the
 * return link (offered by the incoming links) or for the app to be back in front without one.
 */
function openCustomTab(url: string, callback: SignInSessionCallback): Promise<SignInSessionEnd> {
  return sessionPromise(
    callback,
    (session, fail) => {
      let away = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const stopTimer = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
        if (state !== 'active') {
          away = true;
          stopTimer();
          return;
        }
        // Back in front: the tab has gone, by the return link or closed by the person.
        if (away && timer === null) {
          timer = setTimeout(() => session.finish({ kind: 'closed' }), BACK_IN_FRONT_WAIT_MS);
        }
      });
      answerOf((module) => module.openBrowserAsync(url, TAB_OPTIONS)).then(() => undefined, fail);
      return () => {
        stopTimer();
        subscription.remove();
      };
    },
    true,
  );
}

/**
 * iOS: ASWebAuthenticationSession, which ends at the callback: the site's https address
 * (matched by host and path, iOS 17.4 and later, with preferUniversalLinks) or the scheme.
 */
function openAuthSession(url: string, callback: SignInSessionCallback): Promise<SignInSessionEnd> {
  return sessionPromise(
    callback,
    (session, fail) => {
      const options = callback.siteLink
        ? { ...SESSION_OPTIONS, preferUniversalLinks: true }
        : SESSION_OPTIONS;
      answerOf((module) => module.openAuthSessionAsync(url, callback.address, options)).then(
        (result) =>
          session.finish(
            result.type === 'success'
              ? { kind: 'returned', address: result.url }
              : { kind: 'closed' },
          ),
        fail,
      );
      return () => {};
    },
    false,
  );
}

export const signInSession: SignInSession = {
  open(url, callback) {
    return Platform.OS === 'android'
      ? openCustomTab(url, callback)
      : openAuthSession(url, callback);
  },
  offerLink(link) {
    const { session } = openSession.value;
    if (!session?.take || !isCallbackLink(link, session.callback.address)) return false;
    session.take(link);
    return true;
  },
  end() {
    const { session } = openSession.value;
    if (session === null) return;
    session.finish({ kind: 'closed' });
    // Android has no call that closes a Custom Tab; iOS closes its session's window.
    if (Platform.OS === 'ios') {
      try {
        // Not awaited, as the library does not await it.
        void webBrowser().dismissAuthSession();
      } catch {
        // Already gone.
      }
    }
  },
};
