import { silenceConsole } from '../../test/console';
import type { fakeLocalNotifications as FakeNotifications } from '../../test/fakes/local_notifications';
import type { fakePushMessaging as FakePush } from '../../test/fakes/push_messaging';
import { settle } from '../../test/helpers';
import { TOKEN_TIME_LIMIT_MS } from '@/decisions/launch_rules';
import type { fakeCrashReports as FakeReports } from '../../test/fakes/crash_reports';
import type * as Service from './firebase_message_service';

jest.mock('@/settings', () => ({
  // A build that sends crash reports: a push the app cannot show must not become one.
  settings: { ...require('../../test/test_settings').testSettings, crashReports: true },
}));

// The service holds process-wide state; each test gets a fresh process.
function freshProcess() {
  let service!: typeof Service;
  let push!: typeof FakePush;
  let notifications!: typeof FakeNotifications;
  let reports!: typeof FakeReports;
  jest.isolateModules(() => {
    service = require('./firebase_message_service');
    push = require('../../test/fakes/push_messaging').fakePushMessaging;
    notifications = require('../../test/fakes/local_notifications').fakeLocalNotifications;
    reports = require('../../test/fakes/crash_reports').fakeCrashReports;
  });
  return { service, push, notifications, reports };
}

/** Starts the service as a web content screen does and lets both token fetches succeed. */
async function startAsScreen(process: ReturnType<typeof freshProcess>, mounted = () => true) {
  const started = process.service.startFirebase(mounted);
  process.push.getToken.last().resolve('token-1');
  await started;
  await settle();
  process.push.getToken.last().resolve('token-2');
  await settle();
}

