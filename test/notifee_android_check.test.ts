import fs from 'node:fs';
import path from 'node:path';

import type { NotificationPost } from '@/platform/interfaces/local_notifications';
import type * as Adapter from '@/platform/local_notifications';
import { ANDROID_NOTIFICATION_DETAILS } from '@/services/firebase_message_service';
import { NOTIFEE_DIST, notifeeFiles } from './notifee_files';

const { replacementOf } = require('../metro/stand_ins') as {
  replacementOf: (file: string) => string | null;
};

const { KEPT, LIBRARY, STAND_IN, standInText } =
  require('../metro/make_notifee_android_check.js') as {
    KEPT: string[];
    LIBRARY: string;
    STAND_IN: string;
    standInText: (library: string) => string;
  };

// The adapter itself, not the fake the tests set in its place.
const { notifeeRequests } = jest.requireActual<typeof Adapter>('@/platform/local_notifications');

type Validate = (notification: object) => Record<string, unknown>;

/**
 * notifee's check of a whole notification as the Android bundle gets it: its own CommonJS, each
 * module found as the bundler finds it (through the stand-ins and replaced files when `cut`).
 */
function validatorOn(cut: boolean, apiLevel: number, dev: boolean): Validate {
  const reactNative = {
    Platform: { OS: 'android', select: (choices: Record<string, unknown>) => choices.android },
    NativeModules: { NotifeeApiModule: { ANDROID_API_LEVEL: apiLevel } },
    Image: { resolveAssetSource: (source: unknown) => ({ uri: `asset:${String(source)}` }) },
  };
  const { load, loaded } = notifeeFiles({
    reactNative,
    dev,
    standInsOf: cut ? 'android' : null,
    replaced: cut,
  });
  // Replacement happens when one notifee file requires another, not for a path given to load. The
  // Android check therefore has to be reached through the validator that asks for it.
  const validate = load(path.join(NOTIFEE_DIST, 'validators', 'validateNotification.js')).default;
  // The run is on the check it means to be on.
  expect([loaded.has(STAND_IN), loaded.has(LIBRARY)]).toEqual([cut, !cut]);
  return validate as Validate;
}

/**
 * Turns a throw into a value, so two runs can be compared with toEqual whether they accept or
 * refuse. Of an error only the message is kept.
 */
function outcome(validate: Validate, notification: object) {
  try {
    return { made: validate(notification) };
  } catch (error) {
    return { refused: (error as Error).message };
  }
}

// Every shape of the app's posts: with and without a title, a body, data; each switch of the
// Android details either way.
const base: NotificationPost = { id: 0, android: { ...ANDROID_NOTIFICATION_DETAILS } };
const POSTS: [string, NotificationPost][] = [
  ['a bare post', base],
  ['a full post', { ...base, title: 'Hello', body: 'World', data: { url: 'https://o.test/m' } }],
  ['a post with a body only', { ...base, body: 'World' }],
  ...(
    [
      ['playSound', false],
      ['autoCancel', false],
      ['ongoing', true],
      ['onlyAlertOnce', true],
      ['showWhen', false],
      ['usesChronometer', true],
    ] as const
  ).map(([name, value]): [string, NotificationPost] => [
    `a post with ${name} ${String(value)}`,
    { ...base, title: 'T', android: { ...base.android, [name]: value } },
  ]),
];
const API_LEVELS = [34, 25];
/**
 * Nine posts, two API levels and two builds make 36 cases.
 */
const CASES = API_LEVELS.flatMap((apiLevel) =>
  [true, false].flatMap((dev) =>
    POSTS.map(([name, post]) => [name, apiLevel, dev ? 'debug' : 'release', post] as const),
  ),
);

describe("notifee's Android check as the Android bundle holds it", () => {
  it("is the library's file of the installed version, written anew", () => {
    expect(fs.readFileSync(STAND_IN, 'utf8')).toBe(standInText(fs.readFileSync(LIBRARY, 'utf8')));
  });

  it('takes the place of that one file only', () => {
    expect(replacementOf(LIBRARY)).toBe(STAND_IN);
    expect(
      replacementOf(path.join(NOTIFEE_DIST, 'validators', 'validateIOSNotification.js')),
    ).toBeNull();
  });

  it('keeps the options the app posts, and no others', () => {
    // The keys are gathered over all posts, so an option the adapter sets for some posts only
    // still counts. The comparison works both ways: a kept option that no post uses fails as well.
    const keys = POSTS.flatMap(([, post]) =>
      Object.keys(notifeeRequests(post, 1_700_000_000_000).notification.android),
    );
    expect([...new Set(keys)].sort()).toEqual([...KEPT].sort());
  });

  it.each(CASES)(
    'makes %s (API level %s, %s build) as notifee does',
    (_name, apiLevel, build, post) => {
      const { notification } = notifeeRequests(post, 1_700_000_000_000);
      const made = (cut: boolean) =>
        outcome(validatorOn(cut, apiLevel, build === 'debug'), notification);
      const real = made(false);
      expect(made(true)).toEqual(real);
      // The app's post passes notifee's check, so the comparison is of what reaches the phone.
      expect(real).toEqual({ made: expect.objectContaining({ android: expect.any(Object) }) });
    },
  );

  it.each([
    ['an icon the app does not name', { smallIcon: 3 }],
    ['a channel that is not a string', { channelId: 5 }],
    ['a bad timestamp', { timestamp: -1 }],
    ['an unknown importance', { importance: 42 }],
    ['an empty large icon', { largeIcon: '' }],
    ['a press action without an id', { pressAction: {} }],
  ])('refuses %s as notifee does', (_name, change) => {
    const { notification } = notifeeRequests(base, 1_700_000_000_000);
    // The change goes in after the adapter has built the request, so the bad value reaches the
    // validator as it is.
    const bad = { ...notification, android: { ...notification.android, ...change } };
    const real = outcome(validatorOn(false, 34, true), bad);
    // The message has to name notification.android, which shows that the Android part refused and
    // not an earlier check of the whole notification.
    expect(real).toEqual({ refused: expect.stringContaining('notification.android') });
    expect(outcome(validatorOn(true, 34, true), bad)).toEqual(real);
  });

  it.each([
    ['color', '#ff0000'],
    ['tag', 'news'],
    ['circularLargeIcon', true],
    ['smallIconLevel', 2],
    ['actions', [{ title: 'R', pressAction: { id: 'r' } }]],
    ['style', { type: 1, text: 'long' }],
    ['asForegroundService', undefined],
  ])('throws for an option the app does not set, naming it: %s', (key, value) => {
    const { notification } = notifeeRequests(base, 1_700_000_000_000);
    // For asForegroundService the key is present with the value undefined: its presence alone is
    // expected to raise the error.
    const withOption = { ...notification, android: { ...notification.android, [key]: value } };
    for (const dev of [true, false]) {
      expect(() => validatorOn(true, 34, dev)(withOption)).toThrow(
        new RegExp(`notification\\.android\\.${key} is left out`),
      );
    }
  });
});
