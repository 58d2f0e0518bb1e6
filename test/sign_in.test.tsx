/*
 * Runs the whole app against fakes and follows a sign-in from the tap in the web view to the page
 * loaded afterwards. A test first brings the app to a loaded page, then lets the web view ask for
 * the provider's address, which the app must refuse to load there and open in a sign-in session
 * instead. The test then settles that session as returned, closed, failed or never answered, and
 * looks at the web view's controller, the panels and the console. The last group sends return
 * addresses in as ordinary links. Time is faked, so waits pass only when a test advances them.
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
import { signInPagesOf } from '@/decisions/sign_in_page';
import { DEFAULT_SIGN_IN_PAGES } from '@/plain_commonjs/sign_in_pages';
import { SIGN_IN_SESSION_LIMIT_MS } from '@/flows/sign_in';
import { settings } from '@/settings';

// The app and this file share one settings object, so a property replaced in a test is what the
// app reads.
jest.mock('@/settings', () => ({ settings: require('./test_settings').testSettings }));

const PAGE = 'https://orvessa.test/m/library/book.html?id=7';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=x';
const SIGNED_IN = 'https://orvessa.test/m/library/signed-in.html?code=c0de';
const SCHEME_RETURN = `${testSettings.appScheme}://sign-in/done`;
const SITE_RETURN = 'https://orvessa.test/m/sign-in/done';
/**
 * The target is encoded because it has a query of its own: "?code=c0de" becomes "%3Fcode%3Dc0de"
 * and stays inside the value of "to".
 */
const back = (to: string) => `${SCHEME_RETURN}?to=${encodeURIComponent(to)}`;
const siteBack = (to: string) => `${SITE_RETURN}?to=${encodeURIComponent(to)}`;

let consoleError: jest.SpyInstance;
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // Timers are faked before the app is rendered, so the splash hold and the session limit are both
  // started on the fake clock.
  jest.useFakeTimers();
  ({ log: consoleLog, error: consoleError } = silenceConsole('log', 'error'));
});
afterEach(() => {
  jest.useRealTimers();
  // This also puts back the settings properties that single tests replace.
  jest.restoreAllMocks();
});

/** The app started (on iOS 18 unless told), past the splash, its web view on a page of the site. */
async function showThePage(system: () => void = () => fakeOperatingSystem.set('ios')) {
  // The system is chosen before the render, so the app sees it from its first step.
  system();
  render(<AppRoot />);
  await answer(fakeBackend.initialize, undefined);
  await answer(fakeAppCheck.start, undefined);
  await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
  await answer(fakeConnectivity.currentKind, 'wifi');
  await advance(SPLASH_HOLD_MS);
  // Which permission is asked for depends on the system, so each is answered only if the app
  // asked. The status 1 means authorized.
  if (fakePushMessaging.requestPermission.count > 0) {
    await answer(fakePushMessaging.requestPermission, { authorizationStatus: 1 });
  }
  if (fakePushMessaging.requestAndroidNotificationPermission.count > 0) {
    await answer(fakePushMessaging.requestAndroidNotificationPermission, 'granted');
  }
  await answer(fakePushMessaging.getToken, 'token');
  const web = fakeEmbeddedWebView.last();
  // The controller is what the app uses to load addresses, so the tests watch its loadRequest. The
  // three load events then bring the page to finished; without them a spinner could still be
  // showing when a test looks.
  const controller = web.reportCreated();
  act(() => {
    web.loadStarted(PAGE);
    web.progress(100);
    web.loadFinished(PAGE);
  });
  return { web, controller };
}

/** The page's sign-in button: the web view asks to load the provider's page. */
function tapSignIn(web: ReturnType<typeof fakeEmbeddedWebView.last>, url = GOOGLE) {
  // The value handed back is the app's verdict to the web view: false means that the web view must
  // not load the address itself.
  let answerToWebView: boolean | undefined;
  act(() => {
    answerToWebView = web.props.onShouldStartLoad({ url, pageUrl: PAGE });
  });
  return answerToWebView;
}

/** What the person sees over the page. */
function overThePage() {
  // The query form returns null for a missing element where the get form would throw, so absence
  // can be reported as false.
  return {
    errorPanel: screen.queryByTestId('error-panel') !== null,
    spinner: screen.queryByTestId('loading-spinner') !== null,
  };
}

