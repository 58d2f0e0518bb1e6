/*
 * Runs the launch gate against fake platform calls and fake timers, to check what it does about
 * push permission between the splash hold and the first screen. A run is started by startGate
 * without waiting for it; a test then answers each step in the order the gate reaches it:
 * connection, hold, permission, token. That order matters, because a fake's last call can be
 * answered once the gate has made it.
 */
import { silenceConsole } from '../../test/console';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { PERMISSION_TIME_LIMIT_MS, SPLASH_HOLD_MS } from '@/decisions/launch_rules';
import { TimeLimitError } from '@/failures/platform_calls';
import { settings } from '@/settings';
import { gotoNextScreen } from './launch_gate';

// Jest moves this call above the imports, so the factory loads the test settings with its own
// require instead of using an imported name.
jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  consoleError = silenceConsole('error').error;
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts a replaced pushAsk back, so that the choice of one test does not reach the next.
  jest.restoreAllMocks();
});

function startGate() {
  const context = {
    snackBars: { show: jest.fn(() => ({ withdraw: jest.fn() })) },
    replaceWithFirstScreen: jest.fn(),
  };
  const run = gotoNextScreen(context);
  return { context, run };
}

describe('a permission question that is never answered', () => {
  it.each([
    ['ios', null, 'requestPermission'],
    ['android', 33, 'requestAndroidNotificationPermission'],
  ] as const)(
    'on %s (API %p): after 30 s the gate goes on as after a refusal, writes it down, and drops a late answer',
    async (system, apiLevel, asked) => {
      fakeOperatingSystem.set(system, apiLevel);
      const { context, run } = startGate();
      fakeConnectivity.currentKind.last().resolve('wifi');
      // Moves through the hold and lets the promises in between run, so the permission question
      // has just been asked and its time limit starts here.
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
      expect(fakePushMessaging[asked].count).toBe(1);

      // One millisecond short of 30 s, at 29,999 ms, the gate must still be waiting; the single
      // millisecond further down is what ends the wait.
      await jest.advanceTimersByTimeAsync(PERMISSION_TIME_LIMIT_MS - 1);
      expect(fakePushMessaging.getToken.count).toBe(0);
      expect(consoleError).not.toHaveBeenCalled();

      await jest.advanceTimersByTimeAsync(1);
      expect(consoleError).toHaveBeenCalledTimes(1);
      const [, written] = consoleError.mock.calls[0] as [string, unknown];
      expect(written).toBeInstanceOf(TimeLimitError);
      expect((written as Error).message).toMatch(/permission request gave no answer within 30 s/);
      expect(fakePushMessaging.getToken.count).toBe(1);

      // The token fetch must be answered by hand: with the clock standing still, the run would
      // otherwise never end.
      fakePushMessaging.getToken.last().resolve('token');
      await run;
      expect(context.replaceWithFirstScreen).toHaveBeenCalledTimes(1);

      // The dialog answers after all: nothing is asked, fetched or opened again.
      fakePushMessaging[asked].last().resolve('granted');
      await jest.advanceTimersByTimeAsync(PERMISSION_TIME_LIMIT_MS);
      expect(fakePushMessaging[asked].count).toBe(1);
      expect(fakePushMessaging.getToken.count).toBe(1);
      expect(context.replaceWithFirstScreen).toHaveBeenCalledTimes(1);
      expect(consoleError).toHaveBeenCalledTimes(1);
    },
  );

  it('writes nothing down for an answer within the limit', async () => {
    fakeOperatingSystem.set('ios');
    const { context, run } = startGate();
    fakeConnectivity.currentKind.last().resolve('wifi');
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + PERMISSION_TIME_LIMIT_MS - 1);
    fakePushMessaging.requestPermission.last().resolve('denied');
    await jest.advanceTimersByTimeAsync(0);
    fakePushMessaging.getToken.last().resolve('token');
    await run;
    // Goes past the moment when the limit would have ended, to show that an answered request
    // leaves no late report behind.
    await jest.advanceTimersByTimeAsync(PERMISSION_TIME_LIMIT_MS);
    expect(consoleError).not.toHaveBeenCalled();
    expect(context.replaceWithFirstScreen).toHaveBeenCalledTimes(1);
  });
});

describe('when the owner lets the site ask for push permission', () => {
  it.each([
    ['ios', null],
    ['android', 33],
    ['android', 35],
  ] as const)(
    'on %s (API %p) the gate asks nothing, still fetches the token, and goes on',
    async (system, apiLevel) => {
      jest.replaceProperty(settings, 'pushAsk', 'page');
      fakeOperatingSystem.set(system, apiLevel);
      const { context, run } = startGate();
      fakeConnectivity.currentKind.last().resolve('wifi');
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
      expect(fakePushMessaging.requestPermission.count).toBe(0);
      expect(fakePushMessaging.requestAndroidNotificationPermission.count).toBe(0);
      // The token does not depend on the question: the fetch has started though no permission
      // request was made.
      fakePushMessaging.getToken.last().resolve('token');
      await run;
      expect(context.replaceWithFirstScreen).toHaveBeenCalledTimes(1);
      expect(consoleError).not.toHaveBeenCalled();
    },
  );
});
