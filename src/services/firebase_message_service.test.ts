/*
 * Checks the push message service from the start of a screen to the posted notification, with
 * fakes in place of the push library, the notification library and the crash reports. A start
 * makes two token fetches, one of its own and one for the foreground listener, and the tests
 * answer them by hand to choose the order of events. Messages are then delivered through the push
 * fake, and the posts, console lines and reports they leave are compared. Later groups cover
 * failures: a token that does not come, a channel or post that fails, a subscription that throws
 * and is retried on a fake clock, and malformed background messages.
 */
import { silenceConsole } from '../../test/console';
import { fakeLocalNotifications as notifications } from '../../test/fakes/local_notifications';
import { fakePushMessaging as push } from '../../test/fakes/push_messaging';
import { settle } from '../../test/helpers';
import { TOKEN_TIME_LIMIT_MS } from '@/decisions/launch_rules';
import { fakeCrashReports as reports } from '../../test/fakes/crash_reports';
import { resetProcessState } from '@/process_state';
import {
  _firebaseMessagingBackgroundHandler,
  FirebaseMessageService,
  startFirebase,
} from './firebase_message_service';

// Jest moves this call above the imports, so the factory loads the test settings with require: an
// imported name would not be ready yet. The spread comes first, so that crashReports: true wins
// over the test settings' value.
jest.mock('@/settings', () => ({
  // A build that sends crash reports: a push the app cannot show must not become one.
  settings: { ...require('../../test/test_settings').testSettings, crashReports: true },
}));

// The poster and the subscription are process state: each test starts without them, as a new
// process does, because the test setup resets the process state before each test.

/** Starts the service as a web content screen does and lets both token fetches succeed. */
async function startAsScreen(mounted = () => true) {
  // The first token fetch is made before startFirebase first waits, so last() on the next line is
  // already the fetch of this start, also when a test starts the service several times.
  const started = startFirebase(mounted);
  push.getToken.last().resolve('token-1');
  await started;
  // Lets the listener start make its own token fetch. Without this pause last() could still be the
  // first fetch, already answered, and the second would stay open.
  await settle();
  push.getToken.last().resolve('token-2');
  await settle();
}

