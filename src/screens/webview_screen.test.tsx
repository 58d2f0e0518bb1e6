/*
 * Renders the web view screen against fakes of the web view, the back button and the operating
 * system, and checks how it answers their events. A test usually renders, takes the newest fake
 * web view, has it report its creation to get a controller, then sends load events and reads the
 * spinner and the panel. Questions put to the controller are answered by promises that the test
 * settles itself, so it decides what happens between question and answer. The controller slot and
 * the waiting outside address outlive a single screen, which is why several tests unmount one
 * screen and look at what is left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { silenceConsole } from '../../test/console';
import { fakeBackButton } from '../../test/fakes/back_button';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { fakeEmbeddedWebView, type FakeWebViewInstance } from '../../test/fakes/embedded_web_view';
import { advance, settle, styleOf } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { testSettings } from '../../test/test_settings';
import { setWindowSize } from '../../test/window_size';
import { ANDROID_USER_AGENT, IOS_USER_AGENT } from '@/decisions/webview_by_system';
import { addressToOpen } from '@/services/address_to_open';
import { startFirebase } from '@/services/firebase_message_service';
import { NO_CONNECTION_MESSAGE, NO_CONNECTION_TITLE } from '@/texts';
import { WebviewScreen } from './webview_screen';

// Jest lifts this call above the imports, so the factory loads the test settings with its own
// `require` instead of using the imported name.
jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));
// The promise never settles, so nothing that waits for the push service goes on during these
// tests; the mock still records its calls and their arguments.
jest.mock('@/services/firebase_message_service', () => ({
  startFirebase: jest.fn(() => new Promise(() => {})),
}));

/** The screen on its own, as the first screen is. */
function renderScreen(metrics?: Metrics) {
  return renderWithProviders(<WebviewScreen />, { metrics });
}

/** Presses the hardware back button: the latest handler first, until one takes the press. */
const backPress = () => fakeBackButton.press();
const exitApp = fakeBackButton.adapter.exitApp;
afterEach(() => jest.restoreAllMocks());

/**
 * The `queryBy` lookups give null for a missing element where `getBy` would throw, so absence can
 * be read as false. Being a function, it looks at the tree as it stands at each call.
 */
const seen = () => ({
  spinner: screen.queryByTestId('loading-spinner') !== null,
  panel: screen.queryByTestId('error-panel') !== null,
});

// The controller slot is shared by every screen of the process, so this comes first.
describe('before any web view has reported its creation', () => {
  it('refuses a back request and does nothing else', async () => {
    renderScreen();
    // True means the press was taken, so it goes no further, even though there is no controller to
    // ask yet.
    expect(backPress()).toBe(true);
    await settle();
    expect(exitApp).not.toHaveBeenCalled();
    // The fake's controller exists already, but the screen has not been given it: `reportCreated`
    // is deliberately not called here.
    expect(fakeEmbeddedWebView.last().controller.canGoBackQuery.count).toBe(0);
  });
});

describe('a new screen', () => {
  it('shows the spinner over the web view before any event', () => {
    renderScreen();
    expect(screen.getByTestId('embedded-web-view')).toBeTruthy();
    expect(seen()).toEqual({ spinner: true, panel: false });
  });

  it('starts the push service once, and tells it when the screen has gone', () => {
    const view = renderScreen();
    fakeEmbeddedWebView.last().reportCreated();
    act(() => fakeEmbeddedWebView.last().loadStarted());
    // The creation report and the load event come first, so a start repeated on a rebuild would be
    // counted here.
    expect(startFirebase).toHaveBeenCalledTimes(1);
    // The service is handed a function and not a plain value, so that it can ask again after a
    // wait. The same function answers true before the unmount and false after it.
    const isMounted = (startFirebase as jest.Mock).mock.calls[0][0] as () => boolean;
    expect(isMounted()).toBe(true);
    view.unmount();
    expect(isMounted()).toBe(false);
  });

  it.each([
    ['android', ANDROID_USER_AGENT],
    ['ios', IOS_USER_AGENT],
  ] as const)('on %s loads the start address with its agent', (system, agent) => {
    // The system is set before the render, since the props are read straight afterwards with no
    // event in between.
    fakeOperatingSystem.set(system);
    renderScreen();
    expect(fakeEmbeddedWebView.last().props).toMatchObject({
      startAddress: testSettings.startAddress,
      userAgent: agent,
    });
  });
});