describe('a sign-in', () => {
  // The 17.4 row sits on the boundary: from that version on, and on Android, the session returns
  // to an address of the site. The 16.4 row falls below it and returns through the app's own
  // scheme, with siteLink false.
  it.each([
    ['iOS 18', () => fakeOperatingSystem.setIos('18.0'), SITE_RETURN, true, siteBack],
    ['iOS 17.4', () => fakeOperatingSystem.setIos('17.4'), SITE_RETURN, true, siteBack],
    ['Android', () => fakeOperatingSystem.set('android'), SITE_RETURN, true, siteBack],
    ['iOS 16.4', () => fakeOperatingSystem.setIos('16.4'), SCHEME_RETURN, false, back],
  ])(
    'on %s opens the provider in the session and, back at the site, loads the page named',
    async (_case, system, address, siteLink, returned) => {
      const { web, controller } = await showThePage(system);
      expect(tapSignIn(web)).toBe(false);
      expect(fakeSignInSession.open.last().args).toEqual([GOOGLE, { address, siteLink }]);
      expect(controller.loadRequest).not.toHaveBeenCalled();
      await answer(fakeSignInSession.open, { kind: 'returned', address: returned(SIGNED_IN) });
      // Exactly one load, of the decoded target and not of the return address that carried it.
      expect(controller.loadRequest.mock.calls).toEqual([[SIGNED_IN]]);
      // A single instance shows that the web view was kept and not created anew.
      expect(fakeEmbeddedWebView.instances).toHaveLength(1);
      expect(consoleError).not.toHaveBeenCalled();
    },
  );

  it('adds app_sign_in=1 to a start on the site’s own host, and nothing to a provider’s page', async () => {
    const start = 'https://orvessa.test/auth/app/start?h=abc&back=%2Fm%2F';
    // The start page is added to the defaults instead of replacing them, so the provider's address
    // is still recognised for the second tap.
    jest.replaceProperty(
      settings,
      'signInPages',
      signInPagesOf([...DEFAULT_SIGN_IN_PAGES, 'orvessa.test/auth/app/start']),
    );
    const { web } = await showThePage();
    tapSignIn(web, start);
    // The start address already has a query, so the parameter is joined with "&" and the rest is
    // left as it was.
    expect(fakeSignInSession.open.last().args[0]).toBe(`${start}&app_sign_in=1`);
    // The first session has to end before the second tap, because a tap during an open session
    // opens nothing.
    await answer(fakeSignInSession.open, { kind: 'closed' });
    tapSignIn(web);
    expect(fakeSignInSession.open.last().args[0]).toBe(GOOGLE);
  });

  it('on iOS before 17.4 in a build that refuses the scheme: no session, and the person is told', async () => {
    // With the scheme refused and the site address unusable before 17.4, no way back is left, so a
    // session could never return to the app.
    jest.replaceProperty(settings, 'signInSchemeReturn', false);
    const { web, controller } = await showThePage(() => fakeOperatingSystem.setIos('16.4'));
    expect(tapSignIn(web)).toBe(false);
    expect(fakeSignInSession.open.count).toBe(0);
    expect(screen.getByText('Signing in needs iOS 17.4 or later')).toBeTruthy();
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(consoleLog).toHaveBeenCalledWith(
      `A sign-in was not started: iOS 16.4 is older than 17.4: ${JSON.stringify(GOOGLE)}`,
    );
  });

  it('that never answers is ended after 15 minutes, and the next tap opens a new one', async () => {
    const { web, controller } = await showThePage();
    tapSignIn(web);
    // One millisecond before the limit the session still counts as open, so the second tap is
    // swallowed and the count stays at 1. The next millisecond ends it.
    await advance(SIGN_IN_SESSION_LIMIT_MS - 1);
    tapSignIn(web);
    expect(fakeSignInSession.open.count).toBe(1);
    expect(fakeSignInSession.adapter.end).not.toHaveBeenCalled();
    await advance(1);
    expect(fakeSignInSession.adapter.end).toHaveBeenCalledTimes(1);
    expect(consoleLog).toHaveBeenCalledWith(
      `The sign-in session was ended after 15 minutes, the page stays: ${JSON.stringify(GOOGLE)}`,
    );
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(overThePage()).toEqual({ errorPanel: false, spinner: false });
    // The first open call is still unanswered here. A new session must not wait for it to settle,
    // or a session that hangs would block signing in for good.
    tapSignIn(web);
    expect(fakeSignInSession.open.count).toBe(2);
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
    expect(fakeSignInSession.open.count).toBe(2);
  });

  it('that cannot open: the page stays and the failure goes to the uncaught-error handler', async () => {
    const { web, controller } = await showThePage();
    tapSignIn(web);
    const failure = new Error('ASWebAuthenticationSession did not start');
    // The rejection must reach the handler as the same Error object, and the person sees no panel
    // for it.
    await fail(fakeSignInSession.open, failure);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(overThePage()).toEqual({ errorPanel: false, spinner: false });
  });

  // Each row breaks one rule. In the user info row the host is evil.example, since what stands
  // before "@" is only a user name. In the row with two "to" values both targets are on the site,
  // so it is the repetition that is refused. The row with another path carries a good target under
  // a path other than sign-in/done.
  it.each([
    ['another host', back('https://evil.example/m/')],
    ['javascript:', back('javascript:alert(document.cookie)')],
    ['user info', back('https://orvessa.test@evil.example/m/')],
    ['an address over the cap', back(`https://orvessa.test/m/?q=${'a'.repeat(70_000)}`)],
    ['two to', `${back(SIGNED_IN)}&to=${encodeURIComponent('https://orvessa.test/m/x')}`],
    [
      'another path of the scheme',
      `${testSettings.appScheme}://sign-in/other?to=${encodeURIComponent(SIGNED_IN)}`,
    ],
    ['the site’s return, to another host', siteBack('https://evil.example/m/')],
  ])('that comes back with %s loads nothing and says why', async (_case, address) => {
    const { web, controller } = await showThePage();
    tapSignIn(web);
    await answer(fakeSignInSession.open, { kind: 'returned', address });
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
    // The pattern asks for at least one character after "refused: ", so a refusal without a reason
    // fails.
    expect(consoleLog).toHaveBeenCalledWith(
      expect.stringMatching(/^The sign-in came back to ".*", refused: .+/),
    );
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('a return address that reaches the app as a link', () => {
  it.each([
    ['in the scheme', back(SIGNED_IN)],
    ['at the site', siteBack(SIGNED_IN)],
  ])(
    'that no open session takes (none open, or iOS), %s: refused, and the page is not reset',
    async (_case, link) => {
      const { controller } = await showThePage();
      act(() => fakeIncomingLinks.arrive(link));
      expect(controller.loadRequest).not.toHaveBeenCalled();
      expect(fakeEmbeddedWebView.instances).toHaveLength(1);
      expect(consoleLog).toHaveBeenCalledWith(
        `A link asked to open ${JSON.stringify(link)}, refused: no sign-in session open`,
      );
    },
  );

  it('that the open session takes (Android): left to the session', async () => {
    const { controller } = await showThePage(() => fakeOperatingSystem.set('android'));
    // No sign-in was tapped here. The fake alone says that it takes the link, which shows that the
    // app asks the session adapter before it judges the address.
    fakeSignInSession.offers.takes = true;
    act(() => fakeIncomingLinks.arrive(siteBack(SIGNED_IN)));
    expect(fakeSignInSession.adapter.offerLink).toHaveBeenCalledWith(siteBack(SIGNED_IN));
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(consoleLog).not.toHaveBeenCalledWith(expect.stringContaining('refused'));
  });

  it('of another host: refused with one line, and the person keeps their page', async () => {
    const { controller } = await showThePage();
    act(() => fakeIncomingLinks.arrive('https://evil.example/m/library/'));
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
    // Other console lines are filtered out, and comparing the whole list proves that the refusal
    // is logged once.
    expect(
      consoleLog.mock.calls.filter(([line]) => String(line).includes('asked to open')),
    ).toEqual([
      ['A link asked to open "https://evil.example/m/library/", refused: another host or port'],
    ]);
  });

  // The start is spelled out instead of using showThePage, because the initial link has to be
  // answered before the flag and the connection.
  it('that started the app opens the library page and no sign-in page', async () => {
    fakeOperatingSystem.set('ios');
    render(<AppRoot />);
    await answer(fakeBackend.initialize, undefined);
    await answer(fakeAppCheck.start, undefined);
    await answer(fakeIncomingLinks.initialLink, siteBack(SIGNED_IN));
    await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
    await answer(fakeConnectivity.currentKind, 'wifi');
    await advance(SPLASH_HOLD_MS);
    await answer(fakePushMessaging.requestPermission, { authorizationStatus: 1 });
    await answer(fakePushMessaging.getToken, 'token');
    // The refused link leaves no trace in the address: the web view starts at the ordinary start
    // page.
    expect(fakeEmbeddedWebView.last().props.startAddress).toBe(testSettings.startAddress);
    expect(consoleLog).toHaveBeenCalledWith(
      `The link that started the app asked to open ${JSON.stringify(siteBack(SIGNED_IN))}, refused: no sign-in session open`,
    );
  });
});
