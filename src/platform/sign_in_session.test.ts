/*
 * Drives the sign-in session adapter down its iOS and Android paths with the native browser module
 * and AppState faked, and the clock too on Android. The faked browser calls stay pending until a
 * test settles them through answerSession, failSession or failTab, and app state changes go in
 * through the captured appStateListener. Platform.OS must be set before open, which chooses the
 * path by it. The adapter holds its one open session in state that outlasts a test, so end() runs
 * after each.
 */
import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { SignInSession } from '@/platform/interfaces/sign_in_session';

// expo-web-browser's native module, which the adapter calls (native_module_adapters.test.ts
// checks the calls against the library's own).
const mockWebBrowser = {
  openAuthSessionAsync: jest.fn(),
  openBrowserAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
};
// Jest hoists this call above the imports and lets its factory use an outside variable only if the
// name starts with "mock".
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    // The variable is read when a module is asked for, not when the factory runs, so the constant
    // is set by then. Other native modules still come from the real function.
    requireNativeModule: (name: string) =>
      name === 'ExpoWebBrowser' ? mockWebBrowser : actual.requireNativeModule(name),
  };
});
const WebBrowser = mockWebBrowser;

const { signInSession, BACK_IN_FRONT_WAIT_MS } = jest.requireActual<{
  signInSession: SignInSession;
  BACK_IN_FRONT_WAIT_MS: number;
}>('./sign_in_session');

const SCHEME = 'acme';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
const SITE_RETURN = { address: 'https://orvessa.test/m/sign-in/done', siteLink: true };
const SCHEME_RETURN = { address: `${SCHEME}://sign-in/done`, siteLink: false };
/**
 * Encoded so that the inner address, with its own ?code=1, stays one value of the outer "to"
 * parameter.
 */
const to = encodeURIComponent('https://orvessa.test/m/in?code=1');
const SITE_BACK = `${SITE_RETURN.address}?to=${to}`;
const SCHEME_BACK = `${SCHEME_RETURN.address}?to=${to}`;

type Result = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };
/**
 * Set only once the adapter has called the faked browser. That happens synchronously inside open,
 * so a test may use these right after it.
 */
let answerSession: (result: Result) => void;
let failSession: (error: Error) => void;
let failTab: (error: Error) => void;
let appStateListener: ((state: AppStateStatus) => void) | null;
const removeAppState = jest.fn();
const originalOS = Platform.OS;
beforeEach(() => {
  WebBrowser.openAuthSessionAsync.mockImplementation(
    () =>
      new Promise<Result>((resolve, reject) => {
        answerSession = resolve;
        failSession = reject;
      }),
  );
  WebBrowser.openBrowserAsync.mockImplementation(
    () =>
      // Android's answers "opened" as soon as the tab is up; a test fails it instead.
      new Promise((_resolve, reject) => {
        // Staying pending does no harm: the adapter ignores the tab's success and listens only for
        // its failure.
        failTab = reject;
      }),
  );
  appStateListener = null;
  removeAppState.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: removeAppState } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  Platform.OS = originalOS;
  // A test may leave its session open, as the Custom Tab one does; without this the next test's
  // offerLink could still find it. It runs before the real clock returns, so a pending wait is
  // cleared on the fake clock that set it.
  signInSession.end();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const success = (url: string): Result => ({ type: 'success', url });
const ended = (type: 'cancel' | 'dismiss'): Result => ({ type }) as Result;

describe('the sign-in session on iOS', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
  });

  it.each([
    ['the site’s https page, as a Universal Link (17.4+)', SITE_RETURN, SITE_BACK, true],
    ['the app scheme (before 17.4)', SCHEME_RETURN, SCHEME_BACK, undefined],
  ])('ends at %s, not ephemeral', async (_case, callback, back, universal) => {
    const session = signInSession.open(GOOGLE, callback);
    const [, address, options] = WebBrowser.openAuthSessionAsync.mock.calls[0]!;
    expect(address).toBe(callback.address);
    expect(options).toMatchObject({ preferEphemeralSession: false });
    // For the scheme the option is left out altogether, so undefined is expected rather than
    // false.
    expect(options?.preferUniversalLinks).toBe(universal);
    answerSession(success(back));
    await expect(session).resolves.toEqual({ kind: 'returned', address: back });
  });

  it.each(['cancel', 'dismiss'] as const)('ends closed on %s', async (type) => {
    const session = signInSession.open(GOOGLE, SITE_RETURN);
    answerSession(ended(type));
    await expect(session).resolves.toEqual({ kind: 'closed' });
  });

  it('takes no ordinary link as its way back, even while open', async () => {
    const session = signInSession.open(GOOGLE, SITE_RETURN);
    // An iOS session has no link taker, so even its exact return address is turned down and the
    // session stays open until the browser answers.
    expect(signInSession.offerLink(SITE_BACK)).toBe(false);
    answerSession(ended('cancel'));
    await expect(session).resolves.toEqual({ kind: 'closed' });
  });

  it('ended by the app: closed at once, and the system asked to close its window', async () => {
    const session = signInSession.open(GOOGLE, SITE_RETURN);
    signInSession.end();
    // The faked dismissal settles nothing, so this result can come only from end() itself.
    await expect(session).resolves.toEqual({ kind: 'closed' });
    expect(WebBrowser.dismissAuthSession).toHaveBeenCalledTimes(1);
    // The late answer changes nothing.
    answerSession(success(SITE_BACK));
  });

  it('rejects when it cannot start', async () => {
    const session = signInSession.open(GOOGLE, SCHEME_RETURN);
    const failure = new Error('WebAuthSessionFailedToStart');
    failSession(failure);
    await expect(session).rejects.toBe(failure);
  });
});

