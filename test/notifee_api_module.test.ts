import mockedNotifee from '@notifee/react-native';
import fs from 'node:fs';
import path from 'node:path';

import type * as Adapter from '@/platform/local_notifications';
import { ANDROID_NOTIFICATION_DETAILS } from '@/services/firebase_message_service';
import { filesUnder, ROOT } from './source_files';
import { NOTIFEE_DIST, notifeeFiles } from './notifee_files';

const { replacementOf } = require('../metro/stand_ins') as {
  replacementOf: (file: string) => string | null;
};

const { KEPT, LIBRARY, STAND_IN, standInText } = require('../metro/make_notifee_api.js') as {
  KEPT: string[];
  LIBRARY: string;
  STAND_IN: string;
  standInText: (library: string) => string;
};

type Call = [string, ...unknown[]];
type Phone = {
  calls: Call[];
  warnings: unknown[][];
  /** An event from notifee's native side, through the emitters notifee listens on. */
  emitNative(name: string, payload: unknown): void;
  /** Runs the headless task Android starts for `name`, as the system would. */
  runHeadless(name: string, payload: unknown): Promise<unknown> | undefined;
  notifee: Record<string, unknown> & { default: Record<string, (...args: unknown[]) => unknown> };
  utils: Record<string, string>;
};

/**
 * notifee as a bundle for `system` gets it, over a native module that records what reaches it:
 * its own CommonJS, each module it asks for found as the bundler finds it (through the stand-ins
 * when `standIns`), each module loaded anew so no listener outlives the run.
 */
function phoneWith(
  system: string,
  standIns: boolean,
  native: { apiLevel: number; initial: unknown },
): Phone {
  const calls: Call[] = [];
  const warnings: unknown[][] = [];
  const nativeListeners = new Map<string, ((payload: unknown) => void)[]>();
  const headless = new Map<string, () => (payload: unknown) => Promise<unknown>>();
  const nativeModule = new Proxy(
    { ANDROID_API_LEVEL: native.apiLevel } as Record<string, unknown>,
    {
      get(target, name) {
        // Symbol keys are read by the language itself and by tools that print or compare objects;
        // they get no recording function.
        if (typeof name !== 'string') return undefined;
        // ANDROID_API_LEVEL is read as a plain value and leaves no record. Any other string name
        // yields a recording function, so native methods need no list here.
        if (name in target) return target[name];
        return (...args: unknown[]) => {
          // The clone fixes the arguments as they are at the call, so a later change to the same
          // object can't alter the record. structuredClone throws on a function, so arguments have
          // to be plain data.
          calls.push([name, ...structuredClone(args)]);
          return Promise.resolve(name === 'getInitialNotification' ? native.initial : undefined);
        };
      },
    },
  );
  const reactNative = {
    Platform: { OS: system, select: (choices: Record<string, unknown>) => choices[system] },
    NativeModules: { NotifeeApiModule: nativeModule },
    NativeEventEmitter: class {
      addListener(name: string, listener: (payload: unknown) => void) {
        // Listeners run in the order they were added. The remove returned below does nothing, so a
        // listener added here stays for as long as this fake phone does.
        nativeListeners.set(name, [...(nativeListeners.get(name) ?? []), listener]);
        return { remove() {} };
      }
    },
    AppRegistry: {
      registerHeadlessTask(name: string, task: () => (payload: unknown) => Promise<unknown>) {
        headless.set(name, task);
      },
    },
    Image: { resolveAssetSource: (source: unknown) => ({ uri: String(source) }) },
  };
  // Only warnings are collected for the comparison; other console methods print as usual.
  const console_ = { ...console, warn: (...args: unknown[]) => warnings.push(args) };
  const { load } = notifeeFiles({
    reactNative,
    dev: false,
    standInsOf: standIns ? system : null,
    replaced: standIns,
    console: console_ as Console,
  });
  const notifee = load(path.join(NOTIFEE_DIST, 'index.js')) as Phone['notifee'];
  // Comes from the same load cache as index.js, so the event names are the ones this copy of
  // notifee registered with.
  const utils = load(path.join(NOTIFEE_DIST, 'utils', 'index.js')) as Phone['utils'];
  return {
    calls,
    warnings,
    // An event without a listener is dropped silently. In the same way runHeadless gives undefined
    // when no task is registered under the name.
    emitNative: (name, payload) => nativeListeners.get(name)?.forEach((listen) => listen(payload)),
    runHeadless: (name, payload) => headless.get(name)?.()(payload),
    notifee,
    utils,
  };
}