/**
 * Steps are functions of the web view because the `it.each` tables are built while the tests are
 * being defined, before a web view exists.
 */
type Step = (web: FakeWebViewInstance) => void;
const started: Step = (web) => web.loadStarted();
const finished: Step = (web) => web.loadFinished();
const failed: Step = (web) => web.loadFailed();
const progress =
  (percent: number): Step =>
  (web) =>
    web.progress(percent);

// The flags after each order of events are the web view flags' table; here, that the web
// view's events reach them.
describe('what the user sees through a load', () => {
  // In the second row a progress of 100 takes the spinner away without a load having started. In
  // the third the late finish takes the spinner away but leaves the panel, so a failed page is not
  // shown as loaded.
  it.each<[string, Step[], { spinner: boolean; panel: boolean }]>([
    ['load started, finished', [started, finished], { spinner: false, panel: false }],
    ['progress 100 before any load', [progress(100)], { spinner: false, panel: false }],
    ['a failure, then finished', [started, failed, finished], { spinner: false, panel: true }],
  ])('%s', (_name, steps, expected) => {
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    web.reportCreated();
    // Each step has its own `act`, so the screen is drawn again between events instead of once for
    // the whole batch.
    for (const step of steps) act(() => step(web));
    expect(seen()).toEqual(expected);
  });

  it('shows the same panel whatever the error', () => {
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    web.reportCreated();
    // Neither the code nor the engine's text may change what is shown; the last expectation makes
    // sure the raw text stays off the screen.
    act(() => web.loadFailed(-6, 'net::ERR_CONNECTION_REFUSED'));
    expect(screen.getByText(NO_CONNECTION_TITLE)).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('error-icon')).toBeTruthy();
    expect(screen.queryByText('net::ERR_CONNECTION_REFUSED')).toBeNull();
  });

  it('keeps the one web view through every rebuild', () => {
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    web.reportCreated();
    for (const step of [started, progress(40), failed, finished, progress(100)]) {
      act(() => step(web));
    }
    // `getByText` throws when nothing matches, so this press also shows that the panel outlasted
    // the finish and the progress of 100 that came after the failure.
    fireEvent.press(screen.getByText('Retry'));
    // A remount would add a second instance, and with it the page's history and state would be
    // lost.
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
    expect(web.mounted).toBe(true);
  });
});

describe('Retry', () => {
  it('reloads, and the spinner replaces the panel before any event of the reload', () => {
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    const controller = web.reportCreated();
    act(() => web.loadStarted());
    act(() => web.loadFailed());
    // The load ends before Retry is pressed, so the spinner seen afterwards comes from the press
    // and not from the first load.
    act(() => web.loadFinished());
    fireEvent.press(screen.getByText('Retry'));
    expect(controller.reload).toHaveBeenCalledTimes(1);
    // No event has been sent since the press: the screen must switch its flags itself and not wait
    // for the reload to report a start.
    expect(seen()).toEqual({ spinner: true, panel: false });
  });
});

describe('a back request', () => {
  it('with an earlier page goes back in the web view, takes the panel away and stays', async () => {
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    const controller = web.reportCreated();
    act(() => web.loadStarted());
    // The failure puts the panel up, so that its going away after the step back can be seen.
    act(() => web.loadFailed());

    // The press has to be answered at once, while the web view's answer comes later. The screen
    // therefore takes the press first and decides between going back and leaving once the query
    // resolves.
    expect(backPress()).toBe(true);
    controller.canGoBackQuery.last().resolve(true);
    await settle();
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(seen().panel).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('webview-screen')).toBeTruthy();
  });

  it('without an earlier page lets the usual handling leave the app', async () => {
    renderScreen();
    const controller = fakeEmbeddedWebView.last().reportCreated();
    backPress();
    controller.canGoBackQuery.last().resolve(false);
    await settle();
    expect(controller.goBack).not.toHaveBeenCalled();
    // With no earlier page the app is left through `exitApp`, exactly once, after the answer has
    // arrived.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('whose question fails is refused and leaves the flags alone', async () => {
    silenceConsole('error');
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    const controller = web.reportCreated();
    act(() => web.loadFailed());
    backPress();
    // A rejected question counts as neither yes nor no: the screen goes nowhere, and the panel
    // from the failure stays up.
    controller.canGoBackQuery.last().reject(new Error('gone'));
    await settle();
    expect(controller.goBack).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    expect(seen().panel).toBe(true);
  });
});