describe('the sign-in session on Android', () => {
  beforeEach(() => {
    Platform.OS = 'android';
    jest.useFakeTimers();
  });

  /** The tab covers the app, then the app is back in front. */
  const awayAndBack = () => {
    // The order matters: the adapter starts its wait on "active" only after it has seen another
    // state.
    appStateListener?.('background');
    appStateListener?.('active');
  };

  it('is a Custom Tab in the app’s own task, kept out of the recent apps, with no polyfill', () => {
    void signInSession.open(GOOGLE, SITE_RETURN);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      GOOGLE,
      expect.objectContaining({ createTask: false, showInRecents: false }),
    );
    expect(WebBrowser.openAuthSessionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['while the tab is open', false],
    ['just after the app is back in front', true],
  ])('takes the site’s return link that arrives %s', async (_case, backFirst) => {
    const session = signInSession.open(GOOGLE, SITE_RETURN);
    if (backFirst) {
      awayAndBack();
      // Stops at 1999 of the 2000 ms, so the wait is still running and the link has to win.
      jest.advanceTimersByTime(BACK_IN_FRONT_WAIT_MS - 1);
    }
    // Right host, wrong path: the link is refused and the session stays open for the real one.
    expect(signInSession.offerLink('https://orvessa.test/m/library/')).toBe(false);
    // Any app may send the scheme: never a way back on Android.
    expect(signInSession.offerLink(SCHEME_BACK)).toBe(false);
    expect(signInSession.offerLink(SITE_BACK)).toBe(true);
    await expect(session).resolves.toEqual({ kind: 'returned', address: SITE_BACK });
    expect(removeAppState).toHaveBeenCalled();
    // One way back per session.
    expect(signInSession.offerLink(SITE_BACK)).toBe(false);
  });

  it('ends closed 2 s after the app is back in front with no return', async () => {
    const session = signInSession.open(GOOGLE, SITE_RETURN);
    awayAndBack();
    // At exactly 2000 ms the timer fires and clears the session, so the link offered afterwards
    // finds none.
    jest.advanceTimersByTime(BACK_IN_FRONT_WAIT_MS);
    await expect(session).resolves.toEqual({ kind: 'closed' });
    expect(signInSession.offerLink(SITE_BACK)).toBe(false);
  });

  it('waits on while the app is only briefly in front before the tab covers it again', async () => {
    const session = signInSession.open(GOOGLE, SITE_RETURN);
    // An "active" before the tab has covered the app is the app still starting the tab.
    appStateListener?.('active');
    // Ten seconds pass without an end, because no wait was started.
    jest.advanceTimersByTime(BACK_IN_FRONT_WAIT_MS * 5);
    awayAndBack();
    // Covering the app again cancels the wait that awayAndBack started; otherwise the next ten
    // seconds would end the session as closed.
    appStateListener?.('background');
    jest.advanceTimersByTime(BACK_IN_FRONT_WAIT_MS * 5);
    expect(signInSession.offerLink(SITE_BACK)).toBe(true);
    await expect(session).resolves.toEqual({ kind: 'returned', address: SITE_BACK });
  });

  it('ended by the app: closed, and its waits gone', async () => {
    const session = signInSession.open(GOOGLE, SITE_RETURN);
    signInSession.end();
    await expect(session).resolves.toEqual({ kind: 'closed' });
    expect(removeAppState).toHaveBeenCalled();
    // Only on iOS does end() also ask for the window to be closed.
    expect(WebBrowser.dismissAuthSession).not.toHaveBeenCalled();
    expect(signInSession.offerLink(SITE_BACK)).toBe(false);
  });

  it('takes no link while no session is open', () => {
    expect(signInSession.offerLink(SITE_BACK)).toBe(false);
  });

  it('rejects when the tab cannot open, and takes no link after', async () => {
    const session = signInSession.open(GOOGLE, SITE_RETURN);
    const failure = new Error('No matching browser activity found');
    failTab(failure);
    await expect(session).rejects.toBe(failure);
    // The failure clears the session before it rejects, so a link that comes late is not taken.
    expect(signInSession.offerLink(SITE_BACK)).toBe(false);
  });
});
