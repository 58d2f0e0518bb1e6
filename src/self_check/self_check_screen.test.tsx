/*
 * Renders the self-check screen over fake adapters whose calls stay pending until a test settles
 * them, then reads each row back by its test ID. Fake timers let limits of 10, 20 and 120 s pass
 * without waiting. Rows that behave alike share one table and three tests: pass, fail and time
 * out. Rows that ask the person, listen for a while or depend on the web page have blocks of their
 * own. The usual order is to set up the fakes, call `show()`, press Start where the row waits for
 * it, settle the calls and then read the row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { silenceConsole } from '../../test/console';
import { fakeAppCheck } from '../../test/fakes/app_check';
import { fakeAppLifecycle } from '../../test/fakes/app_lifecycle';
import { fakeBackButton } from '../../test/fakes/back_button';
import { fakeBackend } from '../../test/fakes/backend';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { fakeDatabaseConnection } from '../../test/fakes/database_connection';
import { fakeEmbeddedWebView } from '../../test/fakes/embedded_web_view';
import { fakeFileShare } from '../../test/fakes/file_share';
import { fakeHaptics } from '../../test/fakes/haptics';
import { fakeLauncher } from '../../test/fakes/launcher';
import { fakeLocalNotifications } from '../../test/fakes/local_notifications';
import { fakeOnScreenKeyboard } from '../../test/fakes/on_screen_keyboard';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import type { PendingOperation } from '../../test/fakes/pending';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { fakeRemoteFlag } from '../../test/fakes/remote_flag';
import { fakeSignInSession } from '../../test/fakes/sign_in_session';
import { fakeStoreReview } from '../../test/fakes/store_review';
import { advance } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { siteOriginOf } from '@/decisions/site_origin';
import { settings } from '@/settings';
import {
  SELF_CHECK_COPIED,
  SELF_CHECK_NOT_SEEN_TEXT,
  SELF_CHECK_SEEN_TEXT,
  SELF_CHECK_TEXTS as T,
} from '@/self_check_texts';
import { PERSON_LIMIT_MS, QUICK_LIMIT_MS } from './checks';
import { SelfCheckScreen } from './self_check_screen';
import { PAGE_LIMIT_MS } from './site_page_checks';

// Installed before the render, because the checks start their limits as soon as the screen mounts.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back the settings that single tests swap with `jest.replaceProperty`, so a changed
  // host or Apple Pay flag does not reach the next test.
  jest.restoreAllMocks();
});

/** The screen, once its checks have started and are waiting for the fakes. */
async function show() {
  const onClose = jest.fn();
  renderWithProviders(<SelfCheckScreen onClose={onClose} />);
  // An empty async act lets the effects and the promises they started run on, so the adapters have
  // been called before a test settles anything.
  await act(async () => {});
  return { onClose };
}

/** A row's state label and what it says (its reason, or what to do). */
function row(id: string): { state: string; text: string } {
  const element = screen.getByTestId(`self-check-row-${id}`);
  const state = within(element).getByTestId(`self-check-state-${id}`);
  // The row's texts in order: its name, its state, then what it says.
  const texts = within(element)
    .queryAllByText(/.*/)
    .map((text) => text.props.children)
    .filter((child): child is string => typeof child === 'string');
  // Index 2 follows the name (0) and the state (1). A row that shows nothing further gives an
  // empty string here.
  return { state: String(state.props.children), text: texts[2] ?? '' };
}

/** Settles every call of an operation made so far. */
async function answerAll<Args extends unknown[], Result>(
  operation: PendingOperation<Args, Result>,
  value: Result,
) {
  // Only calls already made are settled; with none made it does nothing and the row stays as it
  // was. A check that makes a second call after the first therefore needs another round.
  await act(async () => {
    for (const call of operation.calls) call.resolve(value);
  });
}

async function failAll<Args extends unknown[]>(
  operation: PendingOperation<Args, unknown>,
  error: Error,
) {
  // For failures that arrive as a rejection. Where the adapter reports trouble through its value,
  // such as a null token or `false`, the cases use `answerAll` instead.
  await act(async () => {
    for (const call of operation.calls) call.reject(error);
  });
}

