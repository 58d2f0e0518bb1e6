/*
 * Starts the whole app from its root component and follows it from an empty screen to the first
 * usable page, with fakes answering for the platform and the backend. Each test chooses an
 * operating system, reaches the splash screen through the shared start helper, then answers the
 * fakes one at a time and moves fake time past the splash hold. The answers come in the order the
 * start needs them: connectivity, the hold, the notification permission, the push token. Where a
 * test answers the flag, it does so before connectivity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SPLASH_HOLD_MS } from '@/decisions/launch_rules';
import { AppRoot } from '@/main';
import { silenceConsole } from './console';
import { ADA_RECORD, ADA_TYPED, fillContactForm } from './contact_form';
import { fakeAppCheck } from './fakes/app_check';
import { fakeBackend } from './fakes/backend';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeContactStore } from './fakes/contact_store';
import { fakeOperatingSystem } from './fakes/operating_system';
import { fakePushMessaging } from './fakes/push_messaging';
import { fakeRemoteFlag } from './fakes/remote_flag';
import { fakeEmbeddedWebView } from './fakes/embedded_web_view';
import { advance, answer } from './helpers';
import { testSettings } from './test_settings';

// Jest hoists this call above the imports, so the factory has to require the test settings itself
// instead of using the imported name.
jest.mock('@/settings', () => ({ settings: require('./test_settings').testSettings }));

beforeEach(() => {
  // The splash hold and the wait after Retry run on timers, so faking them lets a test step
  // through both without real waiting.
  jest.useFakeTimers();
  silenceConsole('log');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts the app as the platform does and lets the backend come up. */
async function startTheApp() {
  render(<AppRoot />);
  // Nothing of the splash may show on the first render; it appears once both the backend and the
  // app check have been answered.
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  await answer(fakeBackend.initialize, undefined);
  await answer(fakeAppCheck.start, undefined);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
}

it('on Android with the flag false goes from the splash to the library page', async () => {
  fakeOperatingSystem.set('android', 34);
  await startTheApp();
  await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
  await answer(fakeConnectivity.currentKind, 'mobile');
  await advance(SPLASH_HOLD_MS);
  await answer(fakePushMessaging.requestAndroidNotificationPermission, 'granted');
  await answer(fakePushMessaging.getToken, 'token');

  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByTestId('webview-screen')).toBeTruthy();
  expect(fakeEmbeddedWebView.last().props.startAddress).toBe(testSettings.startAddress);
  expect(screen.getByTestId('loading-spinner')).toBeTruthy();
});

it('on iOS goes from the splash to the library page whatever the flag', async () => {
  fakeOperatingSystem.set('ios');
  await startTheApp();
  await answer(fakeRemoteFlag.readTabsDocument, { tabs: true });
  await answer(fakeConnectivity.currentKind, 'wifi');
  await advance(SPLASH_HOLD_MS);
  await answer(fakePushMessaging.requestPermission, { authorizationStatus: 1 });
  await answer(fakePushMessaging.getToken, 'token');

  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByTestId('webview-screen')).toBeTruthy();
  const web = fakeEmbeddedWebView.last();
  web.reportCreated();
  act(() => web.loadStarted());
  act(() => web.loadFinished());
  expect(screen.queryByTestId('loading-spinner')).toBeNull();
});

it('offline shows the connection-error bar, and Retry goes on once the connection is back', async () => {
  fakeOperatingSystem.set('ios');
  await startTheApp();
  // This start gets no answer for the flag at all, and the connection alone decides that the error
  // bar appears.
  await answer(fakeConnectivity.currentKind, 'none');
  expect(screen.getByText('Connection error')).toBeTruthy();

  fireEvent.press(screen.getByText('Retry'));
  await advance(1000);
  // The bar goes as soon as the retry begins, before the second connectivity answer below is
  // given.
  expect(screen.queryByText('Connection error')).toBeNull();
  await answer(fakeConnectivity.currentKind, 'wifi');
  await advance(SPLASH_HOLD_MS);
  // A status of 0 and a null token must not hold up the start: the library page still opens.
  await answer(fakePushMessaging.requestPermission, { authorizationStatus: 0 });
  await answer(fakePushMessaging.getToken, null);

  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByTestId('webview-screen')).toBeTruthy();
});

it('on Android with the flag true opens the tabbed home, whose form reaches the contact store', async () => {
  fakeOperatingSystem.set('android', 34);
  await startTheApp();
  await answer(fakeRemoteFlag.readTabsDocument, { tabs: true });
  await answer(fakeConnectivity.currentKind, 'wifi');
  await advance(SPLASH_HOLD_MS);
  await answer(fakePushMessaging.requestAndroidNotificationPermission, 'granted');
  await answer(fakePushMessaging.getToken, 'token');

  expect(screen.getByTestId('home-bottom-bar')).toBeTruthy();
  expect(screen.getByTestId('webview-screen')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Help'));
  // Leaving the first tab takes the web page off the screen, so the form is filled in with no web
  // view rendered.
  expect(screen.queryByTestId('webview-screen')).toBeNull();

  fillContactForm(ADA_TYPED);
  fireEvent.press(screen.getByText('Send'));

  // Comparing the whole list also fails the test if one press of Send writes the record twice.
  expect(fakeContactStore.writes.map((write) => write.record)).toEqual([ADA_RECORD]);
  expect(screen.getByText('Sent')).toBeTruthy();
});