// On the fake clock: the answers come as promises, and nothing here may wait on real time.
describe('a back request and a screen that has gone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const flush = () => advance(0);

  it("never reaches the web view of a screen that has gone, only the mounted screen's own", async () => {
    const first = renderScreen();
    const oldController = fakeEmbeddedWebView.last().reportCreated();
    first.unmount();
    // The handler must go with its screen; one left behind would still take presses meant for the
    // next screen.
    expect(fakeBackButton.handlerCount).toBe(0);

    renderScreen();
    // The second screen's web view has not reported its creation yet. If the shared slot still
    // held the first screen's controller, this press would put its question there.
    expect(backPress()).toBe(true);
    await flush();
    expect(oldController.canGoBackQuery.count).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();

    const newController = fakeEmbeddedWebView.last().reportCreated();
    backPress();
    // The count is checked without a flush, so the question has to go out during the press itself.
    expect(newController.canGoBackQuery.count).toBe(1);
    expect(oldController.canGoBackQuery.count).toBe(0);
  });

  // Both answers matter: a late true could move a web view that is no longer shown, and a late
  // false could close the app under whatever screen has come next.
  it.each([
    ['an earlier page', true],
    ['no earlier page', false],
  ])('drops an answer of %s that comes after the screen has gone', async (_case, canGoBack) => {
    const view = renderScreen();
    const controller = fakeEmbeddedWebView.last().reportCreated();
    backPress();
    // The order is the point here: the question is asked while the screen is mounted, and the
    // answer is resolved only after it has gone.
    view.unmount();
    controller.canGoBackQuery.last().resolve(canGoBack);
    await flush();
    expect(controller.goBack).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('does not ask a web view whose page process has ended', async () => {
    silenceConsole('error');
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    const gone = web.reportCreated();
    // The end of the process makes the screen replace its web view, and the new one has not
    // reported its creation at the next press. Until it does, there is nobody to ask, and the old
    // controller must not be used in the meantime.
    act(() => web.processGone(null));
    backPress();
    await flush();
    expect(gone.canGoBackQuery.count).toBe(0);
    const renewed = fakeEmbeddedWebView.last();
    expect(renewed).not.toBe(web);
    const controller = renewed.reportCreated();
    backPress();
    expect(controller.canGoBackQuery.count).toBe(1);
  });
});

describe('pull-to-refresh', () => {
  it('on Android reloads, and the indicator stays until a progress of exactly 100', () => {
    fakeOperatingSystem.set('android');
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    const controller = web.reportCreated();
    act(() => web.pullToRefresh());
    expect(controller.reload).toHaveBeenCalledTimes(1);
    // `web.props` is read afresh for each expectation, because the indicator is a prop that the
    // screen passes down again when it redraws.
    expect(web.props.pullToRefresh.refreshing).toBe(true);

    act(() => web.loadStarted());
    // Neither 99 nor the finish event ends the refresh, so the indicator is tied to progress alone
    // and not to the flags behind the spinner.
    act(() => web.progress(99));
    act(() => web.loadFinished());
    expect(web.props.pullToRefresh.refreshing).toBe(true);
    act(() => web.progress(100));
    expect(web.props.pullToRefresh.refreshing).toBe(false);
  });

  it.each([
    ['its current address', 'https://orvessa.test/m/book/7', 'https://orvessa.test/m/book/7'],
    ['the start address when it reports none', null, testSettings.startAddress],
  ])('on iOS loads %s again as a new request', async (_name, address, loaded) => {
    fakeOperatingSystem.set('ios');
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    const controller = web.reportCreated();
    act(() => web.pullToRefresh());
    // On iOS the screen first asks the web view where it is, so nothing may load before that
    // answer. An address is requested as it stands, and null falls back to the start address.
    expect(controller.loadRequest).not.toHaveBeenCalled();
    controller.currentAddressQuery.last().resolve(address);
    await settle();
    expect(controller.loadRequest).toHaveBeenCalledWith(loaded);
    expect(controller.reload).not.toHaveBeenCalled();
  });

  it('changes no flag', () => {
    fakeOperatingSystem.set('android');
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    web.reportCreated();
    // The finished load clears the spinner first. The pull must not bring it back, since the
    // refresh has an indicator of its own.
    act(() => web.loadFinished());
    act(() => web.pullToRefresh());
    expect(seen()).toEqual({ spinner: false, panel: false });
  });
});

it('hands the links that the link policy gives out to the launcher', () => {
  renderScreen();
  const web = fakeEmbeddedWebView.last();
  web.reportCreated();
  // False keeps the web view from loading the address itself. An address below the start address
  // gets true and opens in place.
  expect(web.shouldStartLoad('mailto:desk@orvessa.test')).toBe(false);
  expect(web.shouldStartLoad(testSettings.startAddress + 'book/1')).toBe(true);
});

describe('the end of the page process', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = silenceConsole('error').error;
  });

  // The address the web view reports as it ends becomes the new one's start address, so the reader
  // returns to the same page; null gives the configured start address.
  it.each([
    ['the page it was showing', 'https://orvessa.test/m/book/7', 'https://orvessa.test/m/book/7'],
    ['the start address when it showed none', null, testSettings.startAddress],
  ])('makes a new web view at %s and writes it down', (_name, address, reopened) => {
    renderScreen();
    const old = fakeEmbeddedWebView.last();
    old.reportCreated();
    act(() => old.loadFinished());
    act(() => old.processGone(address));

    expect(old.mounted).toBe(false);
    const fresh = fakeEmbeddedWebView.last();
    expect(fresh).not.toBe(old);
    expect(fresh.props.startAddress).toBe(reopened);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', expect.any(Error));
    // The error is the second argument, after the label. Its text has to name the address that was
    // reopened, so the log tells where it happened.
    expect(String(consoleError.mock.calls[0][1])).toContain(reopened);

    // The new web view's controller is the one the screen drives from then on.
    const controller = fresh.reportCreated();
    // The failure brings up the panel in the new web view, which gives a Retry to press and so a
    // way to see which controller is driven.
    act(() => fresh.loadFailed());
    fireEvent.press(screen.getByText('Retry'));
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(old.controller.reload).not.toHaveBeenCalled();
  });

  it('keeps the new web view through later rebuilds', () => {
    renderScreen();
    act(() => fakeEmbeddedWebView.last().processGone(null));
    const fresh = fakeEmbeddedWebView.last();
    act(() => fresh.loadStarted());
    act(() => fresh.loadFinished());
    expect(fakeEmbeddedWebView.last()).toBe(fresh);
    // Two is the first web view and its one replacement; a third would mean that a later redraw
    // had replaced it again.
    expect(fakeEmbeddedWebView.instances).toHaveLength(2);
  });
});

