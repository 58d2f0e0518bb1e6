/*
 * Runs the app's start from mounting `AppRoot` to the splash screen or the failure notice, with
 * the platform calls answered, failed or left silent by the test. A start that succeeds takes the
 * backend and the images together, then App Check, then crash report collection and disk
 * persistence, and then the screens; the tests answer the fakes in that order and look between the
 * steps at what has not happened yet. A failing optional step is only written down, while unusable
 * build settings or a failing backend put the notice in the app's place. The last group reads the
 * app configuration, apart from the start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import appConfig from '../app.config';
import { silenceConsole } from '../test/console';
import { fakeAppCheck } from '../test/fakes/app_check';
import { fakeBackend } from '../test/fakes/backend';
import { fakeContactStore } from '../test/fakes/contact_store';
import { fakeCrashReports } from '../test/fakes/crash_reports';
import { fakeImageCache } from '../test/fakes/image_cache';
import { fakeNativeSplash } from '../test/fakes/native_splash';
import { fakeRemoteFlag } from '../test/fakes/remote_flag';
import { advance, answer, fail } from '../test/helpers';
import { APP_IMAGES } from '@/theme/app_images';
import {
  APP_CHECK_START_LIMIT_MS,
  AppRoot,
  BACKEND_START_LIMIT_MS,
  IMAGE_WARM_UP_LIMIT_MS,
} from './main';
import { TimeLimitError } from '@/failures/platform_calls';
import * as settingsModule from './settings';
import {
  START_BACKEND_FAILED_TEXT,
  START_FAILED_TEXT,
  START_SETTINGS_TEXT,
  START_TIMED_OUT_TEXT,
  TRY_AGAIN_TEXT,
} from './texts';

describe('start-up', () => {
  // A test that reaches the splash starts the launch gate, whose waits and time limits would
  // otherwise run on after the test: they run on the fake clock and end with each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Leaves the start waiting at App Check, which the caller then answers, fails or lets run out of
  // time. The images need no answer here, because the warm-up is not held.
  async function startTheBackend() {
    render(<AppRoot />);
    await answer(fakeBackend.initialize, undefined);
  }

  it('draws nothing of the app before the backend is ready, then the splash screen', async () => {
    render(<AppRoot />);
    expect(fakeBackend.initialize.count).toBe(1);
    // `AppRoot` returns null until `main` attaches a root, so an empty tree means that neither the
    // app nor the notice has been attached.
    expect(screen.toJSON()).toBeNull();
    expect(fakeContactStore.calls).toEqual([]);
    await answer(fakeBackend.initialize, undefined);
    await answer(fakeAppCheck.start, undefined);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(fakeContactStore.calls).toEqual(['persistence']);
  });

  it("waits for the app's images as well as the backend, then hides the launch screen", async () => {
    // Keeps the warm-up pending until the test answers it; otherwise the start would not be seen
    // waiting for the images.
    fakeImageCache.hold();
    render(<AppRoot />);
    expect(fakeImageCache.warmUp.last().args).toEqual([APP_IMAGES]);
    await answer(fakeBackend.initialize, undefined);
    // The backend's answer alone is not enough: App Check comes after both the backend and the
    // images.
    expect(fakeAppCheck.start.count).toBe(0);
    await answer(fakeImageCache.warmUp, undefined);
    // The launch screen stays up through App Check too, since it is hidden at the first attached
    // root and not when the waiting for images ends.
    expect(fakeNativeSplash.calls).toEqual([]);
    await answer(fakeAppCheck.start, undefined);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(fakeNativeSplash.calls).toEqual(['hide']);
  });

  it.each([
    ['rejects', 'reject'],
    ['throws', 'throw'],
  ] as const)(
    'starts without the warm images when their warm-up %s, and writes it down',
    async (_how, how) => {
      const consoleError = silenceConsole('error').error;
      const failure = new Error('no image cache');
      // The two cases fail in different places: a throw comes out of the warm-up call itself, a
      // rejection out of the promise it returned. Both must end in the same catch, so that the
      // start goes on.
      if (how === 'throw') {
        jest.mocked(fakeImageCache.adapter.warmUp).mockImplementationOnce(() => {
          throw failure;
        });
      } else {
        // The call must still be pending for the rejection below to reach it.
        fakeImageCache.hold();
      }
      render(<AppRoot />);
      if (how === 'reject') await fail(fakeImageCache.warmUp, failure);
      await answer(fakeBackend.initialize, undefined);
      await answer(fakeAppCheck.start, undefined);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(screen.queryByText(START_FAILED_TEXT)).toBeNull();
      expect(fakeNativeSplash.calls).toEqual(['hide']);
      expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    },
  );

  it('starts without the warm images when their warm-up gives no answer in time', async () => {
    jest.useFakeTimers();
    const consoleError = silenceConsole('error').error;
    fakeImageCache.hold();
    render(<AppRoot />);
    await answer(fakeBackend.initialize, undefined);
    // With the backend already answered, only the images hold the start up: at 2999 ms it still
    // waits, and the next millisecond reaches the 3000 ms limit.
    await advance(IMAGE_WARM_UP_LIMIT_MS - 1);
    expect(fakeAppCheck.start.count).toBe(0);
    expect(fakeNativeSplash.calls).toEqual([]);
    await advance(1);
    await answer(fakeAppCheck.start, undefined);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(fakeNativeSplash.calls).toEqual(['hide']);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', expect.any(TimeLimitError));
    // A late answer changes nothing.
    await answer(fakeImageCache.warmUp, undefined);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    jest.useRealTimers();
  });

  it('hides the launch screen for the start failure notice too', async () => {
    silenceConsole('error');
    render(<AppRoot />);
    await fail(fakeBackend.initialize, new Error('no backend'));
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();
    // The launch screen is hidden for whichever root comes first; if it were tied to the splash
    // screen, it would cover the notice for good.
    expect(fakeNativeSplash.calls).toEqual(['hide']);
  });

  it('starts App Check once the backend is ready, before any other backend call', async () => {
    await startTheBackend();
    expect(fakeAppCheck.start.count).toBe(1);
    // A development build (as the tests run) with no debug token of its own.
    expect(fakeAppCheck.start.last().args).toEqual([
      { android: { provider: 'debug' }, apple: { provider: 'debug' } },
    ]);
    // While App Check is pending, nothing that follows it may have run: a database or flag call
    // made now would go out without its token.
    expect(fakeContactStore.calls).toEqual([]);
    expect(fakeCrashReports.setCollectionEnabled.count).toBe(0);
    expect(screen.toJSON()).toBeNull();
    expect(fakeRemoteFlag.readTabsDocument.count).toBe(0);

    await answer(fakeAppCheck.start, undefined);
    expect(fakeContactStore.calls).toEqual(['persistence']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The flag is read once the screens are attached, which is why the count was still 0 before
    // App Check answered.
    expect(fakeRemoteFlag.readTabsDocument.count).toBe(1);
  });

  it('writes down a failing App Check start and starts all the same', async () => {
    const consoleError = silenceConsole('error').error;
    await startTheBackend();
    const error = new Error('App Check: attestation provider unavailable');
    // The failure is caught inside the App Check step, so it does not reach the catch in `main`
    // that would show the notice.
    await fail(fakeAppCheck.start, error);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(fakeContactStore.calls).toEqual(['persistence']);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
  });

  it('goes on without App Check when its start gives no answer in time', async () => {
    const consoleError = silenceConsole('error').error;
    await startTheBackend();
    // The limit is counted from the start of App Check, after the backend's answer: at 4999 ms
    // there is no splash screen yet, at 5000 ms the start goes on.
    await advance(APP_CHECK_START_LIMIT_MS - 1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', expect.any(TimeLimitError));
  });

  it.each([true, false])(
    'sets crash report collection to the build setting (%p) after App Check',
    async (collect) => {
      // `main` reads the setting when it gets to that step, so replacing it before the render is
      // early enough.
      const replaced = jest.replaceProperty(settingsModule.settings, 'crashReports', collect);
      await startTheBackend();
      await answer(fakeAppCheck.start, undefined);
      // Comparing the whole list also proves that there was one call: for false it must be exactly
      // `[[false]]`, so collection is switched off explicitly and not just left alone.
      expect(fakeCrashReports.setCollectionEnabled.calls.map((call) => call.args)).toEqual([
        [collect],
      ]);
      replaced.restore();
    },
  );

  it('starts all the same when disk persistence cannot be switched on', async () => {
    const consoleError = silenceConsole('error').error;
    // The call throws at once instead of returning a promise, so a plain try around it has to
    // catch the error before the screens are attached.
    jest.mocked(fakeContactStore.adapter.enablePersistence).mockImplementationOnce(() => {
      throw new Error('persistence must be set before the first database use');
    });
    await startTheBackend();
    await answer(fakeAppCheck.start, undefined);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    // Exactly one report: the persistence error is written down, and no other step of this start
    // failed.
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('does not attach the app when the backend cannot start, and writes the error down', async () => {
    const consoleError = silenceConsole('error').error;
    render(<AppRoot />);
    const error = new Error('No Firebase App [DEFAULT] has been created');
    await act(async () => fakeBackend.initialize.last().reject(error));
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // `main` attaches the notice first and then throws the error on; `AppRoot` catches it and
    // writes it down.
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
  });

  it('does not start on build settings it cannot use, and writes down why', async () => {
    const consoleError = silenceConsole('error').error;
    const problem = new Error('The build setting siteHost is not a host name: ""');
    // `main` looks at this export at each start and throws it before any platform call, hence the
    // counts of 0 below.
    const replaced = jest.replaceProperty(settingsModule, 'settingsProblem', problem);
    render(<AppRoot />);
    expect(await screen.findByText(START_FAILED_TEXT)).toBeTruthy();
    expect(fakeBackend.initialize.count).toBe(0);
    expect(fakeAppCheck.start.count).toBe(0);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', problem);
    replaced.restore();
  });
});

describe('a start that does not get through', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('waits 10 s for a silent backend, then names the cause and hides the launch screen', async () => {
    const consoleError = silenceConsole('error').error;
    render(<AppRoot />);
    // At 9999 ms there is neither a notice nor a hidden launch screen; the next millisecond
    // reaches the 10 000 ms limit and brings both.
    await advance(BACKEND_START_LIMIT_MS - 1);
    expect(screen.toJSON()).toBeNull();
    expect(fakeNativeSplash.calls).toEqual([]);

    await advance(1);
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText(START_TIMED_OUT_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: TRY_AGAIN_TEXT })).toBeTruthy();
    expect(fakeNativeSplash.calls).toEqual(['hide']);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', expect.any(TimeLimitError));
    // A start that ran out of time ends there: after the notice `main` throws, so the later steps
    // are not reached.
    expect(fakeAppCheck.start.count).toBe(0);
  });

  it('"Try again" runs the start once more, and the first answer, come late, changes nothing', async () => {
    silenceConsole('error');
    render(<AppRoot />);
    await advance(BACKEND_START_LIMIT_MS);
    const button = screen.getByRole('button', { name: TRY_AGAIN_TEXT });
    fireEvent.press(button);
    // The second tap comes before a new root has replaced the notice. Each notice allows one new
    // start, so the count is 2, the first start and one retry, and not 3.
    fireEvent.press(button);
    expect(fakeBackend.initialize.count).toBe(2);

    // The first start has already ended at its time limit, so its backend answer must not carry it
    // on to App Check; otherwise two starts would run side by side.
    const [first] = fakeBackend.initialize.calls;
    await act(async () => first!.resolve());
    expect(fakeAppCheck.start.count).toBe(0);

    await answer(fakeBackend.initialize, undefined);
    await answer(fakeAppCheck.start, undefined);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('start-failure')).toBeNull();
    expect(fakeAppCheck.start.count).toBe(1);
    // Two roots were attached, the notice and then the app, but the launch screen is hidden only
    // at the first.
    expect(fakeNativeSplash.calls).toEqual(['hide']);
  });

  it('offers "Try again" after every silent start', async () => {
    silenceConsole('error');
    render(<AppRoot />);
    await advance(BACKEND_START_LIMIT_MS);
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_TEXT }));
    // The retry gets the full limit of its own, counted from the tap, so the second notice comes
    // only after another 10 000 ms.
    await advance(BACKEND_START_LIMIT_MS - 1);
    await advance(1);
    expect(fakeBackend.initialize.count).toBe(2);
    expect(screen.getByText(START_TIMED_OUT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_TEXT }));
    // The new notice has its own guard against double taps, so the one used up on the first notice
    // does not block this press.
    expect(fakeBackend.initialize.count).toBe(3);
  });

  it.each([
    ['the build settings cannot be used', 'settings', START_SETTINGS_TEXT],
    ['the backend start fails', 'reject', START_BACKEND_FAILED_TEXT],
    ['the backend start throws', 'throw', START_BACKEND_FAILED_TEXT],
  ] as const)('when %s names the cause and offers no retry', async (_case, how, cause) => {
    const consoleError = silenceConsole('error').error;
    const error = new Error(`start stopped: ${how}`);
    // The cause is found by identity: the thrown error counts as a settings problem only when it
    // is the very object exported as `settingsProblem`, so the same `error` is put there.
    const replaced =
      how === 'settings' ? jest.replaceProperty(settingsModule, 'settingsProblem', error) : null;
    if (how === 'throw') {
      jest.mocked(fakeBackend.adapter.initialize).mockImplementationOnce(() => {
        throw error;
      });
    }
    render(<AppRoot />);
    if (how === 'reject') await fail(fakeBackend.initialize, error);
    await advance(0);
    // What it says stays: the time limit has nothing more to end.
    await advance(BACKEND_START_LIMIT_MS);
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText(cause)).toBeTruthy();
    // A retry is offered only after a timeout. These three causes get no handler, and without one
    // the notice draws no button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(fakeNativeSplash.calls).toEqual(['hide']);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
    replaced?.restore();
  });
});

describe('the app configuration', () => {
  // The base configuration passed in is empty, so the values checked below cannot have come from
  // it.
  const config = appConfig({
    config: {},
    projectRoot: '.',
    staticConfigPath: null,
    packageJsonPath: null,
  });

  it('is titled Orvessa and keeps the light look in every system mode', () => {
    expect(config.name).toBe('Orvessa');
    expect(config.userInterfaceStyle).toBe('light');
  });

  it('opens the library page of the configured host', () => {
    // `extra` may be absent from a configuration; the left side is then undefined and the
    // comparison fails instead of throwing.
    expect(config.extra?.siteHost).toBe('orvessa.example');
  });
});
