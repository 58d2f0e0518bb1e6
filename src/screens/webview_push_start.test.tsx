import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeLocalNotifications } from '../../test/fakes/local_notifications';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { WebviewScreen } from './webview_screen';

jest.mock('../settings', () => ({ settings: require('../../test/test_settings').testSettings }));

const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function renderScreen() {
  return render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <WebviewScreen />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Both token fetches of one start succeed. */
async function tokensArrive() {
  await act(async () => fakePushMessaging.getToken.last().resolve('token'));
  await flush();
  await act(async () => fakePushMessaging.getToken.last().resolve('token'));
  await flush();
}

it('posts one message once after the screen was shown, left and shown again', async () => {
  const first = renderScreen();
  await tokensArrive();
  first.unmount();
  renderScreen();
  await tokensArrive();

  expect(fakePushMessaging.getToken.count).toBe(4);
  fakePushMessaging.deliverForeground({ notification: { title: 'New', body: 'A new book' } });
  expect(fakeLocalNotifications.posts).toHaveLength(1);
  expect(fakeLocalNotifications.posts[0]).toMatchObject({
    id: 0,
    title: 'New',
    body: 'A new book',
  });
});

it('adds no listener for a screen removed before its token arrives', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  const view = renderScreen();
  view.unmount();
  await act(async () => fakePushMessaging.getToken.last().resolve('token'));
  await flush();
  expect(fakePushMessaging.getToken.count).toBe(1);
  expect(fakePushMessaging.listeners).toHaveLength(0);
  consoleError.mockRestore();
});
