/*
 * Drives the sign-in session adapter with a browser library whose answer each case gives by hand.
 * A call of `openAuthSessionAsync` leaves its promise's resolve and reject in `answerSession` and
 * `failSession`, so a case opens a session first and then decides how it ends. On iOS the
 * library's answer alone ends the session; on Android a link given to `offerLink` can end it too,
 * and fake timers measure how long that link is awaited after a dismissal.
 */
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { SignInSession } from '@/platform/interfaces/sign_in_session';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const { signInSession, RETURN_LINK_GRACE_MS } = jest.requireActual<{
  signInSession: SignInSession;
  RETURN_LINK_GRACE_MS: number;
}>('./sign_in_session');

const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
const RETURN = 'orvessa://sign-in/done';
/**
 * The target is encoded so that its own `?code=1` stays inside the `to` value.
 */
const BACK = `${RETURN}?to=${encodeURIComponent('https://orvessa.test/m/in?code=1')}`;

type Result = WebBrowser.WebBrowserAuthSessionResult;
let answerSession: (result: Result) => void;
let failSession: (error: Error) => void;
const originalOS = Platform.OS;
beforeEach(() => {
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(
    () =>
      new Promise<Result>((resolve, reject) => {
        answerSession = resolve;
        failSession = reject;
      }),
  );
});
// Both settings are global to the file, so an Android case would otherwise leak its system and its
// fake clock into the next one.
afterEach(() => {
  Platform.OS = originalOS;
  jest.useRealTimers();
});

const success = (url: string): Result => ({ type: 'success', url });
const ended = (type: 'cancel' | 'dismiss'): Result => ({ type }) as Result;

describe('the sign-in session on iOS', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
  });

  it('is an authentication session in the app scheme, not ephemeral', async () => {
    const session = signInSession.open(GOOGLE, RETURN);
    expect(WebBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
      GOOGLE,
      RETURN,
      expect.objectContaining({ preferEphemeralSession: false }),
    );
    answerSession(success(BACK));
    await expect(session).resolves.toEqual({ kind: 'returned', address: BACK });
  });

  it.each(['cancel', 'dismiss'] as const)('ends closed on %s', async (type) => {
    const session = signInSession.open(GOOGLE, RETURN);
    answerSession(ended(type));
    await expect(session).resolves.toEqual({ kind: 'closed' });
  });

  it('takes no ordinary link as its way back, even while open', async () => {
    const session = signInSession.open(GOOGLE, RETURN);
    // Offered while the session is pending, the moment at which Android would take it; the refusal
    // must not end the session either.
    expect(signInSession.offerLink(BACK)).toBe(false);
    answerSession(ended('cancel'));
    await expect(session).resolves.toEqual({ kind: 'closed' });
  });

  it('rejects when it cannot start', async () => {
    const session = signInSession.open(GOOGLE, RETURN);
    const failure = new Error('WebAuthSessionFailedToStart');
    failSession(failure);
    await expect(session).rejects.toBe(failure);
  });
});

describe('the sign-in session on Android', () => {
  beforeEach(() => {
    Platform.OS = 'android';
    // Installed before a session opens, so that the grace timer is set on the fake clock.
    jest.useFakeTimers();
  });

  it('is a Custom Tab in the app’s own task, kept out of the recent apps', () => {
    void signInSession.open(GOOGLE, RETURN);
    expect(WebBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
      GOOGLE,
      RETURN,
      expect.objectContaining({ createTask: false, showInRecents: false }),
    );
  });

  it('ends with the library’s answer when that is the return', async () => {
    const session = signInSession.open(GOOGLE, RETURN);
    answerSession(success(BACK));
    await expect(session).resolves.toEqual({ kind: 'returned', address: BACK });
    // The answer has used up the session's one way back, so the same link arriving late is
    // refused.
    expect(signInSession.offerLink(BACK)).toBe(false);
  });

  it.each([
    ['before the library answers', false],
    ['after the library answered dismiss', true],
  ])('takes the return link that arrives %s', async (_case, dismissedFirst) => {
    const session = signInSession.open(GOOGLE, RETURN);
    if (dismissedFirst) {
      answerSession(ended('dismiss'));
      // The dismissal is handled in a promise callback, so a microtask must pass before the grace
      // timer exists; a clock advanced sooner would not count towards it.
      await Promise.resolve();
      // 999 of the 1000 ms: the timer is still pending, so the link must win.
      jest.advanceTimersByTime(RETURN_LINK_GRACE_MS - 1);
    }
    // A link that is no sign-in return is refused and leaves the session waiting for the real one.
    expect(signInSession.offerLink('https://orvessa.test/m/')).toBe(false);
    expect(signInSession.offerLink(BACK)).toBe(true);
    await expect(session).resolves.toEqual({ kind: 'returned', address: BACK });
    // One way back per session.
    expect(signInSession.offerLink(BACK)).toBe(false);
  });

  it('ends closed when no return link follows the dismiss', async () => {
    const session = signInSession.open(GOOGLE, RETURN);
    answerSession(ended('dismiss'));
    await Promise.resolve();
    // One millisecond more than in the case above, and the timer ends the session as closed.
    jest.advanceTimersByTime(RETURN_LINK_GRACE_MS);
    await expect(session).resolves.toEqual({ kind: 'closed' });
    expect(signInSession.offerLink(BACK)).toBe(false);
  });

  it('takes no link while no session is open', () => {
    expect(signInSession.offerLink(BACK)).toBe(false);
  });

  it('rejects when the tab cannot open, and takes no link after', async () => {
    const session = signInSession.open(GOOGLE, RETURN);
    const failure = new Error('No matching browser activity found');
    failSession(failure);
    await expect(session).rejects.toBe(failure);
    // A failed start stops the wait for a link at once, with no grace period.
    expect(signInSession.offerLink(BACK)).toBe(false);
  });
});
