import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../src/main';
import { fakeConnectivity } from './fakes/connectivity';
import { fakePushMessaging } from './fakes/push_messaging';

jest.mock('../src/settings', () => ({ settings: require('./test_settings').testSettings }));

it('probe', async () => {
  jest.useFakeTimers();
  render(<MyApp />);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await act(async () => fakeConnectivity.currentKind.last().resolve('wifi'));
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await act(async () =>
    fakePushMessaging.requestAndroidNotificationPermission.last().resolve('granted'),
  );
  await act(async () => fakePushMessaging.getToken.last().resolve('t'));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  screen.debug();
});
