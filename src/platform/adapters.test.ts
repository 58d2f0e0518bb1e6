import NetInfo from '@react-native-community/netinfo';
import { getApp } from '@react-native-firebase/app';
import { act } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import { BackHandler, Linking, Platform } from 'react-native';

import { silenceConsole } from '../../test/console';
import { fakeAppCheck } from '../../test/fakes/app_check';
import { settle } from '../../test/helpers';
import { FLAG_READ_TIME_LIMIT_MS } from '@/decisions/flag_document';
import { TimeLimitError } from '@/failures/platform_calls';
import type { BackButton } from '@/platform/interfaces/back_button';
import type { Connectivity } from '@/platform/interfaces/connectivity';
import type { IncomingLinks } from '@/platform/interfaces/incoming_links';
import type { Launcher } from '@/platform/interfaces/launcher';
import type { NativeSplashScreen } from '@/platform/interfaces/native_splash';
import type { RemoteFlag } from '@/platform/interfaces/remote_flag';

// expo-web-browser's native module, which the launcher calls (native_module_adapters.test.ts
// checks the call against the library's own).
const mockWebBrowser = { openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) };
// Jest hoists this call above the imports and lets its factory name this file's variables only
// when they begin with "mock". mockWebBrowser is read inside the returned function, not while the
// factory runs, so it has its value by the time the launcher asks for the module.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'ExpoWebBrowser' ? mockWebBrowser : actual.requireNativeModule(name),
  };
});

/**
 * requireActual passes over any mock registered for an adapter's module, so the tests below run
 * the real code.
 */
const { connectivity } = jest.requireActual<{ connectivity: Connectivity }>('./connectivity');
const { remoteFlag } = jest.requireActual<{ remoteFlag: RemoteFlag }>('./remote_flag');
const { launcher } = jest.requireActual<{ launcher: Launcher }>('./launcher');
const { incomingLinks } = jest.requireActual<{ incomingLinks: IncomingLinks }>('./incoming_links');
const { backButton } = jest.requireActual<{ backButton: BackButton }>('./back_button');
const { nativeSplash } = jest.requireActual<{ nativeSplash: NativeSplashScreen }>(
  './native_splash',
);

describe('connectivity adapter', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
    [{ type: 'none', isConnected: false }, 'none'],
  ])('answers %p as %s', async (report, kind) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report as never);
    await expect(connectivity.currentKind()).resolves.toBe(kind);
  });
});