/**
 * Gives promise chains a turn, so that a check can go on from one settled call to its next.
 */
const flush = () => act(async () => {});
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};

interface RowCase {
  /**
   * Also the ending of the row's test IDs, so it must equal the ID the screen gives the row.
   */
  id: string;
  /** The adapter's answers that pass the row, as the phone gives them. */
  pass(): Promise<void>;
  /**
   * Matched against what the row says; the Pass or Fail label is compared separately.
   */
  passes: RegExp;
  /** The adapter's failure. */
  fail(): Promise<void>;
  fails: RegExp;
  /** The row's limit, and what it says when nothing answered by then. */
  limitMs: number;
  timesOut: RegExp;
  /** Before anything runs, for a row that waits for Start. */
  start?(): Promise<void>;
}

const startRow = (id: string) => press(`self-check-start-${id}`);

/**
 * Each entry goes through all three tests below, so it needs a passing answer, a failing one and a
 * limit. Rows that wait for a tap add `start`; the others run on mounting.
 */
const ROWS: RowCase[] = [
  {
    id: 'backend',
    pass: () => answerAll(fakeBackend.initialize, undefined),
    passes: /^The backend started$/,
    fail: () => failAll(fakeBackend.initialize, new Error('No Firebase App has been created')),
    fails: /^No Firebase App has been created$/,
    limitMs: QUICK_LIMIT_MS,
    timesOut: /^Backend start gave no answer within 10 s$/,
  },
  {
    id: 'appCheck',
    pass: () => answerAll(fakeAppCheck.token, 'app-check-token'),
    // Jest runs as a development build does: the debug provider.
    passes: /debug provider/,
    // The call itself succeeds here. A null token must still fail the row, since an answer alone
    // is not enough.
    fail: () => answerAll(fakeAppCheck.token, null),
    fails: /App Check gave no token/,
    limitMs: QUICK_LIMIT_MS,
    timesOut: /^App Check token gave no answer within 10 s$/,
  },
  {
    id: 'push',
    // Two calls in turn: the permission first, then the token. The flush between them lets the
    // check ask for the token; without it the second `answerAll` could find no call to settle.
    async pass() {
      await answerAll(fakePushMessaging.androidNotificationPermission, 'granted');
      await flush();
      // The row shows just the end of the token: 'token-ending-abc123' is expected as '…abc123'.
      await answerAll(fakePushMessaging.getToken, 'token-ending-abc123');
    },
    passes: /^Allowed, with a push token \(…abc123\)$/,
    async fail() {
      await answerAll(fakePushMessaging.androidNotificationPermission, 'granted');
      await flush();
      // Permission is granted, so the missing token alone is what fails the row.
      await answerAll(fakePushMessaging.getToken, null);
    },
    fails: /no token yet/,
    limitMs: QUICK_LIMIT_MS,
    timesOut: /gave no answer within 10 s$/,
  },
  {
    id: 'remoteFlag',
    // `tabs` being false still passes: the row checks that the document can be read, not what it
    // says.
    pass: () => answerAll(fakeRemoteFlag.readTabsDocument, { tabs: false }),
    passes: /^The flag document was read: tabs is false$/,
    fail: () => failAll(fakeRemoteFlag.readTabsDocument, new Error('HTTP 403: App Check refused')),
    fails: /^HTTP 403: App Check refused$/,
    limitMs: QUICK_LIMIT_MS,
    timesOut: /^Remote flag gave no answer within 10 s$/,
  },
  {
    id: 'phoneLink',
    pass: () => answerAll(fakeLauncher.canOpen, true),
    passes: /nothing was called/,
    // `false` is a proper answer from the launcher, yet it means that nothing on the phone handles
    // the link, so the row fails.
    fail: () => answerAll(fakeLauncher.canOpen, false),
    fails: /No app answers tel:/,
    limitMs: QUICK_LIMIT_MS,
    timesOut: /gave no answer within 10 s$/,
  },
  {
    id: 'shareSheet',
    // Without this tap the adapter is never called, and `pass` and `fail` would have nothing to
    // settle.
    start: () => startRow('shareSheet'),
    pass: () => answerAll(fakeFileShare.shareFile, undefined),
    passes: /^The share sheet opened with the file and closed$/,
    fail: () => failAll(fakeFileShare.shareFile, new Error('No activity found')),
    fails: /^No activity found$/,
    limitMs: PERSON_LIMIT_MS,
    timesOut: /^Share sheet gave no answer within 120 s$/,
  },
  {
    id: 'signIn',
    start: () => startRow('signIn'),
    // A session that the person closes counts as a pass: it opened and came back, and no sign-in
    // has to be completed.
    pass: () => answerAll(fakeSignInSession.open, { kind: 'closed' }),
    passes: /^The sign-in session opened on the site's page and was closed$/,
    fail: () => failAll(fakeSignInSession.open, new Error('No browser')),
    fails: /^No browser$/,
    limitMs: PERSON_LIMIT_MS,
    timesOut: /^Sign-in session gave no answer within 120 s$/,
  },
  {
    id: 'bridge.haptics',
    pass: () => answerAll(fakeHaptics.play, undefined),
    passes: /A light touch was played/,
    fail: () => failAll(fakeHaptics.play, new Error('Haptics are not available')),
    fails: /^Haptics are not available$/,
    limitMs: QUICK_LIMIT_MS,
    timesOut: /gave no answer within 10 s$/,
  },
  {
    id: 'bridge.review',
    // Only availability is asked for, so running the row brings up no review prompt.
    pass: () => answerAll(fakeStoreReview.isAvailable, true),
    passes: /available \(it was not asked for\)/,
    fail: () => answerAll(fakeStoreReview.isAvailable, false),
    fails: /no review prompt/,
    limitMs: QUICK_LIMIT_MS,
    timesOut: /gave no answer within 10 s$/,
  },
];

