import fs from 'node:fs';
import path from 'node:path';

import { filesUnder, ROOT } from './source_files';
import { NOTIFEE_DIST, notifeeFiles } from './notifee_files';

type StandIn = { request: string; from: string; platform?: string; file: string };
const { STAND_INS, standInFor } = require('../metro/stand_ins') as {
  STAND_INS: StandIn[];
  standInFor: (request: string, originFile: string, platform: string) => string | null;
};

const NOTIFEE = NOTIFEE_DIST;
const SYSTEMS = ['android', 'ios'];

describe("the bundler's stand-ins", () => {
  // An entry without `platform` applies on every system. The third value only fills the test's
  // name; the test itself looks the entry up again.
  const asked: [string, string, string][] = STAND_INS.map((entry) => [
    entry.request,
    entry.from,
    entry.platform ?? 'every system',
  ]);
  it.each(asked)('takes the one for %s only where %s asks for it, on %s', (request, from) => {
    // Request and package together pick the entry, so the pair has to be unique in STAND_INS for
    // each row to test its own entry.
    const entry = STAND_INS.find((e) => e.request === request && e.from === from)!;
    const asker = path.join(ROOT, 'node_modules', from, 'index.js');
    // `web` is outside SYSTEMS, so it shows that an entry tied to a system stays out elsewhere.
    // For an entry with platform `ios` the expected answers are null on android, the file on ios
    // and null on web.
    for (const system of [...SYSTEMS, 'web']) {
      const taken = entry.platform === undefined || system === entry.platform;
      expect(standInFor(request, asker, system)).toBe(taken ? entry.file : null);
    }
    expect(fs.existsSync(entry.file)).toBe(true);
    const system = entry.platform ?? 'android';
    // Asked on a system where the entry does apply, so a null here can only come from who is
    // asking: the app's own source, then another package.
    expect(standInFor(request, path.join(ROOT, 'src', 'main.tsx'), system)).toBeNull();
    expect(
      standInFor(request, path.join(ROOT, 'node_modules', 'other', 'index.js'), system),
    ).toBeNull();
  });

  it('stands in for a notifee module that is there, named as notifee asks for it', () => {
    for (const entry of STAND_INS.filter((e) => e.from === '@notifee/react-native')) {
      // The requests are relative, so the folder to join them to depends on their form: one that
      // starts with `./validators/` is asked from the dist folder, any other from inside its
      // validators folder.
      const asker = entry.request.startsWith('./validators/')
        ? NOTIFEE
        : path.join(NOTIFEE, 'validators');
      expect(fs.existsSync(path.join(asker, `${entry.request}.js`))).toBe(true);
    }
  });
});

/**
 * Loads one of notifee's files as a bundle gets it: its own CommonJS, with react-native saying
 * it runs on `system`, __DEV__ as the build sets it, and each module it asks for found as the
 * bundler finds it, through the stand-ins of `bundle`'s system (none when null).
 */
function loadNotifee(
  file: string,
  system: string,
  options: { dev: boolean; bundle: string | null },
) {
  // `select` looks up the system's own key only, without React Native's fallback to `default`, so
  // choices that lack the key give undefined.
  const reactNative = {
    Platform: { OS: system, select: (choices: Record<string, unknown>) => choices[system] },
    NativeModules: {},
    NativeEventEmitter: class {
      addListener() {
        return { remove() {} };
      }
    },
    AppRegistry: { registerHeadlessTask() {} },
    Image: { resolveAssetSource: (source: unknown) => ({ uri: String(source) }) },
  };
  return notifeeFiles({ reactNative, dev: options.dev, standInsOf: options.bundle }).load(file);
}