describe('an address from outside the app', () => {
  const BOOK = 'https://orvessa.test/m/library/book.html?id=7';

  it('waiting when the screen is made: the web view starts there, and it is taken', () => {
    // The address is put before the render, so the web view can start there directly and the start
    // page is never requested first.
    addressToOpen.put(BOOK);
    renderScreen();
    expect(fakeEmbeddedWebView.last().props.startAddress).toBe(BOOK);
    // Taking the address empties the slot, so it is not opened a second time by a later screen.
    expect(addressToOpen.peek()).toBeNull();
  });

  it('while a page is shown: loads in that web view, with the spinner', () => {
    renderScreen();
    const web = fakeEmbeddedWebView.last();
    const controller = web.reportCreated();
    act(() => web.loadStarted());
    act(() => web.loadFinished());
    act(() => addressToOpen.put(BOOK));
    expect(controller.loadRequest).toHaveBeenCalledWith(BOOK);
    // The spinner is up although no load event has followed the request, so the screen raises it
    // itself when it sends the web view elsewhere.
    expect(seen()).toEqual({ spinner: true, panel: false });
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
    expect(addressToOpen.peek()).toBeNull();
  });

  it('over the error panel: the panel goes, and a new web view starts at the address', () => {
    renderScreen();
    const old = fakeEmbeddedWebView.last();
    const controller = old.reportCreated();
    act(() => old.loadStarted());
    act(() => old.loadFailed());
    act(() => addressToOpen.put(BOOK));
    // A controller is at hand here, yet it is not asked: over a failed page the screen goes
    // straight to a new web view.
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(old.mounted).toBe(false);
    expect(fakeEmbeddedWebView.last().props.startAddress).toBe(BOOK);
    expect(seen()).toEqual({ spinner: true, panel: false });
  });

  // Two ways in which a request cannot be handed over: no controller has arrived, or `loadRequest`
  // returns false. Both end in a new web view, so the address is not lost.
  it.each([
    ['before its web view reported its creation', () => {}],
    [
      'that its web view cannot be pointed at',
      (web: FakeWebViewInstance) => web.reportCreated().loadRequest.mockReturnValue(false),
    ],
  ])('%s: a new web view at the address', (_case, prepare) => {
    renderScreen();
    const old = fakeEmbeddedWebView.last();
    prepare(old);
    act(() => addressToOpen.put(BOOK));
    expect(old.mounted).toBe(false);
    expect(fakeEmbeddedWebView.last().props.startAddress).toBe(BOOK);
  });

  it('after the screen has gone: waits for the next one', () => {
    const view = renderScreen();
    const controller = fakeEmbeddedWebView.last().reportCreated();
    view.unmount();
    // The unmounted screen must have stopped listening. The address then stays in the slot, where
    // `peek` can see it without taking it.
    addressToOpen.put(BOOK);
    expect(controller.loadRequest).not.toHaveBeenCalled();
    expect(addressToOpen.peek()).toBe(BOOK);
  });
});

