/*
 * Runs the whole app through its launch gate on fake phone services, checking what is on screen
 * and what has been asked. A run queries the connection, holds the splash, asks for push
 * permission where the system needs it, fetches the token and opens the web or home screen. Cases
 * settle a fake's call with `answer` or `fail` and move time with `advance`, in the gate's own
 * order. The tabs flag is read alongside and decides the screen on Android. Without a connection
 * the gate waits for Retry or for the connection to return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { silenceConsole } from '../../test/console';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import type { PendingOperation } from '../../test/fakes/pending';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { fakeRemoteFlag } from '../../test/fakes/remote_flag';
import { advance, answer, fail } from '../../test/helpers';
import { CONNECTION_ERROR_BAR_MS } from '@/decisions/snack_bar_queue';
import {
  CONNECTIVITY_TIME_LIMIT_MS,
  SPLASH_HOLD_MS,
  TOKEN_TIME_LIMIT_MS,
} from '@/decisions/launch_rules';
import { MyApp } from '@/main';
import { firstScreenPages } from '@/navigation/first_screen';

// Jest lifts this call above the imports, so the factory cannot use an imported name and requires
// the test settings itself.
jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

function HomeStandIn() {
  return <Text testID="home-screen">Home</Text>;
}

let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Fake time has to be in place before a case renders the app, since the hold, the time limits
  // and the bar all run on timers that `advance` moves.
  jest.useFakeTimers();
  // Until the tabbed home is built, a marker tells it apart from the web content screen.
  jest.spyOn(firstScreenPages, 'Home').mockImplementation(HomeStandIn);
  // The spies keep expected errors out of the test output and let the cases read what was written.
  ({ log: consoleLog, error: consoleError } = silenceConsole('log', 'error'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `queryBy` gives null for a missing element where `getBy` would throw, so an absent part reads as
 * false. Cases compare the whole object with toEqual, or only the parts they name with
 * toMatchObject.
 */
const shown = () => ({
  splash: screen.queryByTestId('splash-screen') !== null,
  web: screen.queryByTestId('webview-screen') !== null,
  home: screen.queryByTestId('home-screen') !== null,
  bar: screen.queryByText('Connection error') !== null,
});

/** From a found connection to the replacement, on Android 14 unless told otherwise. */
async function passTheGate() {
  // Each answer lets the gate make its next call, so these steps cannot change places: the
  // permission request comes only after the hold, and the token fetch only after the permission
  // answer.
  await answer(fakeConnectivity.currentKind, 'wifi');
  await advance(SPLASH_HOLD_MS);
  // The counts let one helper serve each system: iOS makes this request, Android from API 33 the
  // one below, and older Android neither. A refusal is enough to go on.
  if (fakePushMessaging.requestPermission.count > 0) {
    await answer(fakePushMessaging.requestPermission, 'denied');
  }
  if (fakePushMessaging.requestAndroidNotificationPermission.count > 0) {
    await answer(fakePushMessaging.requestAndroidNotificationPermission, 'denied');
  }
  await answer(fakePushMessaging.getToken, 'token');
}

it('starts the gate, then the flag read, and shows the splash meanwhile', () => {
  render(<MyApp />);
  expect(fakeConnectivity.currentKind.count).toBe(1);
  expect(fakeRemoteFlag.readTabsDocument.count).toBe(1);
  // Jest numbers the calls of all mocks in one sequence, so the numbers of two different fakes can
  // be compared. Nothing is awaited before this, so both reads start during the render itself.
  expect(fakeConnectivity.currentKind.fn.mock.invocationCallOrder[0]).toBeLessThan(
    fakeRemoteFlag.readTabsDocument.fn.mock.invocationCallOrder[0]!,
  );
  expect(shown()).toMatchObject({ splash: true, web: false, bar: false });
});

