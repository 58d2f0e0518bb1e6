/*
 * Loads the app's real entry module once, with Firebase calls that throw as they do when no app is
 * configured, and checks what start-up still manages. The loader sets every fake before requiring
 * the entry, records the order of the start-up calls, and hands the result to tests that share it.
 * The last test renders the component the entry registered and expects the failure text in place
 * of the splash.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { START_FAILED_TEXT } from '@/texts';
import { silenceConsole } from './console';

// The real adapters over the native modules, as the entry loads them on a phone.
jest.mock('@/platform/push_messaging', () => jest.requireActual('@/platform/push_messaging'));
jest.mock('@/platform/backend', () => jest.requireActual('@/platform/backend'));
// Keeps the root component from being mounted on load; the loader captures it here so that a test
// can render it later.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

/**
 * Thrown by both Firebase fakes and matched in the reports, which ties each logged error to the
 * missing configuration and not to some other failure.
 */
const NO_APP = "No Firebase App '[DEFAULT]' has been created - call initializeApp()";

type Global = typeof globalThis & { ErrorUtils: { setGlobalHandler(handler: unknown): void } };

/** Loads the entry, as the platform does when the bundle starts, and says what it did. */
function loadTheEntry() {
  // Each fake pushes its name when called, so this array holds the start-up steps in the order
  // they happened.
  const order: string[] = [];
  let registered: ComponentType | undefined;
  jest
    .spyOn((globalThis as Global).ErrorUtils, 'setGlobalHandler')
    .mockImplementation(() => order.push('handler'));
  // Required here and not imported at the top, so that the fakes have their behaviour before the
  // entry's own loading code calls them.
  const messaging = require('@react-native-firebase/messaging');
  jest.mocked(messaging.getMessaging).mockImplementation(() => {
    order.push('messaging');
    throw new Error(NO_APP);
  });
  const app = require('@react-native-firebase/app');
  jest.mocked(app.getApp).mockImplementation(() => {
    throw new Error(NO_APP);
  });
  const { fakeNativeSplash } = require('./fakes/native_splash');
  fakeNativeSplash.adapter.keepUp.mockImplementation(() => {
    order.push('splash');
    return Promise.resolve();
  });
  const expo = require('expo');
  jest.mocked(expo.registerRootComponent).mockImplementation((component: ComponentType) => {
    order.push('register');
    registered = component;
  });
  const consoleError = silenceConsole('error').error;
  require('../index');
  // A copy, because the mock's own list would go on growing with errors logged after loading.
  const reportedWhileLoading = [...consoleError.mock.calls];
  const { fakeLocalNotifications } = require('./fakes/local_notifications');
  // Read only after the entry has been required, since loading it is what registers the handler.
  const backgroundPressHandler = fakeLocalNotifications.backgroundPressHandler;
  return { order, registered, reportedWhileLoading, backgroundPressHandler };
}

// The entry runs once per process, as on the phone.
let entry: ReturnType<typeof loadTheEntry>;
beforeAll(() => {
  entry = loadTheEntry();
});
afterAll(() => jest.restoreAllMocks());

describe('the entry without a backend configuration', () => {
  it('installs the handler first, keeps the splash up, and registers the root component', () => {
    // 'register' after 'messaging' shows that the throw from getMessaging did not stop the entry:
    // the root component is still registered, so there is something to show the failure on.
    expect(entry.order).toEqual(['handler', 'splash', 'messaging', 'register']);
    expect(entry.registered).toBeDefined();
    expect(entry.reportedWhileLoading).toEqual([
      ['Uncaught error:', expect.objectContaining({ message: NO_APP })],
    ]);
  });

  it("registers the handler of taps on the app's notifications while it is in the background", () => {
    const { _notificationBackgroundPressHandler } = require('@/services/incoming_address_sources');
    expect(entry.backgroundPressHandler).toBe(_notificationBackgroundPressHandler);
  });

  it('shows that Orvessa could not start', async () => {
    const consoleError = silenceConsole('error').error;
    const Root = entry.registered!;
    render(<Root />);
    // Waits, because the failure text need not be there on the first render.
    await waitFor(() => expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy());
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith(
      'Uncaught error:',
      expect.objectContaining({ message: NO_APP }),
    );
  });
});