it('draws the spinner and the error panel inside the safe area, not over its strips', () => {
  renderScreen();
  const web = fakeEmbeddedWebView.last();
  web.reportCreated();
  const box = screen.getByTestId('webview-safe-area');
  // The layers' box is an ordinary child of the safe-area view, so it takes only the area
  // inside that view's padding; each layer fills that box.
  expect(box.props.style).not.toMatchObject({ position: 'absolute' });
  expect(within(box).getByTestId('loading-spinner')).toBeTruthy();
  act(() => web.loadFailed());
  expect(within(box).getByTestId('error-panel')).toBeTruthy();
  // The web view is still in the box beside the panel, so the panel covers it and does not take
  // its place.
  expect(within(box).getByTestId('embedded-web-view')).toBeTruthy();
});

describe('the error panel', () => {
  // The expected sizes keep width to height at 1.5. Upright, 400 less 48 gives a width of 352, and
  // the height follows from it. On its side, 0.4 of 412 is 164.8 high, so 247.2 wide. Above a tab
  // bar, 0.4 of the laid-out 356 is 142.4, so 213.6 wide.
  it.each([
    ['upright', 400, 800, 0, null, { width: 352, height: 352 / 1.5 }],
    // On its side the panel's height bounds the icon, so that Retry stays in view.
    ['on its side, beside a notch', 915, 412, 44, null, { width: 247.2, height: 164.8 }],
    [
      'laid out above a tab bar',
      915,
      412,
      0,
      { width: 827, height: 356 },
      { width: 213.6, height: 142.4 },
    ],
  ])(
    '%s, draws the icon in its own proportions, as large as the panel allows',
    (_case, w, h, side, layout, size) => {
      setWindowSize(w, h);
      renderScreen({
        frame: { x: 0, y: 0, width: w, height: h },
        insets: { top: 0, bottom: 0, left: side, right: side },
      });
      const web = fakeEmbeddedWebView.last();
      web.reportCreated();
      act(() => web.loadFailed());
      // Rows with null send no layout event, so the icon must already have the right size from the
      // window. In the last row the reported 356 has to replace the window's 412.
      if (layout !== null) {
        fireEvent(screen.getByTestId('error-panel'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, ...layout } },
        });
      }
      const style = styleOf('error-icon');
      // Compared with a tolerance, since sizes such as 352 / 1.5 have no exact decimal form.
      expect(style.width).toBeCloseTo(size.width);
      expect(style.height).toBeCloseTo(size.height);
      expect(style.alignSelf).toBe('center');
    },
  );
});

it('names its controls for screen readers: the spinner, and the panel with its Retry', () => {
  renderScreen();
  const web = fakeEmbeddedWebView.last();
  web.reportCreated();
  // Lookup by role and name goes through the accessibility props, so a control that is merely
  // visible would not be found.
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  act(() => web.loadFailed());
  expect(screen.getByRole('header', { name: NO_CONNECTION_TITLE })).toBeTruthy();
  // Pressing what the role lookup found shows that the element announced as Retry is also the one
  // that reloads.
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(web.controller.reload).toHaveBeenCalledTimes(1);
});