describe.each(ROWS)('the $id row', (rowCase) => {
  it('passes when the phone answers', async () => {
    await show();
    // Rows without `start` skip this step, as they are already running after `show()`.
    await rowCase.start?.();
    await flush();
    await rowCase.pass();
    expect(row(rowCase.id).state).toBe('Pass');
    expect(row(rowCase.id).text).toMatch(rowCase.passes);
  });

  it('fails with the reason', async () => {
    await show();
    await rowCase.start?.();
    await flush();
    await rowCase.fail();
    expect(row(rowCase.id).state).toBe('Fail');
    expect(row(rowCase.id).text).toMatch(rowCase.fails);
  });

  it('fails at its limit when nothing answers, and a late answer changes nothing', async () => {
    await show();
    await rowCase.start?.();
    await flush();
    // One millisecond short of the limit the row must still be undecided, and the next millisecond
    // fails it. For a 10 s limit that is 9,999 ms and then 10,000 ms.
    await advance(rowCase.limitMs - 1);
    expect(row(rowCase.id).state).not.toMatch(/Pass|Fail/);
    await advance(1);
    expect(row(rowCase.id).state).toBe('Fail');
    expect(row(rowCase.id).text).toMatch(rowCase.timesOut);
    // The answer that would have passed the row now comes too late. The row has ended, so it keeps
    // Fail and does not flip while someone reads it.
    await rowCase.pass();
    expect(row(rowCase.id).state).toBe('Fail');
  });
});

