import notifee from '@notifee/react-native';

import { ANDROID_NOTIFICATION_DETAILS } from '../services/firebase_message_service';
import type * as Adapter from './local_notifications';

const { localNotifications, notifeeRequests } =
  jest.requireActual<typeof Adapter>('./local_notifications');

const post = { id: 0, title: 'Hello', body: 'World', android: { ...ANDROID_NOTIFICATION_DETAILS } };

describe('local notification adapter', () => {
  it('asks notifee for the channel and a notification with the fixed details', () => {
    const { channel, notification } = notifeeRequests(post, 1234);
    expect(channel).toEqual({
      id: 'Notifications',
      name: 'Events Notifications',
      description: 'Notifies you about the events',
      badge: true,
      importance: 3,
      sound: 'default',
      vibration: true,
      lights: false,
    });
    expect(notification).toMatchObject({
      id: '0',
      title: 'Hello',
      body: 'World',
      android: {
        channelId: 'Notifications',
        smallIcon: 'velquor',
        largeIcon: 'velquor',
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        timestamp: 1234,
        showTimestamp: true,
        showChronometer: false,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
    expect(notification.android).not.toHaveProperty('progress');
    expect(notification.android).not.toHaveProperty('groupId');
    expect(notification.android).not.toHaveProperty('fullScreenAction');
  });

  it('creates the channel before it posts', async () => {
    const order: string[] = [];
    jest.mocked(notifee.createChannel).mockImplementationOnce(async () => {
      order.push('channel');
      return 'Notifications';
    });
    jest.mocked(notifee.displayNotification).mockImplementationOnce(async () => {
      order.push('post');
      return '0';
    });
    await localNotifications.obtainPoster().show(post);
    expect(order).toEqual(['channel', 'post']);
  });

  it('creates the channel of the details on its own, with what a post would ask for', async () => {
    await localNotifications.createChannel(ANDROID_NOTIFICATION_DETAILS);
    expect(notifee.createChannel).toHaveBeenCalledWith(notifeeRequests(post, 0).channel);
  });
});
