/*
 * Mounts the screen twice in one process, lets both token fetches of each start succeed, then
 * delivers a single foreground push. Only one post may come of it, so coming back to the screen
 * must not add a second listener.
 */
import { act } from '@testing-library/react-native';

import { fakeLocalNotifications } from '../../test/fakes/local_notifications';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { settle } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { WebviewScreen } from './webview_screen';

jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

const renderScreen = () => renderWithProviders(<WebviewScreen />);

/** Both token fetches of one start succeed. */
async function tokensArrive() {
  await act(async () => fakePushMessaging.getToken.last().resolve('token'));
  await settle();
  await act(async () => fakePushMessaging.getToken.last().resolve('token'));
  await settle();
}

it('posts one message once after the screen was shown, left and shown again', async () => {
  const first = renderScreen();
  await tokensArrive();
  first.unmount();
  renderScreen();
  await tokensArrive();

  // Two starts with two fetches each make four, which shows that the second screen did start the
  // service again before the push came.
  expect(fakePushMessaging.getToken.count).toBe(4);
  fakePushMessaging.deliverForeground({ notification: { title: 'New', body: 'A new book' } });
  expect(fakeLocalNotifications.posts).toHaveLength(1);
  expect(fakeLocalNotifications.posts[0]).toMatchObject({
    id: 0,
    title: 'New',
    body: 'A new book',
  });
});