// The app's own post (src/platform/local_notifications.ts builds this shape), one with rich
// parts for both systems, and ones whose other-system part notifee refuses.
const NOTIFICATIONS: [string, Record<string, unknown>][] = [
  [
    "the app's post",
    {
      id: '7',
      title: 'Title',
      body: 'Body',
      data: { address: 'https://example.org/a' },
      android: {
        channelId: 'default',
        importance: 3,
        smallIcon: 'ic_notification',
        sound: 'default',
        autoCancel: true,
        timestamp: 1_700_000_000_000,
        showTimestamp: true,
        groupAlertBehavior: 0,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
      ios: {},
    },
  ],
  [
    'rich parts for both systems',
    {
      id: 'rich',
      title: 'T',
      subtitle: 'S',
      android: {
        channelId: 'c',
        color: '#ff0000',
        lights: ['#00ff00', 300, 600],
      },
      ios: {
        categoryId: 'message',
        sound: 'default',
        threadId: 't',
        foregroundPresentationOptions: { alert: false, badge: true, sound: true },
      },
    },
  ],
  ['no part for either system', { id: 'bare', body: 'B' }],
  ['an Android part notifee refuses', { id: 'bad-a', android: { smallIcon: 3, channelId: 5 } }],
  ['an iOS part notifee refuses', { id: 'bad-i', ios: { attachments: 'not a list' } }],
];

/**
 * Found by its label, which must stay the same here and in NOTIFICATIONS; otherwise `find` gives
 * undefined and indexing it throws while the tests are being collected.
 */
const RICH = NOTIFICATIONS.find(([name]) => name === 'rich parts for both systems')![1];
const VALIDATE = path.join(NOTIFEE, 'validators', 'validateNotification.js');

describe("notifee's check of the other system's part", () => {
  // Two systems, two builds and five notifications make 20 cases.
  const cases = SYSTEMS.flatMap((system) =>
    [true, false].flatMap((dev) =>
      NOTIFICATIONS.map(
        ([name, notification]) => [system, dev ? 'debug' : 'release', name, notification] as const,
      ),
    ),
  );
  it.each(cases)(
    'leaves the notification on %s (%s build) as notifee makes it: %s',
    (system, build, _name, notification) => {
      const validate = (bundle: string | null) => {
        // Loading stays outside the try, so a module that fails to load fails the test instead of
        // counting as a refusal.
        const run = loadNotifee(VALIDATE, system, { dev: build === 'debug', bundle }).default as (
          n: object,
        ) => object;
        const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
        try {
          return { made: run(notification) };
        } catch (error) {
          return { refused: (error as Error).message };
        } finally {
          debug.mockRestore();
        }
      };
      expect(validate(system)).toEqual(validate(null));
    },
  );

  it.each([
    ['android', 'ios', { channelId: 'c' }],
    ['ios', 'android', { categoryId: 'message' }],
  ])('on %s keeps its own part, which the %s stand-in would empty', (system, other, kept) => {
    const run = (bundle: string) =>
      (loadNotifee(VALIDATE, system, { dev: true, bundle }).default as (n: object) => object)(
        RICH,
      ) as Record<string, Record<string, unknown>>;
    expect(run(system)[system]).toEqual(expect.objectContaining(kept));
    expect(run(system)).not.toHaveProperty(other);
    expect(run(other)[system]).toEqual({});
  });
});

// Options notifee checks only where a notification holds one; the app's posts hold none.
const UNSET_OPTIONS: [string, string, Record<string, unknown>][] = [
  ['android', 'a style', { channelId: 'c', style: { type: 1, text: 'long text' } }],
  ['android', 'actions', { channelId: 'c', actions: [{ title: 'R', pressAction: { id: 'r' } }] }],
  ['android', 'a full-screen action', { channelId: 'c', fullScreenAction: { id: 'default' } }],
  ['ios', 'attachments', { attachments: [{ url: 'https://example.org/a.png' }] }],
  [
    'ios',
    'communication info',
    { communicationInfo: { conversationId: 'c', sender: { id: 's', displayName: 'S' } } },
  ],
];

describe("notifee's checks of options the app never sets", () => {
  it.each(UNSET_OPTIONS)(
    'are loud on %s if a notification ever holds %s',
    (system, _name, part) => {
      const run = (bundle: string | null) =>
        loadNotifee(VALIDATE, system, { dev: true, bundle }).default as (n: object) => object;
      const notification = { id: 'n', title: 'T', [system]: part };
      expect(run(null)(notification)).toHaveProperty(system);
      expect(() => run(system)(notification)).toThrow(/never sets/);
    },
  );
});

describe("the stand-in of @react-native-firebase/app's common module", () => {
  const { REPLACED_FILES, replacementOf } = require('../metro/stand_ins') as {
    REPLACED_FILES: { replaces: string; file: string }[];
    replacementOf: (file: string) => string | null;
  };
  const { LIBRARY, STAND_IN, standInText } = require('../metro/make_firebase_common.js') as {
    LIBRARY: string;
    STAND_IN: string;
    standInText: (library: string) => string;
  };
  type Common = Record<string, unknown> & {
    createDeprecationProxy<T extends object>(instance: T): T;
    MODULAR_DEPRECATION_ARG: string;
  };
  const real = require(LIBRARY) as Common;
  const standIn = require(STAND_IN) as Common;

  it("is the library's file of the installed version, written anew", () => {
    expect(fs.readFileSync(STAND_IN, 'utf8')).toBe(standInText(fs.readFileSync(LIBRARY, 'utf8')));
  });

  it('takes the place of that one file only, however it is asked for', () => {
    expect(REPLACED_FILES.map((entry) => entry.file)).toContain(STAND_IN);
    expect(replacementOf(LIBRARY)).toBe(STAND_IN);
    // Neither a neighbour in the library's folder nor an app file under a folder named `common`
    // may match.
    expect(replacementOf(path.join(path.dirname(LIBRARY), 'validate.js'))).toBeNull();
    expect(replacementOf(path.join(ROOT, 'src', 'common', 'index.js'))).toBeNull();
  });

  it('exports what the library exports, the same helpers and values', () => {
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(real).sort());
    // A helper written into both modules is two separate function objects, so functions are
    // compared by type only; other values must be deeply equal.
    for (const name of Object.keys(real)) {
      expect(typeof standIn[name]).toBe(typeof real[name]);
      if (typeof real[name] !== 'function') expect(standIn[name]).toEqual(real[name]);
    }
    // The helpers imported from the library's other files are the library's own.
    expect(standIn.isString).toBe(real.isString);
    expect(standIn.Base64).toBe(real.Base64);
  });

  // Classes the library tells apart by their names, and one it does not know.
  class DatabaseReference {
    value = 1;
    /**
     * Hands back the `this` it ran with, which tells whether a proxy read the getter on the target
     * or on itself.
     */
    get self() {
      return this;
    }
    /**
     * Keeps its receiver and the arguments that arrive, so the test sees how a proxy passes the
     * call on.
     */
    set(...args: unknown[]) {
      return { self: this, args };
    }
  }
  class User {
    get self() {
      return this;
    }
  }
  class Unknown {
    get self() {
      return this;
    }
  }
  const cases: [string, () => object][] = [
    ['a database reference', () => new DatabaseReference()],
    ['an auth user, known by its class name only', () => new User()],
    ['a class the library does not know', () => new Unknown()],
  ];

  it.each(cases)('proxies %s as the library does on a modular call', (_name, make) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const seen = [real, standIn].map((common) => {
        const target = make() as { self: unknown; set?: (...args: unknown[]) => unknown };
        const proxied = common.createDeprecationProxy(target);
        // The marker stands between `a` and 2, so `args` shows what a proxy does with it. Of the
        // three classes only DatabaseReference has `set`; for the others `read` is undefined.
        const read = proxied.set?.('a', common.MODULAR_DEPRECATION_ARG, 2) as
          { self: unknown; args: unknown[] } | undefined;
        return {
          // A getter runs on the object itself where the library knows its namespace.
          getterOnTarget: proxied.self === target,
          readOnTarget: read === undefined ? undefined : read.self === target,
          args: read?.args,
        };
      });
      expect(seen[1]).toEqual(seen[0]);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('differs only in the warning on a namespaced call, which the app never makes', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      real.createDeprecationProxy(new DatabaseReference()).set('a');
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockClear();
      const read = standIn.createDeprecationProxy(new DatabaseReference()).set('a');
      expect(read).toEqual(expect.objectContaining({ args: ['a'] }));
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});

// Files of the Firebase packages that serve only calls the app never makes; their stand-ins
// throw if reached (test/firebase_modular_calls.test.ts runs the adapters with them).
const LEFT_OUT_FIREBASE: [string, string][] = [
  ["app's logger", 'app/dist/module/internal/logger.js'],
  ["app's storage for other systems", 'app/dist/module/internal/asyncStorage.js'],
  ["app's utils module", 'app/dist/module/utils/index.js'],
  ["database's onDisconnect() handle", 'database/lib/DatabaseOnDisconnect.js'],
  ["database's transaction runner", 'database/lib/DatabaseTransaction.js'],
  ["messaging's check of an upstream message", 'messaging/dist/module/remoteMessageOptions.js'],
  ["App Check's provider class", 'app-check/dist/module/ReactNativeFirebaseAppCheckProvider.js'],
];

const FIREBASE = path.join(ROOT, 'node_modules', '@react-native-firebase');

/** A Firebase file's place, the same for its built file and its source: package|inner path. */
function firebasePlace(file: string): string {
  // For example `app/dist/module/utils/index.js` and `app/lib/utils/index.ts` both become
  // `app|utils`, and so does an import of the folder without extension.
  const [name = '', ...rest] = path.relative(FIREBASE, file).split(path.sep);
  const inner = rest.join('/').replace(/^(dist\/module|lib)\//, '');
  return `${name}|${inner.replace(/\.(js|ts)$/, '').replace(/\/index$/, '')}`;
}

/** What each Firebase file imports, as [place of the file asked for, names taken]. */
function firebaseImports(): [string, string[]][] {
  // The first group is the clause, which may span lines but not cross a semicolon; the second is
  // the specifier. An import for side effects that ends in a semicolon has no clause and does not
  // match.
  const statement = /(?:^|[;\n])\s*(?:import|export)\s+([^;]*?)\s*from\s*["']([^"']+)["']/g;
  return fs
    .readdirSync(FIREBASE)
    .flatMap((name) => ['dist/module', 'lib'].map((dir) => path.join(FIREBASE, name, dir)))
    .filter((dir) => fs.existsSync(dir))
    .flatMap((dir) => filesUnder(dir, (file) => /\.(js|ts)$/.test(file) && !/\.d\.ts$/.test(file)))
    .flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(statement)].flatMap(
        ([, clause = '', from = '']) => {
          // A relative import is resolved from the importing file and one of a Firebase package is
          // placed under FIREBASE. Anything else gives null and is dropped below.
          const target = from.startsWith('.')
            ? path.resolve(path.dirname(file), from)
            : from.startsWith('@react-native-firebase/')
              ? path.join(FIREBASE, from.slice('@react-native-firebase/'.length))
              : null;
          if (target === null || /^type\s/.test(clause)) return [];
          const braces = /\{([^}]*)\}/.exec(clause)?.[1];
          // From `{ a as b, type C }` this keeps `a`: the name before `as` is the one the file
          // must export, and a type leaves nothing to check at run time.
          const named = (braces ?? '')
            .split(',')
            .map((name) => name.trim().split(/\s+as\s+/)[0] ?? '')
            .filter((name) => name !== '' && !name.startsWith('type '));
          // What stands before the first brace or comma: `Foo` in `Foo, { a }`, which takes the
          // default export, a text starting with `*` for a whole namespace, or nothing for braces
          // alone.
          const before = clause.split(/[{,]/)[0]?.trim() ?? '';
          const taken = [
            ...named,
            ...(before !== '' && !before.startsWith('*') ? ['default'] : []),
          ];
          // A namespace import does not tell which names are used, so it is recorded as `*`, which
          // the test of the left-out files refuses.
          return [
            [firebasePlace(target), before.startsWith('*') ? ['*'] : taken] as [string, string[]],
          ];
        },
      ),
    );
}

/** Builds or calls a stand-in's export, then calls each method of what it built. */
function reach(value: (...args: unknown[]) => unknown) {
  // Constructing runs the body of an ordinary function as well as a class constructor, so an
  // export that throws at once does so here. An arrow function cannot be constructed and would
  // fail with a different message.
  const made = Reflect.construct(value, [{}]) as object;
  // Class methods are not enumerable, so Object.keys would miss them. The first method that throws
  // ends the loop.
  for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(made))) {
    if (name !== 'constructor') (made as Record<string, () => unknown>)[name]!();
  }
}

