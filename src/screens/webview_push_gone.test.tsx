import { act } from '@testing-library/react-native';

import { silenceConsole } from '../../test/console';
import { fakeLocalNotifications } from '../../test/fakes/local_notifications';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { settle } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { WebviewScreen } from './webview_screen';

// A file of its own: the push service keeps one foreground listener for the process, and each
// test file is a fresh process. After another test had started the service, no start here
// could add a listener, whatever the screen did.

jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

const renderScreen = () => renderWithProviders(<WebviewScreen />);

it('adds no listener for a screen removed before its token arrives', async () => {
  const consoleError = silenceConsole('error').error;
  const view = renderScreen();
  view.unmount();
  // Every token asked for arrives, so that a start that went on after all would subscribe.
  for (let answered = 0; answered < fakePushMessaging.getToken.count; answered++) {
    await act(async () => fakePushMessaging.getToken.calls[answered]!.resolve('token'));
    await settle();
  }
  expect(fakePushMessaging.listeners).toHaveLength(0);
  fakePushMessaging.deliverForeground({ notification: { title: 'New', body: 'A new book' } });
  expect(fakeLocalNotifications.posts).toHaveLength(0);
  expect(fakePushMessaging.getToken.count).toBe(1);
  expect(consoleError).toHaveBeenCalledWith(
    'Uncaught error:',
    expect.objectContaining({ message: expect.stringContaining('left before the push token') }),
  );
});