describe('the rows that wait for Start', () => {
  it.each(['shareSheet', 'signIn'])('%s opens nothing of the system until Start', async (id) => {
    await show();
    // Twice the person's limit goes by before Start. The row still says "Needs you" afterwards,
    // which shows that its time does not run until the tap.
    await advance(PERSON_LIMIT_MS * 2);
    // The two counts are added, so one expectation covers both adapters, whichever row this case
    // is about.
    expect(fakeFileShare.shareFile.count + fakeSignInSession.open.count).toBe(0);
    expect(row(id).state).toBe('Needs you');
    await startRow(id);
    expect(row(id).state).toBe('Checking…');
  });

  it("shares a small text file, and opens the session on the site's own page", async () => {
    await show();
    await startRow('shareSheet');
    await startRow('signIn');
    const file = fakeFileShare.shareFile.last().args[0];
    expect(file).toMatchObject({ name: 'orvessa-self-check.txt', type: 'text/plain' });
    // `atob` gives one character for each byte, so this comparison and the length below hold only
    // while every character of the text takes one byte.
    expect(atob(file.base64)).toBe(T.shareFileText);
    expect(file.size).toBe(T.shareFileText.length);
    expect(fakeSignInSession.open.last().args[0]).toBe(settings.startAddress);
  });

  it('ends a sign-in session still open at its limit', async () => {
    await show();
    await startRow('signIn');
    await advance(PERSON_LIMIT_MS);
    // Failing the row does not by itself close the browser session, so the check must also end it
    // through the adapter, and only once.
    expect(fakeSignInSession.adapter.end).toHaveBeenCalledTimes(1);
  });
});

describe('the notification row', () => {
  // Brings the row as far as its question. The channel is created before the notification is
  // shown, so the two calls are settled in that order with a flush between them.
  async function posted() {
    await show();
    await flush();
    await answerAll(fakeLocalNotifications.createChannel, undefined);
    await flush();
    await answerAll(fakeLocalNotifications.show, undefined);
  }

  it('posts one and asks whether it was seen: Yes passes, No fails', async () => {
    await posted();
    expect(fakeLocalNotifications.show.last().args[0]).toMatchObject({
      title: T.notificationTitle,
    });
    expect(row('notification')).toMatchObject({ state: 'Needs you' });
    // The press changes the row synchronously, so it can be read on the next line without a flush.
    fireEvent.press(screen.getByTestId('self-check-yes-notification'));
    expect(row('notification')).toEqual({
      state: 'Pass',
      text: expect.stringContaining(SELF_CHECK_SEEN_TEXT),
    });
  });

  it('fails when the person did not see it', async () => {
    await posted();
    fireEvent.press(screen.getByTestId('self-check-no-notification'));
    expect(row('notification').text).toContain(SELF_CHECK_NOT_SEEN_TEXT);
    // Once the question is answered its buttons go, so the answer cannot be given a second time.
    expect(screen.queryByTestId('self-check-yes-notification')).toBeNull();
  });

  it('fails when the post fails or never answers', async () => {
    await show();
    await flush();
    // Refusing the first of the two steps is enough to fail the row, with that step's reason as
    // its text.
    await failAll(fakeLocalNotifications.createChannel, new Error('Channel refused'));
    expect(row('notification')).toMatchObject({
      state: 'Fail',
      text: expect.stringContaining('Channel refused'),
    });
  });

  it('waits no longer than its limit for the post', async () => {
    await show();
    await flush();
    // The channel is answered but the notification's own call stays pending, so the limit has to
    // cover the second step as well.
    await answerAll(fakeLocalNotifications.createChannel, undefined);
    await advance(QUICK_LIMIT_MS);
    expect(row('notification').state).toBe('Fail');
  });
});

describe('the database row', () => {
  // The second column is the series of connection values the listener is told. In the second case
  // `false` comes first and `true` after it, so an early `false` must not end the row.
  it.each<[string, boolean[], string, RegExp]>([
    ['connected', [true], 'Pass', /connected \(.info\/connected is true\)/],
    ['connected after a while', [false, true], 'Pass', /is true/],
  ])('passes when %s', async (_case, told, state, text) => {
    await show();
    await flush();
    for (const connected of told) act(() => fakeDatabaseConnection.tell(connected));
    await flush();
    expect(row('database')).toMatchObject({ state, text: expect.stringMatching(text) });
    // What it listened to ends with it.
    expect(fakeDatabaseConnection.listeners).toHaveLength(0);
  });

  // The two timeouts read differently: one `false` gives "stayed false for 10 s", silence gives
  // "gave no answer within 10 s". That tells a missing connection from an adapter that never
  // spoke.
  it.each<[string, boolean[], RegExp]>([
    ['it stayed false', [false], /stayed false for 10 s/],
    ['it never answered', [], /gave no answer within 10 s/],
  ])('fails at its limit when %s', async (_case, told, text) => {
    await show();
    await flush();
    for (const connected of told) act(() => fakeDatabaseConnection.tell(connected));
    await advance(QUICK_LIMIT_MS);
    expect(row('database')).toMatchObject({ state: 'Fail', text: expect.stringMatching(text) });
    // The listener must be released when the limit ends the row, just as when a connection does.
    expect(fakeDatabaseConnection.listeners).toHaveLength(0);
  });
});