describe('push message service', () => {
  let consoleError: jest.SpyInstance;
  let consoleLog: jest.SpyInstance;
  beforeEach(() => {
    // The parentheses are needed: a line that begins with a brace would be read as a block, not as
    // an assignment to the two variables.
    ({ error: consoleError, log: consoleLog } = silenceConsole('error', 'log'));
  });

  it('posts one foreground message once, with id 0 and the fixed Android details', async () => {
    await startAsScreen();
    push.deliverForeground({ notification: { title: 'New book', body: 'Read it now' } });
    // Read right after the delivery, with no pause: the post is asked for in the same turn as the
    // message. The Android part is matched loosely, so further details may be added there without
    // breaking this test.
    expect(notifications.posts).toEqual([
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
    await startAsScreen();
    push.deliverForeground({});
    // A missing part and a null part are refused alike, each with one console line, which makes
    // the two calls counted below.
    push.deliverForeground({ notification: null });
    expect(notifications.posts).toEqual([]);
    expect(consoleError).toHaveBeenCalledTimes(2);
    push.deliverForeground({ notification: { title: 'Later' } });
    expect(notifications.posts).toHaveLength(1);
  });

  it.each([
    ['no notification part', { data: { url: 'https://orvessa.test/m/x?token=1' } }],
    ['a null notification part', { notification: null, data: { kind: 'sync' } }],
    ['nothing at all', {}],
  ])(
    'writes a data-only push (%s) to the console and sends no crash report',
    async (_c, message) => {
      await startAsScreen();
      push.deliverForeground(message);
      await settle();
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(consoleError).toHaveBeenCalledWith(
        'Uncaught error:',
        expect.objectContaining({ message: expect.stringMatching(/without a notification part/) }),
      );
      // Looked at after settle, so a report sent a little later would be seen too. The refused
      // post that follows is the counterpart: it shows that reports do go out in this build, and
      // that the list is empty because of the kind of failure.
      expect(reports.reports).toEqual([]);
      // A failure of the app's own is still reported.
      push.deliverForeground({ notification: { title: 'lost' } });
      notifications.show.last().reject(new Error('post refused'));
      await settle();
      expect(reports.reports.map((report) => report.message)).toEqual(['post refused']);
    },
  );

  it('leaves a missing title or body out of the post', async () => {
    await startAsScreen();
    push.deliverForeground({ notification: { body: 'only a body', title: null } });
    // Asks for the key itself to be absent. A title key that holds undefined would fail here,
    // while a toEqual comparison would let it through.
    expect(notifications.posts[0]).not.toHaveProperty('title');
    expect(notifications.posts[0]).toHaveProperty('body', 'only a body');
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
    await startAsScreen();
    push.deliverForeground({ notification: { title: 'New book' }, data });
    // Only url is carried over: book is dropped in the first case. For the other two, undefined
    // matches both a post without a data key and one whose data is undefined.
    expect(notifications.posts[0]?.data).toEqual(kept);
  });

  it('posts nothing for a message with an address but no notification part', async () => {
    await startAsScreen();
    push.deliverForeground({ data: { url: 'https://orvessa.test/m/x' } });
    expect(notifications.posts).toEqual([]);
  });

  it('subscribes one listener however often it is started, and registers the handler each time', async () => {
    await startAsScreen();
    await startAsScreen();
    await startAsScreen();
    push.deliverForeground({ notification: { title: 't', body: 'b' } });
    // Three starts and one message: a listener added by each start would give three posts. The
    // background handler, in contrast, is set three times, which does no harm because it is the
    // same function each time.
    expect(notifications.posts).toHaveLength(1);
    expect(push.adapter.setBackgroundMessageHandler).toHaveBeenCalledTimes(3);
    expect(push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
  });

  it('obtains the poster at the first message and keeps it', async () => {
    await startAsScreen();
    // Starting the service does not obtain the poster; the first message does. The second message
    // reuses it, so the count stays at one.
    expect(notifications.adapter.obtainPoster).not.toHaveBeenCalled();
    push.deliverForeground({ notification: { title: '1' } });
    push.deliverForeground({ notification: { title: '2' } });
    expect(notifications.adapter.obtainPoster).toHaveBeenCalledTimes(1);
    expect(notifications.posts.map((post) => post.title)).toEqual(['1', '2']);
  });

  it('holds its poster and its listener as process state, which a reset puts back', async () => {
    await startAsScreen();
    push.deliverForeground({ notification: { title: '1' } });
    const obtained = jest.mocked(notifications.adapter.obtainPoster).mock.results[0]?.value;
    // Keeps the next comparison meaningful: without it, undefined on both sides would count as a
    // match.
    expect(obtained).toBeDefined();
    expect(FirebaseMessageService.localNotificationPoster).toBe(obtained);

    resetProcessState();
    expect(FirebaseMessageService.localNotificationPoster).toBeNull();
    // As in a new process: the next start subscribes again (the fake still holds the old
    // listener) and the next message obtains a poster of its own.
    await startAsScreen();
    expect(push.listeners).toHaveLength(2);
    push.deliverForeground({ notification: { title: '2' } });
    expect(notifications.adapter.obtainPoster).toHaveBeenCalledTimes(2);
  });

  it('writes down a failed post and posts later messages as usual', async () => {
    await startAsScreen();
    push.deliverForeground({ notification: { title: 'lost' } });
    const error = new Error('post refused');
    notifications.show.last().reject(error);
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
    push.deliverForeground({ notification: { title: 'next' } });
    // The refused post is in the list too, because the fake notes a post when it is asked for,
    // before the test rejects it.
    expect(notifications.posts).toHaveLength(2);
  });

  it('creates the channel when it starts, before any message and before its token arrives', async () => {
    const started = startFirebase(() => true);
    expect(notifications.createChannel.count).toBe(0);
    push.getToken.last().resolve('token-1');
    // The second token fetch is left unanswered in this test, so the channel seen below cannot
    // depend on it. It does wait for the first one: the count was still zero before that token
    // came.
    await started;
    expect(notifications.createChannel.calls.map((call) => call.args[0])).toEqual([
      expect.objectContaining({
        channelId: 'Notifications',
        channelName: 'Events Notifications',
        channelDescription: 'Notifies you about the events',
        channelShowBadge: true,
        importance: 3,
      }),
    ]);
    expect(notifications.adapter.obtainPoster).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', 'reject'],
    ['throws', 'throw'],
  ] as const)(
    'writes down a channel creation that %s, and starts all the same',
    async (_n, how) => {
      const failure = new Error('no channel');
      // The two failures are set up at different times. A throw has to be in place before the
      // start makes the call, while a rejection needs the pending call, which exists only after
      // the start.
      if (how === 'throw') {
        jest.mocked(notifications.adapter.createChannel).mockImplementationOnce(() => {
          throw failure;
        });
      }
      await startAsScreen();
      if (how === 'reject') notifications.createChannel.last().reject(failure);
      await settle();
      expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
      expect(push.listeners).toHaveLength(1);
    },
  );

  it('writes down a poster that throws instead of rejecting, and posts the next message', async () => {
    await startAsScreen();
    const failure = new Error('notifee is not linked');
    notifications.show.fn.mockImplementationOnce(() => {
      throw failure;
    });
    // The throw must not travel back into the push library's delivery. It goes to the same console
    // line as a rejected post. The replaced call notes nothing in the fake, so only 'next' is
    // listed at the end.
    expect(() => push.deliverForeground({ notification: { title: 'lost' } })).not.toThrow();
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    push.deliverForeground({ notification: { title: 'next' } });
    expect(notifications.posts.map((post) => post.title)).toEqual(['next']);
  });

  it('starts nothing when the screen has gone before its token arrives', async () => {
    const started = startFirebase(() => false);
    push.getToken.last().resolve('token');
    // The screen is asked about once the token has arrived, and the start rejects there. So the
    // listener's own token fetch is not made, the count stays at one, and nothing subscribes.
    await expect(started).rejects.toThrow(/left before the push token/);
    await settle();
    expect(push.getToken.count).toBe(1);
    expect(push.listeners).toHaveLength(0);
  });

  it.each([
    ['the screen start', 0],
    ['the listener start', 1],
  ])(
    'subscribes all the same when the token fetch of %s fails once, and writes the failure down',
    async (_name, failing) => {
      const failure = new Error('offline');
      const started = startFirebase(() => true);
      // The index says which of the two fetches fails. In case 0 the second fetch is left open,
      // and the message below is still posted: the listener does not wait for its token.
      if (failing === 0) push.getToken.last().reject(failure);
      else push.getToken.last().resolve('token');
      await started;
      await settle();
      if (failing === 1) {
        push.getToken.last().reject(failure);
        await settle();
      }
      expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
      expect(push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
      push.deliverForeground({ notification: { title: 'New', body: 'A new book' } });
      expect(notifications.posts).toHaveLength(1);
      // A later start that gets its tokens adds no second listener.
      await startAsScreen();
      push.deliverForeground({ notification: { title: 'Next' } });
      expect(notifications.posts.map((post) => post.title)).toEqual(['New', 'Next']);
    },
  );

  it('subscribes all the same when the token fetch of the screen start never answers', async () => {
    jest.useFakeTimers();
    try {
      const started = startFirebase(() => true);
      // One millisecond short of the limit the start is still waiting for the token; the next
      // millisecond ends the wait, and the start goes on without one.
      await jest.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS - 1);
      expect(push.listeners).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      await started;
      expect(consoleError).toHaveBeenCalledWith(
        'Uncaught error:',
        expect.objectContaining({
          message: expect.stringMatching(/push token fetch gave no answer/),
        }),
      );
      push.deliverForeground({ notification: { title: 'New', body: 'A new book' } });
      expect(notifications.posts).toHaveLength(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests after this one.
      jest.useRealTimers();
    }
  });

  describe('a foreground subscription that throws', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The subscription throws this many times, then subscribes as usual. */
    function failingSubscriptions(times: number) {
      const subscribe = jest.mocked(push.adapter.onForegroundMessage);
      for (let i = 0; i < times; i++) {
        // Each queued throw serves one call, in order, and then the fake's usual subscription is
        // back. With times 2, calls one and two throw "no messaging 1" and "no messaging 2", and
        // call three subscribes.
        subscribe.mockImplementationOnce(() => {
          throw new Error(`no messaging ${i + 1}`);
        });
      }
      return subscribe;
    }

    async function startOnce() {
      const started = startFirebase(() => true);
      push.getToken.last().resolve('token-1');
      await started;
      // Advancing by 0 runs the waiting promise steps without moving the clock, so the delays in
      // the tests below are counted from the failed first try.
      await jest.advanceTimersByTimeAsync(0);
      push.getToken.last().resolve('token-2');
      await jest.advanceTimersByTimeAsync(0);
    }

    // Each delay starts at the failure before it, so the times add up: two failures mean 1000 +
    // 5000, listening from 6000 ms, and three mean 36000 ms.
    it.each([
      [1, 1000],
      [2, 1000 + 5000],
      [3, 1000 + 5000 + 30_000],
    ])(
      'is tried again after 1, 5 and 30 s: failing %p times, it listens from %p ms',
      async (times, at) => {
        const subscribe = failingSubscriptions(times);
        await startOnce();
        expect(push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
        await jest.advanceTimersByTimeAsync(at - 1);
        expect(push.listeners).toHaveLength(0);
        await jest.advanceTimersByTimeAsync(1);
        expect(push.listeners).toHaveLength(1);
        expect(subscribe).toHaveBeenCalledTimes(times + 1);
        // Retries are expected on a slow start; only giving up is a report.
        expect(consoleError).not.toHaveBeenCalled();
        push.deliverForeground({ notification: { title: 'New' } });
        expect(notifications.posts).toHaveLength(1);
        // Longer than the longest delay of 30 s, so a retry left running after the success would
        // show up as one more call.
        await jest.advanceTimersByTimeAsync(60_000);
        expect(subscribe).toHaveBeenCalledTimes(times + 1);
      },
    );

    it('gives up after the third retry with one report', async () => {
      const subscribe = failingSubscriptions(4);
      await startOnce();
      // 36000 ms is the sum of the three delays, so the first try and all three retries have
      // failed by now. Only the error of the last one is written down.
      await jest.advanceTimersByTimeAsync(36_000);
      expect(subscribe).toHaveBeenCalledTimes(4);
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(consoleError).toHaveBeenCalledWith(
        'Uncaught error:',
        expect.objectContaining({ message: 'no messaging 4' }),
      );
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(subscribe).toHaveBeenCalledTimes(4);
      expect(push.listeners).toHaveLength(0);
    });

    it('is tried by one chain only when more screens start while it waits', async () => {
      const subscribe = failingSubscriptions(1);
      await startOnce();
      await startOnce();
      await startOnce();
      // The clock has not moved during the three starts, so the retry is still waiting; the second
      // and third start leave the work to it. The start after the retry at 1000 ms finds a
      // listener and adds none, which keeps the total at two calls.
      expect(subscribe).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1000);
      await startOnce();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(subscribe).toHaveBeenCalledTimes(2);
      push.deliverForeground({ notification: { title: 'once' } });
      expect(notifications.posts).toHaveLength(1);
    });

    it('is tried anew by a screen that starts after it gave up', async () => {
      const subscribe = failingSubscriptions(4);
      await startOnce();
      await jest.advanceTimersByTimeAsync(36_000);
      await startOnce();
      // Four failed calls came from the first start. The fifth is made by the new start at once,
      // without a delay, and succeeds because the queued throws are used up.
      expect(subscribe).toHaveBeenCalledTimes(5);
      expect(push.listeners).toHaveLength(1);
    });
  });

  // Reading any property of this object throws, so a handler that looks at the message without
  // protection would fail on it.
  const throwingGetters = new Proxy(
    {},
    {
      get() {
        throw new Error('a getter that throws');
      },
    },
  );
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a number', 7],
    ['an object whose every getter throws', throwingGetters],
    [
      'a notification part that throws',
      Object.defineProperty({}, 'notification', {
        get() {
          throw new Error('no notification');
        },
      }),
    ],
  ])('settles a background message that is %s without a throw', async (_case, message) => {
    let handled: Promise<void> | undefined;
    expect(() => {
      // The cast lets values through that the handler's type forbids. The call and its promise are
      // checked apart: it must neither throw at once nor reject later.
      handled = _firebaseMessagingBackgroundHandler(message as never);
    }).not.toThrow();
    await expect(handled).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith('A background notification');
  });

  it('settles a background message when its console line throws', async () => {
    // Here the console line itself is what fails, and the promise must still resolve.
    consoleLog.mockImplementationOnce(() => {
      throw new Error('a console that throws');
    });
    let handled: Promise<void> | undefined;
    expect(() => {
      handled = _firebaseMessagingBackgroundHandler({ notification: { title: 'x' } });
    }).not.toThrow();
    await expect(handled).resolves.toBeUndefined();
  });

  it('handles a background message with one console line and no post', async () => {
    await expect(
      _firebaseMessagingBackgroundHandler({ notification: { title: 'x' } }),
    ).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(consoleLog).toHaveBeenCalledWith('A background notification');
    // Nothing is posted although the message has a notification part: the system shows such a
    // message itself while the app is in the background, so a post would show it twice.
    expect(notifications.posts).toEqual([]);
  });
});
