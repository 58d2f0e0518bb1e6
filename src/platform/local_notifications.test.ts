/*
 * Checks the notifee adapter with the library mocked: how a post is mapped, in which order notifee
 * is called, and what a tap hands back. The mapping tests compare the plain objects that
 * notifeeRequests returns. The tap tests catch the callback the adapter registers with notifee,
 * then feed it events by hand and collect what reaches the handler. Replacements made with the
 * "Once" mocks serve a single call, so they do not carry over into later calls.
 */
import notifee, { EventType, type Event } from '@notifee/react-native';

import { ANDROID_NOTIFICATION_DETAILS } from '@/services/firebase_message_service';
import type * as Adapter from './local_notifications';

/**
 * requireActual loads the real adapter even where a jest mock is registered for this module.
 */
const { localNotifications, notifeeRequests } =
  jest.requireActual<typeof Adapter>('./local_notifications');

const post = { id: 0, title: 'Hello', body: 'World', android: { ...ANDROID_NOTIFICATION_DETAILS } };

describe('local notification adapter', () => {
  it('asks notifee for the channel and a notification with the fixed details', () => {
    // The posting time is an argument, so a fixed 1234 can be expected back as the timestamp
    // without faking the clock.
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
    // toMatchObject ignores extra keys, so the ones that must be absent need checks of their own.
    expect(notification.android).not.toHaveProperty('progress');
    expect(notification.android).not.toHaveProperty('groupId');
    expect(notification.android).not.toHaveProperty('fullScreenAction');
  });

  it('creates the channel before it posts', async () => {
    const order: string[] = [];
    // Both replacements note their call in one array, which then holds the order in which show
    // reached notifee.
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
    // The time passed here has no effect: only the notification carries it, not the channel.
    expect(notifee.createChannel).toHaveBeenCalledWith(notifeeRequests(post, 0).channel);
  });

  it('posts the data it is given, and no data key without it', () => {
    const data = { url: 'https://orvessa.test/m/x' };
    expect(notifeeRequests({ ...post, data }, 0).notification.data).toEqual(data);
    // A key present with the value undefined would fail this too, so the mapping has to leave it
    // out altogether.
    expect(notifeeRequests(post, 0).notification).not.toHaveProperty('data');
  });
});

describe('taps on notifications', () => {
  // Without data the key is left out of the notification, which is the case where the adapter has
  // to fall back to an empty object.
  const event = (type: EventType, data?: Record<string, string | number | object>): Event => ({
    type,
    detail: { notification: { id: '0', ...(data && { data }) } },
  });
  const url = 'https://orvessa.test/m/x';

  it('hands a foreground press on with the text values of its data, and nothing else', () => {
    let observer: (event: Event) => void = () => {};
    const unsubscribe = jest.fn();
    jest.mocked(notifee.onForegroundEvent).mockImplementationOnce((given) => {
      observer = given;
      return unsubscribe;
    });
    const pressed: unknown[] = [];
    // The adapter must return notifee's own unsubscribe routine, not a wrapper around it.
    expect(localNotifications.onPress((data) => pressed.push(data))).toBe(unsubscribe);
    observer(event(EventType.DELIVERED, { url }));
    observer(event(EventType.DISMISSED, { url }));
    // Of these three values only the string url gets through; the number and the object are
    // dropped.
    observer(event(EventType.PRESS, { url, count: 3, nested: { a: 'b' } }));
    // A press without data still reaches the handler, as {}; the two events that are not presses
    // add nothing, hence two entries below.
    observer(event(EventType.PRESS));
    expect(pressed).toEqual([{ url }, {}]);
  });

  it('hands a background press on, and answers notifee once it is handled', async () => {
    let observer: (event: Event) => Promise<void> = async () => {};
    jest.mocked(notifee.onBackgroundEvent).mockImplementationOnce((given) => {
      observer = given;
    });
    const pressed: unknown[] = [];
    localNotifications.setBackgroundPressHandler((data) => pressed.push(data));
    // The observer has to return a promise, since notifee waits for it in the background.
    await expect(observer(event(EventType.PRESS, { url }))).resolves.toBeUndefined();
    await observer(event(EventType.DISMISSED, { url }));
    expect(pressed).toEqual([{ url }]);
  });

  it.each([
    [
      'a tap on a notification',
      { notification: { data: { url } }, pressAction: { id: 'default' } },
      { url },
    ],
    ['anything else', null, null],
  ])('at start: %s', async (_case, initial, data) => {
    // The cast allows a partial notification, holding just the fields this test needs.
    jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce(initial as never);
    await expect(localNotifications.initialPress()).resolves.toEqual(data);
  });
});
