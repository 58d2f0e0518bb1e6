/*
 * Rejects the token fetch of the only screen, then checks that the failure is written down as
 * uncaught and that a later push is still posted. Showing foreground messages must therefore not
 * wait for a token.
 */
import { act } from '@testing-library/react-native';

import { silenceConsole } from '../../test/console';
import { fakeLocalNotifications } from '../../test/fakes/local_notifications';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { settle } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { WebviewScreen } from './webview_screen';

// A file of its own: the push service keeps one foreground listener for the process, and each
// test file is a fresh process.

jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

it('shows a foreground push after the only screen failed to fetch its token once', async () => {
  const consoleError = silenceConsole('error').error;
  renderWithProviders(<WebviewScreen />);
  const offline = new Error('SERVICE_NOT_AVAILABLE');
  await act(async () => fakePushMessaging.getToken.last().reject(offline));
  await settle();
  expect(consoleError).toHaveBeenCalledWith('Uncaught error:', offline);

  fakePushMessaging.deliverForeground({ notification: { title: 'New', body: 'A new book' } });
  // Comparing the whole list also fixes the count: a second post would fail here, not only a wrong
  // one.
  expect(fakeLocalNotifications.posts).toEqual([
    expect.objectContaining({ id: 0, title: 'New', body: 'A new book' }),
  ]);
});