describe.each(LEFT_OUT_FIREBASE)('the stand-in of Firebase %s', (_name, file) => {
  const { REPLACED_FILES } = require('../metro/stand_ins') as {
    REPLACED_FILES: { replaces: string; file: string }[];
  };
  // Runs while tests are collected. If no entry matches, `entry` is undefined despite the
  // assertion, and the first test below reports it.
  const entry = REPLACED_FILES.find((e) => e.replaces === `@react-native-firebase/${file}`)!;

  it('is there, for the one file it names', () => {
    expect(entry).toBeDefined();
    expect(fs.existsSync(path.join(ROOT, 'node_modules', entry.replaces))).toBe(true);
  });

  it('gives every name the Firebase packages import from that file, each loud if reached', () => {
    const place = firebasePlace(path.join(FIREBASE, file));
    // Several files may import the same name, and built files and sources are both read, so
    // duplicates are removed.
    const names = [
      ...new Set(firebaseImports().flatMap(([at, taken]) => (at === place ? taken : []))),
    ];
    // With an empty list the loop below would pass without testing anything, for instance if the
    // path no longer matched any import.
    expect(names.length).toBeGreaterThan(0);
    expect(names).not.toContain('*');
    const standIn = require(entry.file) as Record<string, unknown>;
    for (const name of names) {
      const value = standIn[name] as (...args: unknown[]) => unknown;
      expect(typeof value).toBe('function');
      expect(() => reach(value)).toThrow(/left out/);
    }
  });
});