describe('with a connection', () => {
  it.each(['wifi', 'mobile'] as const)(
    'of kind %s holds the splash its hold time before going on',
    async (kind) => {
      // API 32 asks for no permission, so the token fetch directly follows the hold and its count
      // shows the moment the hold ends.
      fakeOperatingSystem.set('android', 32);
      render(<MyApp />);
      await answer(fakeConnectivity.currentKind, kind);
      // One millisecond short of the hold nothing may have moved; the next millisecond must start
      // the fetch.
      await advance(SPLASH_HOLD_MS - 1);
      expect(fakePushMessaging.getToken.count).toBe(0);
      await advance(1);
      expect(fakePushMessaging.getToken.count).toBe(1);
      expect(shown().splash).toBe(true);
    },
  );

  it.each([
    ['ios', null, 'requestPermission'],
    ['android', 33, 'requestAndroidNotificationPermission'],
    ['android', 34, 'requestAndroidNotificationPermission'],
  ] as const)(
    'on %s (API %p) asks %s, and goes on after a refusal',
    async (system, apiLevel, asked) => {
      fakeOperatingSystem.set(system, apiLevel);
      render(<MyApp />);
      await answer(fakeConnectivity.currentKind, 'wifi');
      await advance(SPLASH_HOLD_MS);
      expect(fakePushMessaging[asked].count).toBe(1);
      // The two systems have separate requests, and the one that belongs to the other system must
      // stay untouched.
      const other =
        asked === 'requestPermission'
          ? 'requestAndroidNotificationPermission'
          : 'requestPermission';
      expect(fakePushMessaging[other].count).toBe(0);
      // The token waits for the person's answer, whichever way it goes.
      expect(fakePushMessaging.getToken.count).toBe(0);

      await answer(fakePushMessaging[asked], 'denied');
      expect(fakePushMessaging.getToken.count).toBe(1);
      expect(shown().splash).toBe(true);
      // A null token is an answer too: the splash leaves just as it does with a real one.
      await answer(fakePushMessaging.getToken, null);
      expect(shown().splash).toBe(false);
    },
  );

  it('before Android 13 asks for nothing and fetches the token', async () => {
    // Android 13 is API 33, so 32 is the last level without a notification question.
    fakeOperatingSystem.set('android', 32);
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'wifi');
    await advance(SPLASH_HOLD_MS);
    expect(fakePushMessaging.requestPermission.count).toBe(0);
    expect(fakePushMessaging.requestAndroidNotificationPermission.count).toBe(0);
    expect(fakePushMessaging.getToken.count).toBe(1);
  });

  it('goes on to the token when the permission request fails, and writes the error down', async () => {
    fakeOperatingSystem.set('ios');
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'wifi');
    await advance(SPLASH_HOLD_MS);
    const failure = new Error('the permission dialog failed');
    await fail(fakePushMessaging.requestPermission, failure);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    await answer(fakePushMessaging.getToken, 'token');
    // The flag read is still unanswered here. On iOS the web screen follows all the same, where
    // Android would open the home screen.
    expect(shown()).toMatchObject({ splash: false, web: true });
  });

  it.each([
    ['the iOS permission request', 'ios', 'requestPermission'],
    ['the Android permission request', 'android', 'requestAndroidNotificationPermission'],
    ['the token fetch', 'ios', 'getToken'],
  ] as const)('goes on when %s throws instead of rejecting', async (_name, system, call) => {
    fakeOperatingSystem.set(system);
    const failure = new Error('not an async function');
    // The throw comes before any promise exists, so a rejection handler on the returned promise
    // would not see it. The gate has to catch both kinds of failure.
    fakePushMessaging[call].fn.mockImplementationOnce(() => {
      throw failure;
    });
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'wifi');
    await advance(SPLASH_HOLD_MS);
    // The fake that throws leaves no call to answer. When it is the token fetch, the permission
    // request before it still needs its answer; otherwise the token is what remains.
    if (call === 'getToken') await answer(fakePushMessaging.requestPermission, 'granted');
    else await answer(fakePushMessaging.getToken, 'token');
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    // Web or home is left out, because the rows run on both systems and do not end on the same
    // screen.
    expect(shown()).toMatchObject({ splash: false, bar: false });
  });

  it('stops waiting for a token that never arrives after its time limit, and writes that down', async () => {
    fakeOperatingSystem.set('android', 32);
    render(<MyApp />);
    // With the flag read as false, Android goes to the web screen, which is what the end of this
    // case looks for.
    await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
    await answer(fakeConnectivity.currentKind, 'wifi');
    await advance(SPLASH_HOLD_MS);
    expect(fakePushMessaging.getToken.count).toBe(1);
    // The limit counts from the fetch and not from the launch, as the hold has already passed by
    // now. Up to its last millisecond the splash stays and no error is written.
    await advance(TOKEN_TIME_LIMIT_MS - 1);
    expect(shown().splash).toBe(true);
    expect(consoleError).not.toHaveBeenCalled();
    await advance(1);
    expect(shown()).toMatchObject({ splash: false, web: true });
    // The app makes this error itself, so there is no instance to compare with and the name has to
    // do.
    expect(consoleError).toHaveBeenCalledWith(
      'Uncaught error:',
      expect.objectContaining({ name: 'TimeLimitError' }),
    );
    // A token that comes after all changes nothing.
    await answer(fakePushMessaging.getToken, 'late token');
    expect(shown()).toMatchObject({ splash: false, web: true });
  });

  it('opens the next screen when the token fetch fails, and writes the error down', async () => {
    fakeOperatingSystem.set('ios');
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'wifi');
    await advance(SPLASH_HOLD_MS);
    await answer(fakePushMessaging.requestPermission, 'granted');
    const failure = new Error('no token service');
    await fail(fakePushMessaging.getToken, failure);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    expect(shown()).toMatchObject({ splash: false, web: true });
  });
});

