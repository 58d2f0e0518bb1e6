/*
 * Runs the whole app over fakes to follow an address from each of its sources to the web view.
 * Each test starts the app, settles the launch questions in the order the app asks them, and then
 * reads where the web views started or what they were told to load. Addresses that come before the
 * gate is passed should become a start address; later ones should reach the view already shown, or
 * bring "Home" back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SPLASH_HOLD_MS } from '@/decisions/launch_rules';
import { AppRoot } from '@/main';
import { silenceConsole } from './console';
import { fakeAppCheck } from './fakes/app_check';
import { fakeBackend } from './fakes/backend';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeIncomingLinks } from './fakes/incoming_links';
import { fakeLocalNotifications } from './fakes/local_notifications';
import { fakeOperatingSystem } from './fakes/operating_system';
import { fakePushMessaging } from './fakes/push_messaging';
import { fakeRemoteFlag } from './fakes/remote_flag';
import { fakeEmbeddedWebView } from './fakes/embedded_web_view';
import { advance, answer } from './helpers';
import { testSettings } from './test_settings';

// Jest lifts this call above the imports, so the factory loads the test settings itself instead of
// using the import of the same name.
jest.mock('@/settings', () => ({ settings: require('./test_settings').testSettings }));

const BOOK = 'https://orvessa.test/m/library/book.html?id=7';
const EVENTS = 'https://orvessa.test/m/events/';

let consoleError: jest.SpyInstance;
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // Set before anything renders, so that the splash hold is scheduled on the fake clock that
  // advance() moves.
  jest.useFakeTimers();
  ({ log: consoleLog, error: consoleError } = silenceConsole('log', 'error'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts the app and lets the backend come up; the splash is shown. */
async function startTheApp(system: 'android' | 'ios') {
  // Chosen before the first render, so the app sees this system from its start.
  fakeOperatingSystem.set(system);
  render(<AppRoot />);
  // answer() settles the latest call and throws when there was none, so the order of these lines
  // also checks that the app has asked each question by then.
  await answer(fakeBackend.initialize, undefined);
  await answer(fakeAppCheck.start, undefined);
}

/** The launch gate's course, unchanged: a link, the splash hold, permission, token. */
async function passTheGate(tabs: boolean) {
  await answer(fakeRemoteFlag.readTabsDocument, { tabs });
  await answer(fakeConnectivity.currentKind, 'wifi');
  // Stops one millisecond short to show that the splash is still held; the next millisecond ends
  // the hold.
  await advance(SPLASH_HOLD_MS - 1);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await advance(1);
  // The two systems ask for permission through different calls, and only the one the app made can
  // be answered.
  if (fakeOperatingSystem.adapter.name === 'ios') {
    await answer(fakePushMessaging.requestPermission, { authorizationStatus: 1 });
  } else {
    await answer(fakePushMessaging.requestAndroidNotificationPermission, 'granted');
  }
  await answer(fakePushMessaging.getToken, 'token');
  expect(screen.queryByTestId('splash-screen')).toBeNull();
}

