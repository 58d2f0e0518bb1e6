/*
 * Drives the incoming address module through fakes of the link, push messaging and local
 * notification platforms, and reads the outcome from addressToOpen, where accepted addresses end
 * up. The console method tells two outcomes apart: a refused address goes to console.log, a
 * failing source to console.error. Tests that call startIncomingLinks need fresh process state,
 * because the listeners are subscribed once per process and a second start would add none.
 */
import { silenceConsole } from '../../test/console';
import { fakeCrashReports } from '../../test/fakes/crash_reports';
import { fakeIncomingLinks } from '../../test/fakes/incoming_links';
import { fakeLocalNotifications } from '../../test/fakes/local_notifications';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { testSettings } from '../../test/test_settings';
import { addressToOpen } from './address_to_open';
import {
  _notificationBackgroundPressHandler,
  openIncoming,
  startIncomingLinks,
} from './incoming_address_sources';

// Jest lifts this call above the imports, so the factory loads testSettings with require instead
// of the imported binding, which would not be ready yet.
jest.mock('@/settings', () => ({
  // A build that sends crash reports: a refused address must not become one.
  settings: { ...require('../../test/test_settings').testSettings, crashReports: true },
}));

const BOOK = 'https://orvessa.test/m/library/book.html?id=7';
/**
 * Waits until promise callbacks already queued have run, so the detached start tasks settle before
 * a test looks at the result.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let consoleError: jest.SpyInstance;
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  ({ error: consoleError, log: consoleLog } = silenceConsole('error', 'log'));
});

describe('an incoming address', () => {
  it('of the site is put to be opened as it is', () => {
    openIncoming(BOOK, 'A link');
    expect(addressToOpen.take()).toBe(BOOK);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The long case holds 100,000 characters after the scheme part, past the 65536 limit; its log
  // line keeps 94 of the 50,000 repeats and ends in an ellipsis.
  it.each([
    ['a script', 'javascript:alert(1)', '"javascript:alert(1)", refused: not https'],
    [
      "the app's own scheme, as a page links to it",
      `${testSettings.appScheme}://open?x=1`,
      `"${testSettings.appScheme}://open?x=1", refused: not https`,
    ],
    [
      'an address too long to read',
      `${testSettings.appScheme}://x/${'a.'.repeat(50_000)}`,
      `"${testSettings.appScheme}://x/${'a.'.repeat(94)}…", refused: longer than 65536 characters`,
    ],
  ])(
    'that the rule refuses (%s) opens nothing, so the page stays, and is written down, not reported',
    (_name, raw, line) => {
      openIncoming(raw, 'A notification');
      expect(addressToOpen.take()).toBeNull();
      // Comparing the whole call list also proves that exactly one line was written.
      expect(consoleLog.mock.calls).toEqual([[`A notification asked to open ${line}`]]);
      expect(consoleError).not.toHaveBeenCalled();
      expect(fakeCrashReports.reports).toEqual([]);
    },
  );
});

describe('the sources of addresses', () => {
  it.each([
    ['a site link', () => fakeIncomingLinks.arrive(BOOK)],
    [
      'a tap on a notification the system showed',
      () => fakePushMessaging.openApp({ data: { url: BOOK } }),
    ],
    ["a tap on the app's own notification", () => fakeLocalNotifications.press({ url: BOOK })],
  ])('while the app runs: %s', (_source, arrive) => {
    startIncomingLinks();
    arrive();
    expect(addressToOpen.take()).toBe(BOOK);
  });

  it('at start: the first source that answers with an address puts it', async () => {
    startIncomingLinks();
    // The three start questions run as separate detached tasks, so the two null answers put
    // nothing and the third still delivers.
    fakeIncomingLinks.initialLink.last().resolve(null);
    fakePushMessaging.getInitialNotification.last().resolve(null);
    fakeLocalNotifications.initialPress.last().resolve({ url: BOOK });
    await flush();
    expect(addressToOpen.take()).toBe(BOOK);
  });

  // In all four cases notificationUrl gives null, so openIncoming is not reached.
  it.each([
    ['no data', () => fakePushMessaging.openApp({ notification: { title: 'Hi' } })],
    ['data without url', () => fakePushMessaging.openApp({ data: { book: '42' } })],
    ['a url that is not text', () => fakePushMessaging.openApp({ data: { url: 42 } })],
    ['an empty url', () => fakeLocalNotifications.press({ url: '' })],
  ])('a tap on a notification with %s opens nothing', (_case, tap) => {
    startIncomingLinks();
    tap();
    expect(addressToOpen.peek()).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('writes down a source that fails, and the others work on', async () => {
    const broken = new Error('no initial link');
    startIncomingLinks();
    fakeIncomingLinks.initialLink.last().reject(broken);
    await flush();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', broken);
    fakeLocalNotifications.press({ url: BOOK });
    expect(addressToOpen.take()).toBe(BOOK);
  });

  it('writes down a subscription that throws, and subscribes the rest', () => {
    const thrown = new Error('no messaging client');
    // Only the next call throws. It is the second of three subscriptions, so the press handler
    // counted below proves that the third was still made.
    jest.mocked(fakePushMessaging.adapter.onNotificationOpenedApp).mockImplementationOnce(() => {
      throw thrown;
    });
    startIncomingLinks();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', thrown);
    expect(fakeLocalNotifications.pressHandlers).toHaveLength(1);
  });

  it('a tap while the app is in the background puts its address for the web content screen', async () => {
    // No startIncomingLinks here: the handler must work before any listener is subscribed.
    await _notificationBackgroundPressHandler({ url: BOOK });
    expect(addressToOpen.take()).toBe(BOOK);
  });
});
