/*
 * Makes the keyboard and back button fakes throw, first on subscribing and then on unsubscribing,
 * and checks that the screen stays or leaves quietly while the errors are written to the console.
 * The fakes' own subscribe functions are read once at load and put back after each case, because
 * the cases replace them on shared mocks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { silenceConsole } from '../../test/console';
import { fakeBackButton } from '../../test/fakes/back_button';
import { fakeOnScreenKeyboard } from '../../test/fakes/on_screen_keyboard';
import { SnackBarHost } from '@/helpers/snack_bar_host';
import { RenderErrorBoundary } from '@/failures/render_failure';
import { RENDER_FAILED_TEXT } from '@/texts';
import { WebviewScreen } from './webview_screen';

jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));
jest.mock('@/services/firebase_message_service', () => ({
  startFirebase: jest.fn(() => new Promise(() => {})),
}));

/** The screen as MyApp holds it: under the snack bars and the render boundary. */
const renderInApp = () =>
  render(
    <SafeAreaProvider>
      <RenderErrorBoundary>
        <SnackBarHost>
          <WebviewScreen />
        </SnackBarHost>
      </RenderErrorBoundary>
    </SafeAreaProvider>,
  );

// The fakes' own subscriptions, put back after each case.
const keyboardSubscribe = jest
  .mocked(fakeOnScreenKeyboard.adapter.subscribe)
  .getMockImplementation()!;
const backSubscribe = jest.mocked(fakeBackButton.adapter.subscribe).getMockImplementation()!;

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = silenceConsole('error').error;
});
afterEach(() => {
  jest.mocked(fakeOnScreenKeyboard.adapter.subscribe).mockImplementation(keyboardSubscribe);
  jest.mocked(fakeBackButton.adapter.subscribe).mockImplementation(backSubscribe);
});

/**
 * Calling this throws nothing yet: it returns the function that does, which can stand in for a
 * subscribe or an unsubscribe routine.
 */
const throwing = (what: string) => () => {
  throw new Error(what);
};

describe('the web content screen with system subscriptions that throw', () => {
  it.each([
    ['the keyboard', () => fakeOnScreenKeyboard.adapter.subscribe],
    ['the back button', () => fakeBackButton.adapter.subscribe],
  ] as const)('stays when subscribing to %s throws, and writes it down', (what, subscribe) => {
    jest.mocked(subscribe()).mockImplementation(throwing(`no ${what}`));
    renderInApp();
    expect(screen.getByTestId('embedded-web-view')).toBeTruthy();
    // The boundary's text would appear if the error got as far as React's rendering, so its
    // absence shows that the throw was caught earlier.
    expect(screen.queryByText(RENDER_FAILED_TEXT)).toBeNull();
    expect(consoleError).toHaveBeenCalledWith(
      'Uncaught error:',
      expect.objectContaining({ message: `no ${what}` }),
    );
  });

  it('leaves without a throw when the unsubscribe routines throw', () => {
    jest
      .mocked(fakeOnScreenKeyboard.adapter.subscribe)
      .mockImplementation(() => throwing('keyboard off'));
    // Subscribing succeeds here and hands back a routine that throws, whereas in the cases above
    // the subscribe call itself throws.
    jest.mocked(fakeBackButton.adapter.subscribe).mockImplementation(() => throwing('back off'));
    const view = renderInApp();
    expect(() => act(() => view.unmount())).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith(
      'Uncaught error:',
      expect.objectContaining({ message: 'keyboard off' }),
    );
    // Both messages are required, so a throw from one routine must not keep the other from
    // running.
    expect(consoleError).toHaveBeenCalledWith(
      'Uncaught error:',
      expect.objectContaining({ message: 'back off' }),
    );
  });
});
