/*
 * Renders the whole app over controllable fakes and follows a sign-in from the tap on the page to
 * the address that comes back. A test first brings the app to a loaded page by answering the
 * fakes' calls in launch order, then offers the provider's address to the web view's load callback
 * and settles the fake session. The outcome is read from the controller's loadRequest calls, the
 * console spies and what lies over the page. The second group delivers the same return address as
 * an incoming link instead of through the session.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SPLASH_HOLD_MS } from '@/decisions/launch_rules';
import { AppRoot } from '@/main';
import { silenceConsole } from './console';
import { fakeAppCheck } from './fakes/app_check';
import { fakeBackend } from './fakes/backend';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeIncomingLinks } from './fakes/incoming_links';
import { fakeOperatingSystem } from './fakes/operating_system';
import { fakePushMessaging } from './fakes/push_messaging';
import { fakeRemoteFlag } from './fakes/remote_flag';
import { fakeSignInSession } from './fakes/sign_in_session';
import { fakeEmbeddedWebView } from './fakes/embedded_web_view';
import { advance, answer, fail } from './helpers';
import { testSettings } from './test_settings';

// Jest hoists this call above the imports, so the factory has to require the settings itself
// instead of using the imported testSettings.
jest.mock('@/settings', () => ({ settings: require('./test_settings').testSettings }));

const PAGE = 'https://orvessa.test/m/library/book.html?id=7';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=x';
const SIGNED_IN = 'https://orvessa.test/m/library/signed-in.html?code=c0de';
/**
 * Encoding keeps the target's own ? and & inside the one `to` value: SIGNED_IN ends in
 * signed-in.html%3Fcode%3Dc0de.
 */
const back = (to: string) => `orvessa://sign-in/done?to=${encodeURIComponent(to)}`;