/** The app's adapter over the given notifee, through the library's Jest mock. */
function adapterOn(phone: Phone): typeof Adapter {
  const api = phone.notifee.default;
  // KEPT lists class members, and the constructor is not a method to forward. Each call goes
  // through api[name], so `this` inside notifee is still the API object.
  for (const name of KEPT.filter((kept) => kept !== 'constructor')) {
    jest
      .mocked(mockedNotifee[name as keyof typeof mockedNotifee] as jest.Mock)
      .mockImplementation((...args: unknown[]) => api[name]!(...args));
  }
  return jest.requireActual<typeof Adapter>('@/platform/local_notifications');
}

const POST = { id: 4, title: 'Hello', body: 'World', android: { ...ANDROID_NOTIFICATION_DETAILS } };
const PRESS = 1;
const DELIVERED = 3;

/** Everything the app does with notifee, and what comes back and reaches the native side. */
async function appRun(phone: Phone) {
  const localNotifications = adapterOn(phone);
  // A post carries the time it is made; both runs post at the same one.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  try {
    // The await matters: without it the finally block would bring the real clock back while the
    // run was still posting.
    return await runOn(phone, localNotifications);
  } finally {
    now.mockRestore();
  }
}

async function runOn(phone: Phone, { localNotifications }: typeof Adapter) {
  const seen: unknown[] = [];
  // Records a value or an error message in order and goes on, so a refusal becomes part of the
  // comparison instead of ending the run. It takes synchronous throws and rejected promises alike.
  const outcome = async (run: () => unknown) => {
    try {
      seen.push({ value: await run() });
    } catch (error) {
      seen.push({ thrown: (error as Error).message });
    }
  };
  await outcome(() => localNotifications.createChannel(ANDROID_NOTIFICATION_DETAILS));
  await outcome(() => localNotifications.obtainPoster().show(POST));
  await outcome(() => localNotifications.obtainPoster().show({ ...POST, data: { url: 'u' } }));
  await outcome(() => localNotifications.initialPress());

  // The data holds a number beside the url. The handlers are expected to get { url } alone, so n:
  // 2 must be gone by then.
  const event = (type: number) => ({
    type,
    detail: { notification: { id: '4', data: { url: 'https://orvessa.test/m', n: 2 } } },
  });
  const stop = localNotifications.onPress((data) => seen.push({ foreground: data }));
  phone.emitNative(phone.utils.kReactNativeNotifeeNotificationEvent!, event(DELIVERED));
  // The same press is sent while the app listens and again after stop, so a listener that outlives
  // stop in one copy only shows as an extra entry.
  phone.emitNative(phone.utils.kReactNativeNotifeeNotificationEvent!, event(PRESS));
  stop();
  phone.emitNative(phone.utils.kReactNativeNotifeeNotificationEvent!, event(PRESS));

  // Before a handler is set, and after: Android starts a headless task, iOS sends an event.
  const background = async () => {
    // Both ways in are tried on both systems. Where no headless task was registered, this awaits
    // undefined and goes on.
    await phone.runHeadless(phone.utils.kReactNativeNotifeeNotificationEvent!, event(PRESS));
    phone.emitNative(phone.utils.kReactNativeNotifeeNotificationBackgroundEvent!, event(PRESS));
  };
  await background();
  localNotifications.setBackgroundPressHandler((data) => seen.push({ background: data }));
  await background();

  // What notifee refuses, it refuses the same way.
  const api = phone.notifee.default;
  // These calls go straight to notifee, past the adapter, to hand over values that are plainly
  // wrong.
  await outcome(() => api.displayNotification!({ id: 'x', android: { smallIcon: 3 } }));
  await outcome(() => api.createChannel!({ id: 7 }));
  await outcome(() => api.onForegroundEvent!('not a function'));
  return { seen, calls: phone.calls, warnings: phone.warnings };
}