describe('remote flag adapter', () => {
  const DOCUMENT_URL =
    'https://firestore.googleapis.com/v1/projects/orvessa-test/databases/(default)/documents/Tabs/OfB5IuVCLYVnAFMa4dfg';
  let fetchMock: jest.Mock;
  beforeEach(() => {
    jest.mocked(getApp).mockReturnValue({
      name: '[DEFAULT]',
      options: { projectId: 'orvessa-test', apiKey: 'AIzaTestKey', appId: '1:1:android:1' },
    } as never);
    fetchMock = jest.fn();
    // Spying on the getter makes each read of the global fetch give this test's fetchMock. The
    // 'get' form needs the property to be an accessor; a plain value would make spyOn throw.
    jest.spyOn(globalThis as { fetch: unknown }, 'fetch', 'get').mockReturnValue(fetchMock);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Queues one answer. It carries only a status and text(), so an adapter that began to use json()
  // or ok would need them added here.
  const respond = (status: number, body: string) =>
    fetchMock.mockResolvedValueOnce({ status, text: () => Promise.resolve(body) });
  // The value sits in Firestore's typed wrapper: { booleanValue: false } here must come out of the
  // adapter as { tabs: false }.
  const document = (tabs: unknown) =>
    JSON.stringify({ name: 'projects/orvessa-test/x', fields: { tabs } });

  /** Starts a read and hands it the App Check answer. */
  async function readWithToken(token: () => void) {
    const read = remoteFlag.readTabsDocument();
    // The token request must be pending before token() runs, because last() takes the latest
    // request made.
    await settle();
    token();
    return read;
  }

  it("GETs the document with the project's key and the App Check token, and decodes it", async () => {
    respond(200, document({ booleanValue: false }));
    const read = readWithToken(() => fakeAppCheck.token.last().resolve('app-check-token'));
    await expect(read).resolves.toEqual({ tabs: false });
    expect(fetchMock).toHaveBeenCalledWith(DOCUMENT_URL, {
      headers: {
        Accept: 'application/json',
        'X-Goog-Api-Key': 'AIzaTestKey',
        'X-Firebase-AppCheck': 'app-check-token',
      },
      signal: expect.any(AbortSignal),
    });
  });

  const attestation = new Error('appCheck/token-error');
  // The rows hold functions because the table is built before any test runs, when no token request
  // exists yet. The last column is the full list of console.error calls: none for a null token,
  // one for a rejected one.
  it.each([
    ['App Check has not started', () => fakeAppCheck.token.last().resolve(null), []],
    [
      'attestation fails, and writes that down',
      () => fakeAppCheck.token.last().reject(attestation),
      [['Uncaught error:', attestation]],
    ],
  ])('reads without a token when %s', async (_name, token, written) => {
    const consoleError = silenceConsole('error').error;
    respond(200, document({ stringValue: 'yes' }));
    await expect(readWithToken(token)).resolves.toEqual({ tabs: 'yes' });
    // The header must be absent altogether; a key present with an undefined value would fail this
    // check.
    expect(fetchMock.mock.calls[0][1].headers).not.toHaveProperty('X-Firebase-AppCheck');
    expect(consoleError.mock.calls).toEqual(written);
  });

  // Each answer is a function since fetchMock is made anew in beforeEach, after this table is
  // built. The refused read has an empty body, so its message has to come from the status.
  it.each([
    [
      'offline',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      /Network request failed/,
    ],
    ['the document is missing', () => respond(404, '{}'), /does not exist/],
    ['the read is refused', () => respond(403, ''), /HTTP 403/],
  ])('fails when %s', async (_name, answer, message) => {
    answer();
    const read = readWithToken(() => fakeAppCheck.token.last().resolve('t'));
    await expect(read).rejects.toThrow(message);
  });

  it('fails a read that gives no answer in time, and ends its request', async () => {
    // Fake timers go in before the read starts, or its time limit would run on the real clock.
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(() => new Promise(() => {}));
    const read = remoteFlag.readTabsDocument();
    // The catch is attached at once, so the rejection that comes while the clock is advanced is
    // never unhandled; outcome then resolves to the error itself.
    const outcome = read.catch((error: unknown) => error);
    await act(async () => fakeAppCheck.token.last().resolve('t'));
    // Stops one millisecond short of the limit, where the request must still be running. The
    // single millisecond added below has to both reject the read and abort its signal.
    await act(async () => {
      jest.advanceTimersByTime(FLAG_READ_TIME_LIMIT_MS - 1);
    });
    const signal: AbortSignal = fetchMock.mock.calls[0][1].signal;
    expect(signal.aborted).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await outcome).toBeInstanceOf(TimeLimitError);
    expect(signal.aborted).toBe(true);
  });

  it('bounds a token fetch that hangs by the same limit', async () => {
    jest.useFakeTimers();
    // The token request is left pending on purpose, so the limit has to cover the wait before the
    // request as well; no fetch may have gone out when it ends.
    const outcome = remoteFlag.readTabsDocument().catch((error: unknown) => error);
    await act(async () => {
      jest.advanceTimersByTime(FLAG_READ_TIME_LIMIT_MS);
    });
    expect(await outcome).toBeInstanceOf(TimeLimitError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('launcher adapter', () => {
  // Platform.OS is changed by plain assignment, which Jest's restoring of spies does not undo, so
  // it is put back by hand.
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
  });

  // Both the system and the scheme decide: on iOS an https address goes to the in-app browser but
  // a mailto one to Linking, while on Android even the https address goes to Linking.
  it.each([
    ['ios', 'https://www.youtube.com/x', 'browser'],
    ['ios', 'mailto:a@b.example', 'linking'],
    ['android', 'https://www.youtube.com/x', 'linking'],
  ] as const)('on %s opens %s through the %s', async (os, url, via) => {
    Platform.OS = os;
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launcher.open(url);
    if (via === 'browser') {
      // Comparing the whole call list also proves there was exactly one call. The rows need call
      // records to start empty: the first leaves a browser call, and the two after it expect none.
      expect(mockWebBrowser.openBrowserAsync.mock.calls).toEqual([[url, expect.anything()]]);
      expect(openURL).not.toHaveBeenCalled();
    } else {
      expect(openURL).toHaveBeenCalledWith(url);
      expect(mockWebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    }
  });
});

describe('app link events adapter', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://orvessa.test/m/x', 'https://orvessa.test/m/x'],
    [null, null],
    ['', null],
  ])('gives the link that started the app, %p, as %p', async (given, link) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(given);
    await expect(incomingLinks.initialLink()).resolves.toBe(link);
  });

  it('hands on each url event until unsubscribed', () => {
    // A do-nothing start value keeps the variable callable for TypeScript; the mock below replaces
    // it with the listener the adapter registers.
    let handler: (event: { url: string }) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementationOnce((type, given) => {
      expect(type).toBe('url');
      handler = given as typeof handler;
      return { remove } as never;
    });
    const links: string[] = [];
    const unsubscribe = incomingLinks.onLink((link) => links.push(link));
    handler({ url: 'https://orvessa.test/m/x' });
    // The stubbed remove detaches nothing, so the proof of unsubscribing is that it was called
    // once, not that later events go unheard.
    unsubscribe();
    expect(links).toEqual(['https://orvessa.test/m/x']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('back button adapter', () => {
  afterEach(() => jest.restoreAllMocks());

  it("puts the handler's answer to the system's back request until unsubscribed", () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    let listener: Listener = () => false;
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementationOnce((name, given) => {
      expect(name).toBe('hardwareBackPress');
      listener = given;
      return { remove };
    });
    // Two different answers show that the handler is asked again at each press: shift() gives
    // true, which tells React Native the press was handled, then false, which leaves it to the
    // system.
    const answers = [true, false];
    const unsubscribe = backButton.subscribe(() => answers.shift()!);
    const press = {} as Parameters<Listener>[0];
    expect([listener(press), listener(press)]).toEqual([true, false]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("leaves the app through the system's own exit", () => {
    // The stub keeps the call from reaching the real exit.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    backButton.exitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('native splash adapter', () => {
  it('keeps the launch screen up, and hides it, through the library', async () => {
    // Hiding is checked between the two steps, so a keepUp that also hid the screen would fail
    // here.
    await nativeSplash.keepUp();
    expect(NativeSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(NativeSplash.hideAsync).not.toHaveBeenCalled();
    await nativeSplash.hide();
    expect(NativeSplash.hideAsync).toHaveBeenCalledTimes(1);
  });
});