describe('the first real screen', () => {
  // What a row does with the flag read: answer it, fail it or leave it open. Keeping this as a
  // function lets the table hold it as a column.
  type FlagAnswer = (operation: PendingOperation<[], Record<string, unknown>>) => Promise<void>;
  const reads =
    (fields: Record<string, unknown>): FlagAnswer =>
    (op) =>
      answer(op, fields);
  // Doing nothing leaves the read open for the whole case.
  const pending: FlagAnswer = async () => {};
  // The cast changes only the type, so that the operation fits `fail`.
  const failed: FlagAnswer = (op) =>
    fail(op as PendingOperation<[], unknown>, new Error('offline'));

  // The choice for each system and flag value is nextScreenFor's table; here, that the flag
  // read reaches it, and what the flag is while the read has not given a boolean.
  it.each<[string, 'android' | 'ios', FlagAnswer, 'home' | 'web']>([
    ['Android, flag false', 'android', reads({ tabs: false }), 'web'],
    ['Android, read still pending', 'android', pending, 'home'],
    ['Android, read failed', 'android', failed, 'home'],
    ['Android, flag holding text', 'android', reads({ tabs: 'false' }), 'home'],
  ])('%s: %s', async (_name, system, flag, expected) => {
    fakeOperatingSystem.set(system);
    render(<MyApp />);
    // The flag is settled before the gate is passed, because the screen is chosen at the gate's
    // end from what is known by then.
    await flag(fakeRemoteFlag.readTabsDocument);
    await passTheGate();
    // toEqual compares all four parts, so a row also fails if both screens are up or the splash
    // lingers. Of these rows only the boolean false leads to web; the text 'false' counts as no
    // flag and gives home.
    expect(shown()).toEqual({
      splash: false,
      web: expected === 'web',
      home: expected === 'home',
      bar: false,
    });
  });

  it('is chosen when it is built: a flag that arrives later changes nothing', async () => {
    fakeOperatingSystem.set('android');
    render(<MyApp />);
    await passTheGate();
    expect(shown().home).toBe(true);
    // This false would have chosen the web screen had it come before the gate's end.
    await answer(fakeRemoteFlag.readTabsDocument, { tabs: false });
    expect(consoleError).not.toHaveBeenCalled();
    expect(shown()).toMatchObject({ home: true, web: false });
  });
});