/**
 * System, API level and the notification that opened the app, null for none. The iOS rows carry 0
 * because the level is an Android notion.
 */
const SETUPS: [string, number, unknown][] = [
  ['android', 34, null],
  ['android', 34, { notification: { id: '1', data: { url: 'https://orvessa.test/x', n: 1 } } }],
  ['android', 25, null],
  ['ios', 0, { notification: { id: '1', data: { url: 'https://orvessa.test/x' } } }],
  ['ios', 0, null],
];

describe("notifee's API module as the bundles hold it", () => {
  it("is the library's file of the installed version, written anew", () => {
    expect(fs.readFileSync(STAND_IN, 'utf8')).toBe(standInText(fs.readFileSync(LIBRARY, 'utf8')));
  });

  it('takes the place of that one file only', () => {
    expect(replacementOf(LIBRARY)).toBe(STAND_IN);
    expect(replacementOf(path.join(NOTIFEE_DIST, 'NotifeeNativeModule.js'))).toBeNull();
    // A file of the same name in another folder must stay as it is, so matching on the file name
    // alone would fail here.
    expect(replacementOf(path.join(ROOT, 'src', 'NotifeeApiModule.js'))).toBeNull();
  });

  it('keeps every notifee method the app calls', () => {
    // A text search: `notifee.createChannel` in a source yields createChannel. A method reached
    // under another name, such as a destructured one, would not be found.
    const called = filesUnder(path.join(ROOT, 'src'), (file) => /\.tsx?$/.test(file))
      .filter((file) => !/\.test\.tsx?$/.test(file))
      .flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/\bnotifee\.(\w+)/g)])
      .map((match) => match[1]!);
    // With nothing found, the next check would pass without testing anything.
    expect(called.length).toBeGreaterThan(0);
    expect(KEPT).toEqual(expect.arrayContaining([...new Set(called)]));
  });

  it.each(SETUPS)(
    'behaves for the app as notifee does, on %s (API level %s), initial notification %j',
    async (system, apiLevel, initial) => {
      const real = await appRun(phoneWith(system, false, { apiLevel, initial }));
      // Made only now, after the first run has ended, because adapterOn points the shared mocks at
      // the newer phone.
      const bundled = await appRun(phoneWith(system, true, { apiLevel, initial }));
      expect(bundled).toEqual(real);
      // The run reached the native side and the handlers, so the comparison says something.
      expect(real.calls.map(([name]) => name)).toEqual(
        expect.arrayContaining(['displayNotification', 'getInitialNotification']),
      );
      expect(real.seen).toContainEqual({ foreground: { url: 'https://orvessa.test/m' } });
      expect(real.seen).toContainEqual({ background: { url: 'https://orvessa.test/m' } });
    },
  );

  it('throws for a method it leaves out, naming it', () => {
    const phone = phoneWith('android', true, { apiLevel: 34, initial: null });
    const api = phone.notifee.default;
    for (const name of ['createTriggerNotification', 'requestPermission', 'getBadgeCount']) {
      // The error has to come straight from the call; a rejected promise would not satisfy
      // toThrow.
      expect(() => api[name]!()).toThrow(new RegExp(`notifee\\.${name}\\(\\) is left out`));
    }
    // None of the refused calls may have reached the native side before throwing.
    expect(phone.calls).toEqual([]);
  });
});