describe('push message service', () => {
  let consoleError: jest.SpyInstance;
  let consoleLog: jest.SpyInstance;
  beforeEach(() => {
    ({ error: consoleError, log: consoleLog } = silenceConsole('error', 'log'));
  });

  it('posts one foreground message once, with id 0 and the fixed Android details', async () => {
    const process = freshProcess();
    await startAsScreen(process);
    process.push.deliverForeground({ notification: { title: 'New book', body: 'Read it now' } });
    expect(process.notifications.posts).toEqual([
      {
        id: 0,
        title: 'New book',
        body: 'Read it now',
        android: expect.objectContaining({
          channelId: 'Notifications',
          channelName: 'Events Notifications',
          channelDescription: 'Notifies you about the events',
          smallIcon: 'velquor',
          largeIcon: 'velquor',
          importance: 3,
        }),
      },
    ]);
  });

  it('refuses a message without a notification part and posts the next one', async () => {
    const process = freshProcess();
    await startAsScreen(process);
    process.push.deliverForeground({});
    process.push.deliverForeground({ notification: null });
    expect(process.notifications.posts).toEqual([]);
    expect(consoleError).toHaveBeenCalledTimes(2);
    process.push.deliverForeground({ notification: { title: 'Later' } });
    expect(process.notifications.posts).toHaveLength(1);
  });

  it.each([
    ['no notification part', { data: { url: 'https://orvessa.test/m/x?token=1' } }],
    ['a null notification part', { notification: null, data: { kind: 'sync' } }],
    ['nothing at all', {}],
  ])(
    'writes a data-only push (%s) to the console and sends no crash report',
    async (_c, message) => {
      const process = freshProcess();
      await startAsScreen(process);
      process.push.deliverForeground(message);
      await settle();
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(consoleError).toHaveBeenCalledWith(
        'Uncaught error:',
        expect.objectContaining({ message: expect.stringMatching(/without a notification part/) }),
      );
      expect(process.reports.reports).toEqual([]);
      // A failure of the app's own is still reported.
      process.push.deliverForeground({ notification: { title: 'lost' } });
      process.notifications.show.last().reject(new Error('post refused'));
      await settle();
      expect(process.reports.reports.map((report) => report.message)).toEqual(['post refused']);
    },
  );

  it('leaves a missing title or body out of the post', async () => {
    const process = freshProcess();
    await startAsScreen(process);
    process.push.deliverForeground({ notification: { body: 'only a body', title: null } });
    expect(process.notifications.posts[0]).not.toHaveProperty('title');
    expect(process.notifications.posts[0]).toHaveProperty('body', 'only a body');
  });

  it.each([
    [
      'keeps the address of data.url alone',
      { url: 'https://orvessa.test/m/x', book: '42' },
      { url: 'https://orvessa.test/m/x' },
    ],
    ['posts without data when there is no url', { book: '42' }, undefined],
    ['posts without data for an empty url', { url: '' }, undefined],
  ])('%s in the notification', async (_case, data, kept) => {
    const process = freshProcess();
    await startAsScreen(process);
    process.push.deliverForeground({ notification: { title: 'New book' }, data });
    expect(process.notifications.posts[0]?.data).toEqual(kept);
  });

  it('posts nothing for a message with an address but no notification part', async () => {
    const process = freshProcess();
    await startAsScreen(process);
    process.push.deliverForeground({ data: { url: 'https://orvessa.test/m/x' } });
    expect(process.notifications.posts).toEqual([]);
  });

  it('subscribes one listener however often it is started, and registers the handler each time', async () => {
    const process = freshProcess();
    await startAsScreen(process);
    await startAsScreen(process);
    await startAsScreen(process);
    process.push.deliverForeground({ notification: { title: 't', body: 'b' } });
    expect(process.notifications.posts).toHaveLength(1);
    expect(process.push.adapter.setBackgroundMessageHandler).toHaveBeenCalledTimes(3);
    expect(process.push.backgroundHandler).toBe(
      process.service._firebaseMessagingBackgroundHandler,
    );
  });

  it('obtains the poster at the first message and keeps it', async () => {
    const process = freshProcess();
    await startAsScreen(process);
    expect(process.notifications.adapter.obtainPoster).not.toHaveBeenCalled();
    process.push.deliverForeground({ notification: { title: '1' } });
    process.push.deliverForeground({ notification: { title: '2' } });
    expect(process.notifications.adapter.obtainPoster).toHaveBeenCalledTimes(1);
    expect(process.notifications.posts.map((post) => post.title)).toEqual(['1', '2']);
  });

  it('writes down a failed post and posts later messages as usual', async () => {
    const process = freshProcess();
    await startAsScreen(process);
    process.push.deliverForeground({ notification: { title: 'lost' } });
    const error = new Error('post refused');
    process.notifications.show.last().reject(error);
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
    process.push.deliverForeground({ notification: { title: 'next' } });
    expect(process.notifications.posts).toHaveLength(2);
  });

  it('creates the channel when it starts, before any message and before its token arrives', async () => {
    const process = freshProcess();
    const started = process.service.startFirebase(() => true);
    expect(process.notifications.createChannel.count).toBe(0);
    process.push.getToken.last().resolve('token-1');
    await started;
    expect(process.notifications.createChannel.calls.map((call) => call.args[0])).toEqual([
      expect.objectContaining({
        channelId: 'Notifications',
        channelName: 'Events Notifications',
        channelDescription: 'Notifies you about the events',
        channelShowBadge: true,
        importance: 3,
      }),
    ]);
    expect(process.notifications.adapter.obtainPoster).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', 'reject'],
    ['throws', 'throw'],
  ] as const)(
    'writes down a channel creation that %s, and starts all the same',
    async (_n, how) => {
      const process = freshProcess();
      const failure = new Error('no channel');
      if (how === 'throw') {
        jest.mocked(process.notifications.adapter.createChannel).mockImplementationOnce(() => {
          throw failure;
        });
      }
      await startAsScreen(process);
      if (how === 'reject') process.notifications.createChannel.last().reject(failure);
      await settle();
      expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
      expect(process.push.listeners).toHaveLength(1);
    },
  );

  it('writes down a poster that throws instead of rejecting, and posts the next message', async () => {
    const process = freshProcess();
    await startAsScreen(process);
    const failure = new Error('notifee is not linked');
    process.notifications.show.fn.mockImplementationOnce(() => {
      throw failure;
    });
    expect(() => process.push.deliverForeground({ notification: { title: 'lost' } })).not.toThrow();
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    process.push.deliverForeground({ notification: { title: 'next' } });
    expect(process.notifications.posts.map((post) => post.title)).toEqual(['next']);
  });

  it('starts nothing when the screen has gone before its token arrives', async () => {
    const process = freshProcess();
    const started = process.service.startFirebase(() => false);
    process.push.getToken.last().resolve('token');
    await expect(started).rejects.toThrow(/left before the push token/);
    await settle();
    expect(process.push.getToken.count).toBe(1);
    expect(process.push.listeners).toHaveLength(0);
  });

  it.each([
    ['the screen start', 0],
    ['the listener start', 1],
  ])(
    'subscribes all the same when the token fetch of %s fails once, and writes the failure down',
    async (_name, failing) => {
      const process = freshProcess();
      const failure = new Error('offline');
      const started = process.service.startFirebase(() => true);
      if (failing === 0) process.push.getToken.last().reject(failure);
      else process.push.getToken.last().resolve('token');
      await started;
      await settle();
      if (failing === 1) {
        process.push.getToken.last().reject(failure);
        await settle();
      }
      expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
      expect(process.push.backgroundHandler).toBe(
        process.service._firebaseMessagingBackgroundHandler,
      );
      process.push.deliverForeground({ notification: { title: 'New', body: 'A new book' } });
      expect(process.notifications.posts).toHaveLength(1);
      // A later start that gets its tokens adds no second listener.
      await startAsScreen(process);
      process.push.deliverForeground({ notification: { title: 'Next' } });
      expect(process.notifications.posts.map((post) => post.title)).toEqual(['New', 'Next']);
    },
  );

  it('subscribes all the same when the token fetch of the screen start never answers', async () => {
    jest.useFakeTimers();
    try {
      const process = freshProcess();
      const started = process.service.startFirebase(() => true);
      await jest.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS - 1);
      expect(process.push.listeners).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      await started;
      expect(consoleError).toHaveBeenCalledWith(
        'Uncaught error:',
        expect.objectContaining({
          message: expect.stringMatching(/push token fetch gave no answer/),
        }),
      );
      process.push.deliverForeground({ notification: { title: 'New', body: 'A new book' } });
      expect(process.notifications.posts).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('a foreground subscription that throws', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The subscription throws this many times, then subscribes as usual. */
    function failingSubscriptions(process: ReturnType<typeof freshProcess>, times: number) {
      const subscribe = jest.mocked(process.push.adapter.onForegroundMessage);
      for (let i = 0; i < times; i++) {
        subscribe.mockImplementationOnce(() => {
          throw new Error(`no messaging ${i + 1}`);
        });
      }
      return subscribe;
    }

    async function startOnce(process: ReturnType<typeof freshProcess>) {
      const started = process.service.startFirebase(() => true);
      process.push.getToken.last().resolve('token-1');
      await started;
      await jest.advanceTimersByTimeAsync(0);
      process.push.getToken.last().resolve('token-2');
      await jest.advanceTimersByTimeAsync(0);
    }

    it.each([
      [1, 1000],
      [2, 1000 + 5000],
      [3, 1000 + 5000 + 30_000],
    ])(
      'is tried again after 1, 5 and 30 s: failing %p times, it listens from %p ms',
      async (times, at) => {
        const process = freshProcess();
        const subscribe = failingSubscriptions(process, times);
        await startOnce(process);
        expect(process.push.backgroundHandler).toBe(
          process.service._firebaseMessagingBackgroundHandler,
        );
        await jest.advanceTimersByTimeAsync(at - 1);
        expect(process.push.listeners).toHaveLength(0);
        await jest.advanceTimersByTimeAsync(1);
        expect(process.push.listeners).toHaveLength(1);
        expect(subscribe).toHaveBeenCalledTimes(times + 1);
        // Retries are expected on a slow start; only giving up is a report.
        expect(consoleError).not.toHaveBeenCalled();
        process.push.deliverForeground({ notification: { title: 'New' } });
        expect(process.notifications.posts).toHaveLength(1);
        await jest.advanceTimersByTimeAsync(60_000);
        expect(subscribe).toHaveBeenCalledTimes(times + 1);
      },
    );

    it('gives up after the third retry with one report', async () => {
      const process = freshProcess();
      const subscribe = failingSubscriptions(process, 4);
      await startOnce(process);
      await jest.advanceTimersByTimeAsync(36_000);
      expect(subscribe).toHaveBeenCalledTimes(4);
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(consoleError).toHaveBeenCalledWith(
        'Uncaught error:',
        expect.objectContaining({ message: 'no messaging 4' }),
      );
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(subscribe).toHaveBeenCalledTimes(4);
      expect(process.push.listeners).toHaveLength(0);
    });

    it('is tried by one chain only when more screens start while it waits', async () => {
      const process = freshProcess();
      const subscribe = failingSubscriptions(process, 1);
      await startOnce(process);
      await startOnce(process);
      await startOnce(process);
      expect(subscribe).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1000);
      await startOnce(process);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(subscribe).toHaveBeenCalledTimes(2);
      process.push.deliverForeground({ notification: { title: 'once' } });
      expect(process.notifications.posts).toHaveLength(1);
    });

    it('is tried anew by a screen that starts after it gave up', async () => {
      const process = freshProcess();
      const subscribe = failingSubscriptions(process, 4);
      await startOnce(process);
      await jest.advanceTimersByTimeAsync(36_000);
      await startOnce(process);
      expect(subscribe).toHaveBeenCalledTimes(5);
      expect(process.push.listeners).toHaveLength(1);
    });
  });

  it('handles a background message with one console line and no post', async () => {
    const process = freshProcess();
    await expect(
      process.service._firebaseMessagingBackgroundHandler({ notification: { title: 'x' } }),
    ).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(consoleLog).toHaveBeenCalledWith('A background notification');
    expect(process.notifications.posts).toEqual([]);
  });
});
