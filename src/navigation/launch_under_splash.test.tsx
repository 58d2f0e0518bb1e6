/*
 * Launches the app against fakes and checks what the first screen may do while the splash covers
 * it, and what changes once the splash goes. Fake timers control the hold, and each faked promise
 * stays open until a test answers it, so the test decides the order in which the flag, the
 * connection and the push steps finish. The usual path is `underTheSplash`, then some action on
 * the covered web view, then an advance by `SPLASH_HOLD_MS`, then `finishTheGate`. That order
 * matters, because the gate's push steps come only after the hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { silenceConsole } from '../../test/console';
import { fakeBackButton } from '../../test/fakes/back_button';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { fakeLauncher } from '../../test/fakes/launcher';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { fakeRemoteFlag } from '../../test/fakes/remote_flag';
import { fakeSignInSession } from '../../test/fakes/sign_in_session';
import { fakeEmbeddedWebView } from '../../test/fakes/embedded_web_view';
import { advance, answer, fail, styleOf } from '../../test/helpers';
import { testSettings } from '../../test/test_settings';
import { SPLASH_HOLD_MS } from '@/decisions/launch_rules';
import { MyApp } from '@/main';
import { addressToOpen } from '@/services/address_to_open';

// Jest lifts this call above the imports, so the factory has to require the settings itself; the
// imported `testSettings` is not ready at that point.
jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

/**
 * Taken from the same settings the app is given, so a web view that opens its normal start page
 * must show exactly this address.
 */
const START = testSettings.startAddress;
const BOOK = 'https://orvessa.test/m/library/book.html';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=orvessa';
/** The site's own page asks for a provider's sign-in page. */
const askSignIn = (webView: ReturnType<typeof fakeEmbeddedWebView.last>) =>
  webView.props.onShouldStartLoad({ url: GOOGLE, isTopFrame: true, pageUrl: START });

/**
 * Set anew for each test and read through `logged`, so lines from one test are not seen by the
 * next.
 */
let consoleLog: jest.SpyInstance;
// The fake timers must be in place before the app is rendered, or the hold would run on the real
// clock and `advance` could not end it.
beforeEach(() => {
  jest.useFakeTimers();
  consoleLog = silenceConsole('log', 'error').log;
});
// Restoring the mocks takes the console spies off, so the next `beforeEach` spies on the real
// console again.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Uses a query, which gives null for a missing splash where a get would throw.
 */
const splashUp = () => screen.queryByTestId('splash-screen') !== null;
/**
 * While covered, the layer is hidden from accessibility, and the default queries skip hidden
 * elements, so it has to be asked for with `includeHiddenElements`.
 */
const layer = () => screen.getByTestId('first-screen-layer', { includeHiddenElements: true });
/**
 * Keeps only the first argument of each call, as text.
 */
const logged = () => consoleLog.mock.calls.map((call) => String(call[0]));

/** The gate's steps after the hold, up to the splash going, on Android 14 unless told otherwise. */
async function finishTheGate() {
  // Only a question that was really asked is answered, which lets one helper serve different
  // systems. Both are refused, and the gate still goes on to the token.
  if (fakePushMessaging.requestPermission.count > 0) {
    await answer(fakePushMessaging.requestPermission, 'denied');
  }
  if (fakePushMessaging.requestAndroidNotificationPermission.count > 0) {
    await answer(fakePushMessaging.requestAndroidNotificationPermission, 'denied');
  }
  // Must come after the permission answers, because the token fetch waits behind them. It is the
  // last thing the gate waits for: the splash is gone once it resolves.
  await answer(fakePushMessaging.getToken, 'token');
}

/** The connection found and the flag read as given: the first screen is then under the splash. */
async function underTheSplash(system: 'android' | 'ios', tabs: boolean | 'pending' = false) {
  // Set before the render, so that everything that reads the system during the launch sees the
  // same one.
  fakeOperatingSystem.set(system);
  render(<MyApp />);
  // On Android, false leads to the lone web view and true to the tabbed home.
  if (tabs !== 'pending') await answer(fakeRemoteFlag.readTabsDocument, { tabs });
  await answer(fakeConnectivity.currentKind, 'wifi');
  // With the flag pending, only the end of the hold makes the mount due, so the hold is already
  // over on return and the caller goes straight to `finishTheGate`. In the other cases the caller
  // still has to advance by `SPLASH_HOLD_MS`.
  if (tabs === 'pending') await advance(SPLASH_HOLD_MS);
}