describe('an address that started the app', () => {
  // Each row holds a function, not a promise: the rows are built while tests are collected, before
  // the app has made the call to be answered.
  it.each([
    ['a site link', () => answer(fakeIncomingLinks.initialLink, BOOK)],
    [
      'a tap on a notification the system showed',
      () => answer(fakePushMessaging.getInitialNotification, { data: { url: BOOK } }),
    ],
    [
      "a tap on the app's own notification",
      () => answer(fakeLocalNotifications.initialPress, { url: BOOK }),
    ],
  ])('from %s: the first web view starts there, after the splash', async (_source, arrive) => {
    await startTheApp('ios');
    await arrive();
    await passTheGate(false);
    // The whole list is compared, so a web view first mounted at the usual address and moved
    // afterwards would fail.
    expect(fakeEmbeddedWebView.instances.map((web) => web.props.startAddress)).toEqual([BOOK]);
  });

  it('opens under "Home" on the tabbed home', async () => {
    await startTheApp('android');
    await answer(fakeIncomingLinks.initialLink, BOOK);
    await passTheGate(true);
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(fakeEmbeddedWebView.last().props.startAddress).toBe(BOOK);
  });

  it('of another site: the library page, and the refusal is written down', async () => {
    await startTheApp('ios');
    await answer(fakeIncomingLinks.initialLink, 'https://other.example/m/library/');
    await passTheGate(false);
    expect(fakeEmbeddedWebView.last().props.startAddress).toBe(testSettings.startAddress);
    expect(consoleLog).toHaveBeenCalledWith(
      'The link that started the app asked to open "https://other.example/m/library/", refused: another host or port',
    );
    // A refused address is an expected event: it goes to the log, not to the errors.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('is opened once: the web view kept through a switch of tabs does not load it again', async () => {
    await startTheApp('android');
    await answer(fakeIncomingLinks.initialLink, BOOK);
    await passTheGate(true);
    fakeEmbeddedWebView.last().reportCreated();
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // Still a single entry after Home, Help, Home, so coming back made no second web view.
    expect(fakeEmbeddedWebView.instances.map((web) => web.props.startAddress)).toEqual([BOOK]);
    // The other way to open the address twice would be a load request to the kept view.
    expect(fakeEmbeddedWebView.last().controller.loadRequest).not.toHaveBeenCalled();
  });
});

describe('an address that arrives while the app runs', () => {
  it('opens in the web view shown', async () => {
    await startTheApp('ios');
    // The test answers none of the reads for a first address, so this also shows that the gate
    // does not wait for them.
    await passTheGate(false);
    const web = fakeEmbeddedWebView.last();
    const controller = web.reportCreated();
    // Each arrival has its own act(), so the app has dealt with the first before the second comes.
    act(() => fakePushMessaging.openApp({ notification: { title: 'New' }, data: { url: BOOK } }));
    act(() => fakeIncomingLinks.arrive(EVENTS));
    expect(controller.loadRequest.mock.calls).toEqual([[BOOK], [EVENTS]]);
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
  });

  it('after a second root in the same process, as Android draws when the app is opened again: each source opens once, and the new start reads its own first link', async () => {
    await startTheApp('ios');
    await passTheGate(false);
    // The fakes are not reset between the two roots, so a listener the first one failed to end
    // would still be called below.
    screen.unmount();
    render(<AppRoot />);
    await answer(fakeBackend.initialize, undefined);
    await answer(fakeAppCheck.start, undefined);
    // One read for each root; a count of 1 would mean the second start relied on the first one's
    // read.
    expect(fakeIncomingLinks.initialLink.count).toBe(2);
    await passTheGate(false);
    const controller = fakeEmbeddedWebView.last().reportCreated();
    act(() => fakeIncomingLinks.arrive(EVENTS));
    act(() => fakePushMessaging.openApp({ data: { url: BOOK } }));
    act(() => fakeLocalNotifications.press({ url: EVENTS }));
    // Three arrivals, three loads, in order of arrival; a source still subscribed twice could show
    // here as a repeated address.
    expect(controller.loadRequest.mock.calls).toEqual([[EVENTS], [BOOK], [EVENTS]]);
  });

  it('on the tabbed home showing "Help": switches to "Home", whose web view starts there', async () => {
    await startTheApp('android');
    await passTheGate(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    // Makes sure "Help" really hides the web view, or the switch below would prove nothing.
    expect(screen.queryByTestId('webview-screen')).toBeNull();
    act(() => fakeLocalNotifications.press({ url: BOOK }));
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // The address comes as the start address of a second entry, not as a load request to the
    // first.
    expect(fakeEmbeddedWebView.instances.map((web) => web.props.startAddress)).toEqual([
      testSettings.startAddress,
      BOOK,
    ]);
  });

  it('from a notification without an address: the page shown stays', async () => {
    await startTheApp('android');
    await passTheGate(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    // Covers both ways an address can be absent: data without a url here, and a message with no
    // data at all next.
    act(() => fakeLocalNotifications.press({}));
    act(() => fakePushMessaging.openApp({ notification: { title: 'Hello' } }));
    expect(screen.getByRole('tab', { name: 'Help' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(consoleError).not.toHaveBeenCalled();
  });
});