let consoleError: jest.SpyInstance;
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // The timers have to be fake before the app renders, since showThePage steps through the splash
  // hold instead of waiting for it.
  jest.useFakeTimers();
  ({ log: consoleLog, error: consoleError } = silenceConsole('log', 'error'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app started on iOS, past the splash, its web view on a page of the site. */
async function showThePage() {
  fakeOperatingSystem.set('ios');
  render(<AppRoot />);
  // The answers follow the order in which the launch asks; the permission and token questions are
  // answered only after the splash hold has been advanced.
  await answer(fakeBackend.initialize, undefined);
  await answer(fakeAppCheck.start, undefined);
  await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
  await answer(fakeConnectivity.currentKind, 'wifi');
  await advance(SPLASH_HOLD_MS);
  await answer(fakePushMessaging.requestPermission, { authorizationStatus: 1 });
  await answer(fakePushMessaging.getToken, 'token');
  const web = fakeEmbeddedWebView.last();
  const controller = web.reportCreated();
  // A full load, start to finish, leaves no spinner over the page, so a spinner seen later would
  // come from the sign-in itself.
  act(() => {
    web.loadStarted(PAGE);
    web.progress(100);
    web.loadFinished(PAGE);
  });
  return { web, controller };
}

/** The page's sign-in button: the web view asks to load the provider's page. */
function tapSignIn(web: ReturnType<typeof fakeEmbeddedWebView.last>) {
  // The callback's answer is carried out through this variable because act does not return it
  // directly.
  let answerToWebView: boolean | undefined;
  act(() => {
    answerToWebView = web.props.onShouldStartLoad({ url: GOOGLE, pageUrl: PAGE });
  });
  return answerToWebView;
}

/** What the person sees over the page. */
function overThePage() {
  return {
    errorPanel: screen.queryByTestId('error-panel') !== null,
    spinner: screen.queryByTestId('loading-spinner') !== null,
  };
}

describe('a sign-in', () => {
  it('opens the provider in the session and, back at the site, loads the page named', async () => {
    const { web, controller } = await showThePage();
    // False tells the web view not to load the provider's address itself, so it stays on PAGE
    // while the session is open.
    expect(tapSignIn(web)).toBe(false);
    expect(fakeSignInSession.open.last().args).toEqual([GOOGLE, 'orvessa://sign-in/done']);
    expect(controller.loadRequest).not.toHaveBeenCalled();
    await answer(fakeSignInSession.open, { kind: 'returned', address: back(SIGNED_IN) });
    expect(controller.loadRequest.mock.calls).toEqual([[SIGNED_IN]]);
    // Still one instance: the target was loaded in the existing web view, not in a newly mounted
    // one.
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('closed by the person: the page stays, nothing over it, one console line', async () => {
    const { web, controller } = await showThePage();
    tapSignIn(web);
    await answer(fakeSignInSession.open, { kind: 'closed' });
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(overThePage()).toEqual({ errorPanel: false, spinner: false });
    expect(consoleLog).toHaveBeenCalledWith(
      `The sign-in session was closed, the page stays: ${JSON.stringify(GOOGLE)}`,
    );
    expect(consoleError).not.toHaveBeenCalled();
    // And the next tap opens a new session.
    tapSignIn(web);
    // A count of 2 shows that closing the first session left nothing behind that blocks another.
    expect(fakeSignInSession.open.count).toBe(2);
  });

  it('that cannot open: the page stays and the failure goes to the uncaught-error handler', async () => {
    const { web, controller } = await showThePage();
    tapSignIn(web);
    const failure = new Error('ASWebAuthenticationSession did not start');
    await fail(fakeSignInSession.open, failure);
    // The very same error object has to arrive, so the cause is not lost on the way to the
    // handler.
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(overThePage()).toEqual({ errorPanel: false, spinner: false });
  });

  // Each row breaks one rule. In the user info row the host is evil.example, as orvessa.test
  // before the @ is only a user name. The long address has 26 characters plus 70,000. In the last
  // two rows the targets are on the site's host, so the second `to` or the other path alone must
  // cause the refusal.
  it.each([
    ['another host', back('https://evil.example/m/')],
    ['javascript:', back('javascript:alert(document.cookie)')],
    ['user info', back('https://orvessa.test@evil.example/m/')],
    ['an address over the cap', back(`https://orvessa.test/m/?q=${'a'.repeat(70_000)}`)],
    ['two to', `${back(SIGNED_IN)}&to=${encodeURIComponent('https://orvessa.test/m/x')}`],
    ['another path of the scheme', `orvessa://sign-in/other?to=${encodeURIComponent(SIGNED_IN)}`],
  ])('that comes back with %s loads nothing and says why', async (_case, address) => {
    const { web, controller } = await showThePage();
    tapSignIn(web);
    await answer(fakeSignInSession.open, { kind: 'returned', address });
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
    // The reason after "refused: " may not be empty, but its wording is left open.
    expect(consoleLog).toHaveBeenCalledWith(
      expect.stringMatching(/^The sign-in came back to ".*", refused: .+/),
    );
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('a return address that reaches the app as a link', () => {
  // No tap comes first, so no session is open when the link arrives.
  it('that no open session takes (none open, or iOS): refused, and the page is not reset', async () => {
    const { controller } = await showThePage();
    act(() => fakeIncomingLinks.arrive(back(SIGNED_IN)));
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
    expect(consoleLog).toHaveBeenCalledWith(
      `A link asked to open ${JSON.stringify(back(SIGNED_IN))}, refused: no sign-in session open`,
    );
  });

  it('that the open session takes (Android): left to the session', async () => {
    const { controller } = await showThePage();
    // Makes the fake session claim the offered link; no tap is needed for that.
    fakeSignInSession.offers.takes = true;
    act(() => fakeIncomingLinks.arrive(back(SIGNED_IN)));
    expect(fakeSignInSession.adapter.offerLink).toHaveBeenCalledWith(back(SIGNED_IN));
    expect(controller.loadRequest).not.toHaveBeenCalled();
    // A link the session has taken must not also be logged as refused.
    expect(consoleLog).not.toHaveBeenCalledWith(expect.stringContaining('refused'));
  });

  // showThePage does not answer initialLink, so this test walks through the launch itself and
  // supplies the link before the splash hold ends.
  it('that started the app opens the library page and no sign-in page', async () => {
    fakeOperatingSystem.set('ios');
    render(<AppRoot />);
    await answer(fakeBackend.initialize, undefined);
    await answer(fakeAppCheck.start, undefined);
    await answer(fakeIncomingLinks.initialLink, back(SIGNED_IN));
    await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
    await answer(fakeConnectivity.currentKind, 'wifi');
    await advance(SPLASH_HOLD_MS);
    await answer(fakePushMessaging.requestPermission, { authorizationStatus: 1 });
    await answer(fakePushMessaging.getToken, 'token');
    // The refused link leaves no trace in the first address: the web view starts where it would
    // without a link.
    expect(fakeEmbeddedWebView.last().props.startAddress).toBe(testSettings.startAddress);
    expect(consoleLog).toHaveBeenCalledWith(
      `The link that started the app asked to open ${JSON.stringify(back(SIGNED_IN))}, refused: no sign-in session open`,
    );
  });
});