describe('when the first screen is mounted', () => {
  // Each row: what happens first after start; whether the first screen is then mounted.
  it.each([
    ['the connection found, the flag pending', 'connected', false],
    ['the flag read, no connection answer yet', 'flag', false],
    ['the flag read, then the connection', 'flag+connected', true],
    ['the connection, then the flag read', 'connected+flag', true],
    ['the connection, then the flag failed', 'connected+flagFailed', true],
    ['the connection and the hold over, the flag pending', 'connected+hold', true],
  ])('%s: mounted %p', async (_name, steps, mounted) => {
    fakeOperatingSystem.set('android');
    render(<MyApp />);
    // The steps run from left to right: "flag+connected" answers the flag first and the connection
    // second.
    for (const step of steps.split('+')) {
      if (step === 'connected') await answer(fakeConnectivity.currentKind, 'wifi');
      if (step === 'flag') await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
      // A failed read settles the flag just as an answer does, so the mount does not wait for the
      // hold.
      if (step === 'flagFailed') await fail(fakeRemoteFlag.readTabsDocument, new Error('offline'));
      if (step === 'hold') await advance(SPLASH_HOLD_MS);
    }
    // Both first screens contain a web view, so its existence shows the mount whichever page was
    // chosen.
    expect(fakeEmbeddedWebView.instances.length > 0).toBe(mounted);
    // Holds for the row with the hold over too: the gate's push steps are still unanswered there.
    expect(splashUp()).toBe(true);
  });

  it('mounts nothing when offline at the check: the bar shows over the splash alone', async () => {
    fakeOperatingSystem.set('android');
    render(<MyApp />);
    await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
    // An answer of "none" is not a connection, so the end of the hold, which mounts the screen
    // when only the flag is missing, mounts nothing here.
    await answer(fakeConnectivity.currentKind, 'none');
    await advance(SPLASH_HOLD_MS);
    expect(screen.getByText('Connection error')).toBeTruthy();
    // Hidden elements are included, so null means that the layer does not exist, not merely that
    // it is covered.
    expect(screen.queryByTestId('first-screen-layer', { includeHiddenElements: true })).toBeNull();
    expect(fakeEmbeddedWebView.instances).toHaveLength(0);
  });

  it('keeps the splash its whole time and then shows the same web view, loaded once', async () => {
    await underTheSplash('android');
    const webView = fakeEmbeddedWebView.last();
    expect(webView.props.startAddress).toBe(START);
    // Stops one millisecond short of the hold and then crosses it. The splash stays on both sides,
    // since the end of the hold alone does not remove it.
    await advance(SPLASH_HOLD_MS - 1);
    expect(splashUp()).toBe(true);
    await advance(1);
    expect(splashUp()).toBe(true);
    await finishTheGate();
    expect(splashUp()).toBe(false);
    // A single instance shows that the screen was not built again when the splash went, which
    // would have loaded its page a second time.
    expect(fakeEmbeddedWebView.instances).toEqual([webView]);
    expect(webView.mounted).toBe(true);
    expect(webView.controller.loadRequest).not.toHaveBeenCalled();
  });

  // The flag starts as true, so a mount at the end of the hold picks the tabbed home on Android;
  // the false that follows comes too late to change the choice.
  it('takes the flag as it is when mounting: one that arrives later writes its line only', async () => {
    await underTheSplash('android', 'pending');
    await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
    expect(logged()).toContain('tabs shown false');
    await finishTheGate();
    // The tabbed home, as the flag was still pending when it was mounted.
    expect(screen.getByTestId('home-bottom-bar')).toBeTruthy();
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
  });
});