describe('the flag reader', () => {
  it.each([
    [{ tabs: false }, 'tabs shown false'],
    [{ tabs: true }, 'tabs shown true'],
    [{ tabs: 'yes' }, 'tabs shown yes'],
  ])('writes the line for %p', async (fields, line) => {
    render(<MyApp />);
    await answer(fakeRemoteFlag.readTabsDocument, fields);
    // The line carries the value as it was read, even one that is not a boolean.
    expect(consoleLog).toHaveBeenCalledWith(line);
  });

  it('writes a value that is not a boolean down as an error after its line', async () => {
    render(<MyApp />);
    await answer(fakeRemoteFlag.readTabsDocument, { tabs: 'yes' });
    // Exactly one error is expected, so any other console error during the render would fail the
    // case too.
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleLog.mock.invocationCallOrder[0]).toBeLessThan(
      consoleError.mock.invocationCallOrder[0]!,
    );
  });

  it('writes a failed read down and prints no line', async () => {
    render(<MyApp />);
    const failure = new Error('Tabs/OfB5IuVCLYVnAFMa4dfg does not exist');
    await fail(fakeRemoteFlag.readTabsDocument, failure);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    // The line reports a value that was read, and a failed read has none.
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

describe('without a connection', () => {
  /** Lets the pressed bar leave, so that the next one may come up. */
  const letTheBarGo = () => advance(1000);

  it('shows the connection-error bar and goes no further', async () => {
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'none');
    expect(shown()).toMatchObject({ splash: true, bar: true });
    expect(screen.getByText('Retry')).toBeTruthy();
    // The bar outlasts an hour of waiting, and time alone does not take the gate any further: the
    // token is still not fetched.
    await advance(60 * 60 * 1000);
    expect(shown().bar).toBe(true);
    expect(fakePushMessaging.getToken.count).toBe(0);
  });

  it('counts a failed connectivity query as no connection', async () => {
    render(<MyApp />);
    const failure = new Error('netinfo is unavailable');
    await fail(fakeConnectivity.currentKind, failure);
    // A failure ends in the same wait as the answer 'none', with the error written down besides.
    expect(shown().bar).toBe(true);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
  });

  it('counts a query that throws instead of rejecting as no connection', async () => {
    const failure = new Error('netinfo is not linked');
    fakeConnectivity.currentKind.fn.mockImplementationOnce(() => {
      throw failure;
    });
    render(<MyApp />);
    // No call is left open to answer, so an empty async act gives the app's promise callbacks
    // their turn.
    await act(async () => {});
    expect(shown().bar).toBe(true);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
  });

  it('counts a query that never answers as no connection after its time limit, and Retry works', async () => {
    fakeOperatingSystem.set('ios');
    render(<MyApp />);
    // The query is left unanswered, and the bar may come up only when the limit is reached, not a
    // millisecond earlier.
    await advance(CONNECTIVITY_TIME_LIMIT_MS - 1);
    expect(shown().bar).toBe(false);
    await advance(1);
    expect(shown()).toMatchObject({ splash: true, bar: true });
    expect(consoleError).toHaveBeenCalledWith(
      'Uncaught error:',
      expect.objectContaining({ name: 'TimeLimitError' }),
    );

    fireEvent.press(screen.getByText('Retry'));
    // Retry queries again at once, without waiting for the bar to leave.
    expect(fakeConnectivity.currentKind.count).toBe(2);
    await letTheBarGo();
    // The first query's late answer belongs to a run that has ended.
    await act(async () => fakeConnectivity.currentKind.calls[0]!.resolve('wifi'));
    expect(fakePushMessaging.requestPermission.count).toBe(0);
    // This settles the second query, the one Retry started, and only that run opens the next
    // screen.
    await passTheGate();
    expect(shown()).toMatchObject({ splash: false, web: true, bar: false });
  });

  it('Retry while still offline hides the bar, and an identical one follows', async () => {
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'none');
    const retry = screen.getByText('Retry');
    fireEvent.press(retry);
    // The second press hits a bar that is already on its way out and must not start another run:
    // the count is the launch query plus one.
    fireEvent.press(retry);
    expect(fakeConnectivity.currentKind.count).toBe(2);

    await letTheBarGo();
    // The bar is gone while the second query is still open; only its answer 'none' brings up the
    // next one.
    expect(shown().bar).toBe(false);
    await answer(fakeConnectivity.currentKind, 'none');
    await letTheBarGo();
    expect(shown().bar).toBe(true);
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('Retry once the connection is back opens the next screen, without reading the flag again', async () => {
    fakeOperatingSystem.set('android');
    render(<MyApp />);
    // A failed read leaves the flag without a boolean, which on Android means the home screen at
    // the end.
    await fail(fakeRemoteFlag.readTabsDocument, new Error('offline'));
    await answer(fakeConnectivity.currentKind, 'none');
    fireEvent.press(screen.getByText('Retry'));
    await letTheBarGo();
    await passTheGate();
    expect(shown()).toEqual({ splash: false, web: false, home: true, bar: false });
    // Retry repeats the gate but not the flag read, so the count stays at the one made at launch.
    expect(fakeRemoteFlag.readTabsDocument.count).toBe(1);
  });
});

// The connection coming back while the splash waits goes on as a tap on Retry would.
describe('a connection that comes back while the splash waits', () => {
  const letTheBarGo = () => advance(1000);
  // The act wrapper lets React finish the updates that the listeners cause before the case looks
  // at the screen.
  const connectionChanges = (kind: 'wifi' | 'mobile' | 'none') =>
    act(() => fakeConnectivity.kindListeners.emit(kind));
  const swipeTheBarAway = () => {
    const area = screen.getByTestId('snack-bar-swipe-area');
    // A drag of 60 points downwards, from 500 to 560, given as its start and its release alone.
    fireEvent(area, 'responderGrant', { nativeEvent: { pageY: 500 } });
    fireEvent(area, 'responderRelease', { nativeEvent: { pageY: 560 } });
  };

  // The third column brings the bar into its state before the change. The wait must react in the
  // same way whether or not a bar is still there to press.
  it.each([
    ['the bar up', 'wifi', async () => {}],
    ['the bar swiped away', 'mobile', async () => swipeTheBarAway()],
    ['the bar gone after its time', 'wifi', () => advance(CONNECTION_ERROR_BAR_MS + 1000)],
  ] as const)('with %s, a change to %s runs the gate again', async (_case, kind, before) => {
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'none');
    await before();
    await letTheBarGo();
    // Neither the bar's leaving nor the passing of its time starts a run.
    expect(fakeConnectivity.currentKind.count).toBe(1);

    connectionChanges(kind);
    // The change only triggers a run, which queries the connection afresh; the kind that was
    // reported does not stand in for that answer.
    expect(fakeConnectivity.currentKind.count).toBe(2);
    await letTheBarGo();
    expect(shown()).toMatchObject({ splash: true, bar: false });
    await passTheGate();
    expect(shown()).toMatchObject({ splash: false, bar: false });
  });

  it('takes the bar down when the connection comes back', async () => {
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'none');
    expect(shown().bar).toBe(true);
    connectionChanges('wifi');
    await letTheBarGo();
    // The new query has not been answered yet, so the bar leaves because a run has started and not
    // because the gate was passed.
    expect(shown().bar).toBe(false);
  });

  it('is not started by a change to no connection', async () => {
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'none');
    connectionChanges('none');
    await letTheBarGo();
    // Only the launch query has been made, and the same wait goes on with its bar.
    expect(fakeConnectivity.currentKind.count).toBe(1);
    expect(shown()).toMatchObject({ splash: true, bar: true });
  });

  it('starts no run while one is in flight, and Retry stays for the next wait', async () => {
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'none');
    const retry = screen.getByText('Retry');
    connectionChanges('wifi');
    connectionChanges('mobile');
    fireEvent.press(retry);
    // Two changes and a press together start one run: the first change takes the wait, and the
    // other two find it ended.
    expect(fakeConnectivity.currentKind.count).toBe(2);

    // The check of that run finds no connection after all: a new wait, with its bar.
    await answer(fakeConnectivity.currentKind, 'none');
    await letTheBarGo();
    expect(shown()).toMatchObject({ splash: true, bar: true });
    fireEvent.press(screen.getByText('Retry'));
    connectionChanges('wifi');
    // The same holds the other way round: Retry starts the third query and the change after it
    // adds none.
    expect(fakeConnectivity.currentKind.count).toBe(3);
    // The listener belongs to the wait, so none is left while a run is in flight.
    expect(fakeConnectivity.kindListeners).toHaveLength(0);
  });

  it('keeps no listener once the gate has passed, nor after the splash has gone while waiting', async () => {
    const view = render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'none');
    expect(fakeConnectivity.kindListeners).toHaveLength(1);
    // Unmounting in the middle of a wait has to end the subscription, or a later change would
    // start a gate whose screen is gone.
    view.unmount();
    expect(fakeConnectivity.kindListeners).toHaveLength(0);

    // A second launch covers the other way out, where the wait ends because the connection
    // returned.
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'none');
    connectionChanges('wifi');
    await passTheGate();
    expect(shown().splash).toBe(false);
    expect(fakeConnectivity.kindListeners).toHaveLength(0);
  });

  it('still waits for Retry when the change cannot be listened to', async () => {
    // Subscribing fails only this once. The error is written down, and the wait keeps its bar and
    // its Retry, which is then the way on.
    fakeConnectivity.adapter.onKindChange.mockImplementationOnce(() => {
      throw new Error('netinfo is not linked');
    });
    render(<MyApp />);
    await answer(fakeConnectivity.currentKind, 'none');
    expect(consoleError).toHaveBeenCalledWith(
      'Uncaught error:',
      expect.objectContaining({ message: 'netinfo is not linked' }),
    );
    fireEvent.press(screen.getByText('Retry'));
    await letTheBarGo();
    await passTheGate();
    expect(shown().splash).toBe(false);
  });
});
