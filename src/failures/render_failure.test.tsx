/*
 * Draws the whole app with a first screen that throws, and follows it from the splash to the
 * failure notice and back. The fakes stand in for connectivity, the remote flag and push
 * messaging, and each launch is led through its gate by answering them in order. Console errors
 * are captured, because they show how often the boundary reported the failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { silenceConsole } from '../../test/console';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { fakeRemoteFlag } from '../../test/fakes/remote_flag';
import { advance, answer } from '../../test/helpers';
import { SPLASH_HOLD_MS } from '@/decisions/launch_rules';
import { MyApp } from '@/main';
import { firstScreenPages } from '@/navigation/first_screen';
import { RENDER_FAILED_TEXT, TRY_AGAIN_TEXT } from '@/texts';

// Jest lifts this call above the imports, so the factory has to require the test settings itself.
jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

const failure = new Error('cannot draw the tabbed home');

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  silenceConsole('log');
  // React writes a caught render error to the console itself as well.
  consoleError = silenceConsole('error').error;
  // On this API level the gate goes on without a permission answer, which is why passTheGate gives
  // none.
  fakeOperatingSystem.set('android', 32);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The order is fixed: the hold starts only after the connection answer, and the token is asked for
 * only after the hold.
 */
async function passTheGate() {
  await answer(fakeConnectivity.currentKind, 'wifi');
  await advance(SPLASH_HOLD_MS);
  await answer(fakePushMessaging.getToken, 'token');
}

/**
 * Keeps only the lines of reportFailure, as React's own lines about the same error would spoil the
 * count.
 */
const reports = () => consoleError.mock.calls.filter((call) => call[0] === 'Uncaught error:');

it('shows a way back when a screen throws while drawing, and writes the error down once', async () => {
  const home = jest.spyOn(firstScreenPages, 'Home').mockImplementation(() => {
    throw failure;
  });
  render(<MyApp />);
  await answer(fakeRemoteFlag.readTabsDocument, { tabs: true });
  await passTheGate();

  expect(screen.getByText(RENDER_FAILED_TEXT)).toBeTruthy();
  expect(screen.getByText(TRY_AGAIN_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(reports()).toEqual([['Uncaught error:', failure]]);

  // Once it draws again, "Try again" starts over from a working splash.
  home.mockImplementation(() => <Text testID="home-screen">Home</Text>);
  fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(screen.queryByText(RENDER_FAILED_TEXT)).toBeNull();
  // The new attempt number changes the Fragment's key, so the splash mounts afresh and asks for
  // the connection and the flag a second time.
  expect(fakeConnectivity.currentKind.count).toBe(2);
  expect(fakeRemoteFlag.readTabsDocument.count).toBe(2);
  await answer(fakeRemoteFlag.readTabsDocument, { tabs: true });
  await passTheGate();
  expect(screen.getByTestId('home-screen')).toBeTruthy();
  expect(reports()).toHaveLength(1);
});

it('comes back to the same notice while the screen keeps failing', async () => {
  jest.spyOn(firstScreenPages, 'Home').mockImplementation(() => {
    throw failure;
  });
  render(<MyApp />);
  // The flag read stays unanswered in this test; the gate does not wait for it.
  await passTheGate();
  fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
  await passTheGate();
  expect(screen.getByText(RENDER_FAILED_TEXT)).toBeTruthy();
  // One report for each failed attempt: the boundary catches again after its reset.
  expect(reports()).toEqual([
    ['Uncaught error:', failure],
    ['Uncaught error:', failure],
  ]);
});