describe('while the splash covers it', () => {
  it('takes no touches and is hidden from screen readers, until the splash goes', async () => {
    await underTheSplash('android');
    expect(layer().props['aria-hidden']).toBe(true);
    expect(styleOf(layer()).pointerEvents).toBe('none');
    // Laid out at its full size: never shrunk, moved away or made transparent.
    expect(styleOf(layer())).toMatchObject({ flex: 1 });
    expect(styleOf(layer()).opacity).toBeUndefined();
    expect(styleOf(layer()).display).toBeUndefined();
    // The screen is mounted, but the default query passes over it because its layer is hidden.
    expect(screen.queryByTestId('webview-screen')).toBeNull();
    await advance(SPLASH_HOLD_MS);
    await finishTheGate();
    expect(layer().props['aria-hidden']).toBe(false);
    expect(styleOf(layer()).pointerEvents).toBe('auto');
    expect(screen.getByTestId('webview-screen')).toBeTruthy();
  });

  it('leaves back as on the splash, and takes it once the splash has gone', async () => {
    await underTheSplash('android');
    fakeEmbeddedWebView.last().reportCreated();
    // A covered web page registers no back handler, so the press falls through to leaving the app.
    expect(fakeBackButton.handlerCount).toBe(0);
    act(() => void fakeBackButton.press());
    expect(fakeBackButton.adapter.exitApp).toHaveBeenCalledTimes(1);
    await advance(SPLASH_HOLD_MS);
    await finishTheGate();
    expect(fakeBackButton.handlerCount).toBe(1);
  });

  // The token count follows the order of the launch: 0 while the question is open, 1 when it is
  // answered, and 2 once the splash has gone and the screen starts its own push service.
  it('starts the push service only once the splash has gone, after the iOS question', async () => {
    await underTheSplash('ios');
    await advance(SPLASH_HOLD_MS);
    // The gate's own fetch waits behind the permission question; the screen fetches nothing.
    expect(fakePushMessaging.requestPermission.count).toBe(1);
    expect(fakePushMessaging.getToken.count).toBe(0);
    await answer(fakePushMessaging.requestPermission, 'denied');
    expect(fakePushMessaging.getToken.count).toBe(1);
    await answer(fakePushMessaging.getToken, 'token');
    expect(splashUp()).toBe(false);
    // The screen's start: a token fetch of its own, after the question was answered.
    expect(fakePushMessaging.getToken.count).toBe(2);
    // Jest numbers calls across all mocks, so the second token fetch can be compared directly with
    // the permission request.
    expect(fakePushMessaging.getToken.fn.mock.invocationCallOrder[1]).toBeGreaterThan(
      fakePushMessaging.requestPermission.fn.mock.invocationCallOrder[0]!,
    );
  });

  it('shows a load that failed under it as the error panel, whose Retry reloads', async () => {
    await underTheSplash('android');
    const webView = fakeEmbeddedWebView.last();
    const controller = webView.reportCreated();
    act(() => webView.loadStarted());
    act(() => webView.loadFailed());
    await advance(SPLASH_HOLD_MS);
    await finishTheGate();
    expect(screen.getByTestId('error-panel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-panel-retry'));
    // The reload goes to the controller handed over while the splash was up, so the same web view
    // is used again.
    expect(controller.reload).toHaveBeenCalledTimes(1);
    // The panel gives way to the spinner on the press itself, before the web view reports a new
    // load.
    expect(screen.queryByTestId('error-panel')).toBeNull();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  it('does not mount "Help" under the splash, nor before it is first shown', async () => {
    await underTheSplash('android', true);
    await advance(SPLASH_HOLD_MS);
    await finishTheGate();
    expect(screen.getByTestId('home-bottom-bar')).toBeTruthy();
    // Looks among hidden elements too, so a form that was mounted but not visible would fail this.
    expect(screen.queryByLabelText('First Name', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    expect(screen.getByLabelText('First Name')).toBeTruthy();
  });
});

describe('an address waiting to be opened', () => {
  it('at the mount is the first page the web view loads, with nothing loaded before it', async () => {
    fakeOperatingSystem.set('android');
    render(<MyApp />);
    // Put before the screen is mounted, so the mount can use it in place of the start address.
    act(() => addressToOpen.put(BOOK));
    await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
    await answer(fakeConnectivity.currentKind, 'wifi');
    const webView = fakeEmbeddedWebView.last();
    webView.reportCreated();
    expect(webView.props.startAddress).toBe(BOOK);
    // The mount takes the address out, so it is not loaded a second time later.
    expect(addressToOpen.peek()).toBeNull();
    await advance(SPLASH_HOLD_MS);
    await finishTheGate();
    expect(webView.controller.loadRequest).not.toHaveBeenCalled();
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
  });

  it('after the mount is loaded when it arrives, under the splash', async () => {
    await underTheSplash('android');
    const webView = fakeEmbeddedWebView.last();
    webView.reportCreated();
    act(() => addressToOpen.put(BOOK));
    // The start address is already in use by now, so the new one has to go through the controller,
    // and exactly once.
    expect(webView.controller.loadRequest.mock.calls).toEqual([[BOOK]]);
    expect(splashUp()).toBe(true);
  });
});

describe('a link that would leave the page while the splash is up', () => {
  const MAIL = 'mailto:desk@orvessa.test';
  const TEL = 'tel:+4930123';
  const opened = () => fakeLauncher.open.calls.map((call) => call.args[0]);

  async function coveredWithPage() {
    await underTheSplash('android');
    const webView = fakeEmbeddedWebView.last();
    webView.reportCreated();
    // Gives the web view a current page, to which a held link then belongs.
    act(() => webView.loadStarted());
    return webView;
  }
  async function splashGoes() {
    await advance(SPLASH_HOLD_MS);
    await finishTheGate();
  }

  // There is room for one held link: the mail link is held, the phone link replaces it, and only
  // the phone link is opened when the splash goes.
  it('is held, the last one only, and carried out when the splash goes', async () => {
    const webView = await coveredWithPage();
    // The web view is told at once not to follow the link, whatever becomes of it later.
    expect(webView.shouldStartLoad(MAIL)).toBe(false);
    expect(webView.shouldStartLoad(TEL)).toBe(false);
    expect(opened()).toEqual([]);
    expect(logged()).toEqual(
      expect.arrayContaining([
        `Held until the splash goes: a link to another app: "${MAIL}"`,
        `Dropped (a later one came while the splash was up): a link to another app: "${MAIL}"`,
        `Held until the splash goes: a link to another app: "${TEL}"`,
      ]),
    );
    await splashGoes();
    expect(opened()).toEqual([TEL]);
    // Shown now: the next one goes at once.
    webView.shouldStartLoad(MAIL);
    expect(opened()).toEqual([TEL, MAIL]);
  });

  it('is dropped when the page that asked is no longer shown when the splash goes', async () => {
    const webView = await coveredWithPage();
    webView.shouldStartLoad(MAIL);
    // A new page starts in the same web view, so the link held for the earlier page no longer has
    // its asker.
    act(() => webView.loadStarted(BOOK));
    await splashGoes();
    expect(opened()).toEqual([]);
    expect(logged()).toContain(
      `Dropped (the page that asked is no longer shown): a link to another app: "${MAIL}"`,
    );
  });

  it('holds a sign-in too, and opens the session only when the splash goes', async () => {
    const webView = await coveredWithPage();
    expect(askSignIn(webView)).toBe(false);
    expect(fakeSignInSession.open.count).toBe(0);
    await splashGoes();
    expect(fakeSignInSession.open.calls.map((call) => call.args[0])).toEqual([GOOGLE]);
  });

  it('drops a held sign-in, with one line, when the covered page fails to load', async () => {
    const webView = await coveredWithPage();
    askSignIn(webView);
    // The page stays the same but fails, which drops the request with a reason of its own in the
    // log.
    act(() => webView.loadFailed());
    await splashGoes();
    expect(fakeSignInSession.open.count).toBe(0);
    expect(logged()).toContain(
      `Dropped (the page that asked failed to load): a sign-in: "${GOOGLE}"`,
    );
    expect(screen.queryByTestId('error-panel')).not.toBeNull();
  });

  it('holds a link to another app too, and asks the launcher only when the splash goes', async () => {
    const webView = await coveredWithPage();
    // The mail and phone links above are opened without the test answering `canOpen`; this scheme
    // asks there first, and even that question waits for the splash to go.
    webView.shouldStartLoad('sms:+4930123');
    expect(fakeLauncher.canOpen.count).toBe(0);
    await splashGoes();
    expect(fakeLauncher.canOpen.calls.map((call) => call.args[0])).toEqual(['sms:+4930123']);
  });
});

describe('the tabbed home once the splash has gone', () => {
  async function onHelp() {
    await underTheSplash('android', true);
    const webView = fakeEmbeddedWebView.last();
    webView.reportCreated();
    act(() => webView.loadStarted());
    await advance(SPLASH_HOLD_MS);
    await finishTheGate();
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    return webView;
  }

  // Unlike a link under the splash, one from a hidden tab is not kept for later: it is cancelled
  // for good, and going back to "Home" does not open it.
  it('cancels what the hidden page would open, with a line, and keeps the same web view', async () => {
    const webView = await onHelp();
    expect(webView.shouldStartLoad('mailto:desk@orvessa.test')).toBe(false);
    expect(fakeLauncher.open.count).toBe(0);
    expect(logged()).toContain(
      'Not followed while the tab is hidden: a link to another app: "mailto:desk@orvessa.test"',
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(fakeEmbeddedWebView.instances).toEqual([webView]);
    expect(screen.getByTestId('webview-screen')).toBeTruthy();
    // The push start-up ran once, when the splash went: the gate's fetch and the screen's.
    expect(fakePushMessaging.getToken.count).toBe(2);
  });

  it('cancels a sign-in the hidden page asks for, with a line', async () => {
    const webView = await onHelp();
    expect(askSignIn(webView)).toBe(false);
    expect(fakeSignInSession.open.count).toBe(0);
    expect(logged()).toContain(`Not followed while the tab is hidden: a sign-in: "${GOOGLE}"`);
  });

  it('leaves back on "Help" to the system, and gives it to the web page on "Home"', async () => {
    await onHelp();
    // With "Help" in front the hidden page holds no handler; it gets one again when "Home" is
    // shown.
    expect(fakeBackButton.handlerCount).toBe(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(fakeBackButton.handlerCount).toBe(1);
  });
});