it('fails a row whose adapter throws at once, and runs the other rows all the same', async () => {
  // This throws before any promise exists, unlike the rejections elsewhere. The screen starts its
  // checks in one loop, so a throw that escaped would keep the later rows from starting; the
  // remote flag's Pass shows that it does not.
  fakeBackend.adapter.initialize.mockImplementationOnce(() => {
    throw new Error('getApp threw');
  });
  await show();
  await flush();
  await answerAll(fakeRemoteFlag.readTabsDocument, { tabs: true });
  expect(row('backend')).toMatchObject({
    state: 'Fail',
    text: expect.stringContaining('getApp threw'),
  });
  expect(row('remoteFlag').state).toBe('Pass');
});

describe('the App Links row', () => {
  it.each<['android' | 'ios', RegExp]>([
    ['android', /Settings › Apps › Orvessa › Open by default: orvessa\.test/],
    ['ios', /In Notes, tap a link to https:\/\/orvessa\.test\/m\/library\//],
  ])('on %s says where the person sees it', async (system, text) => {
    // The system and the host are set before `show()` because the screen reads them once, when it
    // mounts.
    fakeOperatingSystem.set(system);
    jest.replaceProperty(settings, 'siteHost', 'orvessa.test');
    await show();
    await flush();
    expect(row('appLinks')).toMatchObject({
      state: 'Needs you',
      text: expect.stringMatching(text),
    });
  });
});

describe('the keyboard row', () => {
  it('passes once the app is told the keyboard came up, and the list makes room for it', async () => {
    await show();
    expect(row('keyboard').state).toBe('Needs you');
    // The height is what the row reports, not the top: a frame of { top: 340, height: 300 } gives
    // "300 pt".
    act(() => fakeOnScreenKeyboard.show({ top: 340, height: 300 }));
    expect(row('keyboard')).toMatchObject({
      state: 'Pass',
      text: expect.stringContaining('300 pt'),
    });
  });
});

/** The page that the fake web view stands for: it runs the app's lines as a browser would. */
function sitePage(origin = siteOriginOf(settings.startAddress)) {
  // The jar belongs to the page object and not to one document, so cookies survive a reload unless
  // a test clears them.
  const jar = new Map<string, string>();
  const posted: string[] = [];
  const document = {
    get cookie() {
      return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    },
    set cookie(text: string) {
      // Only the part before the first semicolon is kept: 'a=1; path=/' stores a as 1. Attributes
      // are dropped, so an expiry removes nothing here, and a value that contains '=' would be cut
      // at it. As in a browser, assigning adds or replaces one cookie and leaves the others.
      const [pair] = text.split(';');
      const [name, value] = pair!.split('=');
      jar.set(name!.trim(), value!.trim());
    },
  };
  const window = {
    location: { origin },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  return {
    jar,
    /** Runs one line of the app's, and hands what the page posted back to the web view. */
    run(line: string) {
      new Function('window', 'document', line)(window, document);
      const view = fakeEmbeddedWebView.last();
      // `splice(0)` empties the queue before anything is handed over. The app may answer a message
      // by running another line, which comes back into `run`; that inner call then delivers only
      // its own messages, and none arrives twice.
      for (const text of posted.splice(0))
        view.props.onPageMessage!(text, `${origin}/m/library/`, this.run.bind(this));
    },
    /** The page script starts in a new document and says hello. */
    hello() {
      const view = fakeEmbeddedWebView.last();
      // Taken from the view's present props, since the app ignores a message that lacks the key.
      const key = view.props.pageScriptKey!;
      act(() =>
        view.props.onPageMessage!(
          JSON.stringify({ kind: 'hello', key }),
          `${origin}/m/library/`,
          this.run.bind(this),
        ),
      );
    },
  };
}

describe('the page rows', () => {
  it("passes the channel when the page answers the app's line, and asks the person to leave", async () => {
    await show();
    // Yields the controller, whose `reload` this test watches.
    const controller = fakeEmbeddedWebView.last().reportCreated();
    sitePage().hello();
    await flush();
    expect(row('pageChannel')).toEqual({ state: 'Pass', text: T.pageChannel });
    expect(row('cookie')).toEqual({ state: 'Needs you', text: T.cookieAway });
    // Coming to the front without having been away is no trip away.
    act(() => fakeAppLifecycle.move('front'));
    await flush();
    expect(controller.reload).not.toHaveBeenCalled();
    expect(row('cookie').state).toBe('Needs you');
  });

  it('reads the cookie again in a new document once the app has been away', async () => {
    await show();
    const view = fakeEmbeddedWebView.last();
    const controller = view.reportCreated();
    const page = sitePage();
    page.hello();
    await flush();
    // The trip has to be behind and then front; the test above shows that front alone does not
    // count.
    act(() => fakeAppLifecycle.move('behind'));
    act(() => fakeAppLifecycle.move('front'));
    await flush();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    // The test plays the reloaded document by saying hello again. The jar is untouched, so the
    // second reading finds the cookie.
    page.hello();
    await flush();
    expect(row('cookie')).toMatchObject({
      state: 'Pass',
      text: expect.stringContaining(T.cookieKept),
    });
    // With the cookie row decided, nothing should go on listening for the app's moves.
    expect(fakeAppLifecycle.listeners).toHaveLength(0);
  });

  it('fails the cookie row when the cookie is gone after the app came back', async () => {
    await show();
    fakeEmbeddedWebView.last().reportCreated();
    const page = sitePage();
    page.hello();
    await flush();
    act(() => fakeAppLifecycle.move('behind'));
    // Emptied while the app is behind, after the first document has set the cookie, so only the
    // reading after the return can miss it.
    page.jar.clear();
    act(() => fakeAppLifecycle.move('front'));
    await flush();
    page.hello();
    await flush();
    expect(row('cookie')).toMatchObject({
      state: 'Fail',
      text: expect.stringContaining(T.cookieLost),
    });
  });

  it('takes nothing from a page of another origin, nor a message without the key', async () => {
    await show();
    const view = fakeEmbeddedWebView.last();
    const foreign = sitePage('https://other.example');
    // Two messages that must be ignored: this one has the right key but comes from another origin,
    // and the next has the right address but no key. The row then ends as if the page had stayed
    // silent.
    act(() =>
      view.props.onPageMessage!(
        JSON.stringify({ kind: 'hello', key: view.props.pageScriptKey }),
        'https://other.example/',
        foreign.run.bind(foreign),
      ),
    );
    act(() =>
      view.props.onPageMessage!(JSON.stringify({ kind: 'hello' }), settings.startAddress, () => {
        throw new Error('no line may run for a message without the key');
      }),
    );
    // The page has its own limit of 20 s, between the 10 s of a quick check and the 120 s given to
    // a person.
    await advance(PAGE_LIMIT_MS);
    expect(row('pageChannel')).toMatchObject({
      state: 'Fail',
      text: expect.stringContaining('no answer within 20 s'),
    });
  });

  it('fails both rows with the reason when the page does not load', async () => {
    await show();
    act(() => fakeEmbeddedWebView.last().loadFailed(-2, 'net::ERR_NAME_NOT_RESOLVED'));
    await flush();
    // Both rows depend on the one page, so a single load failure must end them both.
    for (const id of ['pageChannel', 'cookie']) {
      expect(row(id)).toMatchObject({
        state: 'Fail',
        text: expect.stringContaining('net::ERR_NAME_NOT_RESOLVED'),
      });
    }
  });

  it('says how long it waited for the person to leave and come back', async () => {
    await show();
    sitePage().hello();
    await flush();
    // The page has already answered, so what runs out here is the person's 120 s for leaving and
    // coming back.
    await advance(PERSON_LIMIT_MS);
    expect(row('cookie')).toMatchObject({
      state: 'Fail',
      text: expect.stringContaining('within 120 s'),
    });
    expect(fakeAppLifecycle.listeners).toHaveLength(0);
  });

  it('shows no web view where the build runs no page script, and says so', async () => {
    // Both conditions are in place before the render, so the rows start out in a build without a
    // page script.
    fakeOperatingSystem.set('ios');
    jest.replaceProperty(settings, 'applePay', true);
    await show();
    await flush();
    // With no page to ask, the channel row passes with an explanation, while the cookie row turns
    // to the person, who can see whether the site is still signed in.
    expect(fakeEmbeddedWebView.instances).toHaveLength(0);
    expect(row('pageChannel')).toMatchObject({
      state: 'Pass',
      text: expect.stringContaining('Apple Pay'),
    });
    expect(row('cookie')).toMatchObject({
      state: 'Needs you',
      text: expect.stringContaining('still signed in'),
    });
  });
});

describe('Copy report', () => {
  it('puts the rows as text on the clipboard and says so', async () => {
    await show();
    await flush();
    // Only the backend is answered, so the report holds rows in different states: one that passed
    // and one still waiting for Start.
    await answerAll(fakeBackend.initialize, undefined);
    fireEvent.press(screen.getByTestId('self-check-copy'));
    const text = fakeClipboard.setText.last().args[0];
    // Without the m flag `^` is the start of the whole report, so this fixes its heading. The two
    // patterns below use m to find a line anywhere.
    expect(text).toMatch(/^Orvessa self-check\nApp: 1\.0\.0 \(build 1\)\nSystem: android 14\n/);
    expect(text).toMatch(/^Backend start: Pass \(The backend started\)$/m);
    expect(text).toMatch(/^Share sheet: Needs you \(Press Start/m);
    // The text was handed over but the clipboard has not answered, so success must not be claimed
    // yet.
    expect(screen.queryByText(SELF_CHECK_COPIED)).toBeNull();
    await answerAll(fakeClipboard.setText, undefined);
    expect(screen.getByText(SELF_CHECK_COPIED)).toBeTruthy();
  });

  it('says why when the clipboard refuses, or gives no answer in time', async () => {
    // The screen shows a failed copy and also passes it to `reportFailure`, so console errors are
    // kept out of this test's output.
    silenceConsole('error');
    await show();
    fireEvent.press(screen.getByTestId('self-check-copy'));
    await failAll(fakeClipboard.setText, new Error('The system refused the text'));
    expect(
      screen.getByText('The report could not be copied: The system refused the text'),
    ).toBeTruthy();
    // The second attempt is left unanswered. Its timeout message replaces the refusal shown by the
    // first.
    fireEvent.press(screen.getByTestId('self-check-copy'));
    await advance(QUICK_LIMIT_MS);
    expect(
      screen.getByText(/could not be copied: The clipboard gave no answer within 10 s/),
    ).toBeTruthy();
  });
});

describe('the way back', () => {
  it('is Close, and the back button, which it takes while it is open', async () => {
    const { onClose } = await show();
    fireEvent.press(screen.getByTestId('self-check-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `true` means that the screen took the press. `onClose` is a mock that removes nothing, so
    // the screen is still mounted after Close and the second way out can be tried on it.
    expect(fakeBackButton.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
    screen.unmount();
    // A handler left behind would go on swallowing the back button after the screen has gone.
    expect(fakeBackButton.handlerCount).toBe(0);
  });
});
