// The adapters that call expo's native modules themselves, each against a recording stand-in of
// the native module, and against the library's own JavaScript on the same stand-in: the calls the
// native side gets must be the ones the library would send for the same work.
import * as fc from 'fast-check';
import { Platform } from 'react-native';
import { URL } from 'whatwg-url-minimum';

import { safeFileName } from '@/decisions/safe_file_name';
import type { AppFacts } from '@/platform/interfaces/app_facts';
import type { BiometricSecret } from '@/platform/interfaces/biometric_secret';
import type { FileShare } from '@/platform/interfaces/file_share';
import type { HapticKind, Haptics } from '@/platform/interfaces/haptics';
import type { KeptValues } from '@/platform/interfaces/kept_values';
import type { Launcher } from '@/platform/interfaces/launcher';
import type { SignInSession } from '@/platform/interfaces/sign_in_session';
import type { StoreReview } from '@/platform/interfaces/store_review';

/** One call a native module got: its name and arguments, as the native side reads them. */
type NativeCall = unknown[];

// The native modules of the adapters tested here by name: one not set is one the build lacks.
// Those that Expo itself needs under Jest come from its preset.
const mockNativeModules = new Map<string, object>();
/**
 * A listed name without an entry in the map reads as null and never reaches the real lookup, so a
 * test takes a module out of the build just by not setting it. The mock prefix is needed too: Jest
 * lifts jest.mock above the imports and lets its factory use only outer variables named that way.
 */
const mockTested = [
  'FileSystem',
  'ExpoSharing',
  'ExpoHaptics',
  'ExpoSecureStore',
  'ExpoStoreReview',
  'ExpoApplication',
  'ExpoWebBrowser',
];
// Both lookups go through find, and the rest of expo-modules-core stays real. The map is read at
// each lookup, not when the factory runs, so a test can still add or delete a module before the
// code under test asks for it.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const find = (name: string) =>
    mockTested.includes(name)
      ? (mockNativeModules.get(name) ?? null)
      : actual.requireOptionalNativeModule(name);
  return {
    ...actual,
    requireOptionalNativeModule: find,
    // The error carries the module's name because the tests of a build without a module match on
    // it, for example 'ExpoHaptics'.
    requireNativeModule(name: string) {
      const found = find(name);
      if (found === null) throw new Error(`Cannot find native module '${name}'`);
      return found;
    },
  };
});

/**
 * One log for both sides: a test runs the library, takes its calls as the expected ones, then runs
 * the adapter and compares what it left here. Order and repeats count as much as arguments.
 */
const calls: NativeCall[] = [];
// The native side reads a missing trailing argument as undefined: both are written the same.
const record = (...call: unknown[]) => {
  // Stops at one entry so that the name itself stays. A create without options is kept as
  // ['create', uri], while an undefined followed by a real argument keeps its place.
  while (call.length > 1 && call[call.length - 1] === undefined) call.pop();
  calls.push(call);
};
/** The calls recorded since the last take. */
const take = () => calls.splice(0);

/**
 * Ends in a slash, as the tests build expected addresses by plain joining: CACHE followed by
 * 'shared-files/my%20list.csv'.
 */
const CACHE = 'file:///data/user/0/com.orvessa.app/cache/';
const DOCUMENTS = 'file:///data/user/0/com.orvessa.app/files/';

/** What the native file write throws, if anything. */
let writeFailure: Error | null = null;

/** expo-file-system's native module over a map of addresses to contents. */
function fileSystemModule(files: Map<string, string>) {
  class FileSystemDirectory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
      // Building a path object is logged as well, so an adapter that makes one more or one fewer
      // than the library no longer matches.
      record('new Directory', uri);
    }
    validatePath() {
      record('validatePath', this.uri);
    }
    /**
     * Only logs: a directory gets no entry in the map, and creating one twice does no harm here.
     */
    create(options?: object) {
      record('create', this.uri, options);
    }
  }
  class FileSystemFile extends FileSystemDirectory {
    constructor(uri: string) {
      super(uri);
      // The parent constructor has just logged this object as 'new Directory'. Renaming that last
      // entry keeps one entry per object and still tells files from directories.
      calls[calls.length - 1]![0] = 'new File';
    }
    /**
     * Reading this property is a native call like the others, so an extra check in an adapter
     * shows up as a difference in the log.
     */
    get exists() {
      record('exists', this.uri);
      return files.has(this.uri);
    }
    override create(options?: object) {
      // Creating a file empties it even if it had contents, and from then on exists answers true.
      super.create(options);
      files.set(this.uri, '');
    }
    write(content: string, options?: object) {
      record('write', this.uri, content, options);
      // Thrown after the call is logged and before the contents change: a test sees that the write
      // was tried, and the file stays as create left it.
      if (writeFailure) throw writeFailure;
      files.set(this.uri, content);
    }
    async text() {
      record('text', this.uri);
      // An address with no entry reads as empty text instead of failing, so a caller that skips
      // the exists check is caught by the log, not by an error.
      return files.get(this.uri) ?? '';
    }
    // Read by the library after a download, for its progress; never throws (Android catches,
    // iOS answers nil), so it is not recorded.
    get size() {
      return files.get(this.uri)?.length ?? null;
    }
  }
  return {
    cacheDirectory: CACHE,
    documentDirectory: DOCUMENTS,
    bundleDirectory: 'asset://',
    FileSystemDirectory,
    FileSystemFile,
    async downloadFileAsync(url: string, to: FileSystemFile, options?: object, uuid?: string) {
      record('downloadFileAsync', url, to.uri, options, uuid);
      // The contents name the address they came from, so a test can tell a downloaded file from a
      // written one.
      files.set(to.uri, `fetched ${url}`);
      return to.uri;
    },
    addListener: jest.fn(),
  };
}

/**
 * Resolves at once, as if the sheet had been closed straight away.
 */
const sharingModule = () => ({
  async shareAsync(url: string, options?: object) {
    record('shareAsync', url, options);
  },
});

/**
 * A library's own JavaScript. It takes its native module once, as it loads: so each stand-in is
 * one object for the whole file, whose answers the tests set, and the calls of any are recorded.
 */
const library = <T extends object>(name: string) => jest.requireActual<T>(name);
type FileSystemLibrary = typeof import('expo-file-system');
/**
 * A function rather than a value: the library looks for its native module as it loads, and the map
 * is filled only by beforeEach. Loaded at the top of the file, it would find nothing.
 */
const fileSystemLibrary = () => library<FileSystemLibrary>('expo-file-system');
const sharingLibrary = () => library<typeof import('expo-sharing')>('expo-sharing');

/**
 * Loads the adapter when a test asks for it. The type is the caller's word and is not checked: a
 * mistyped export name gives undefined.
 */
const adapter = <T>(module: string, name: string) => jest.requireActual(module)[name] as T;

const files = new Map<string, string>();
const fileSystem = fileSystemModule(files);
const sharing = sharingModule();
/**
 * Tests assign Platform.OS directly, which restoreAllMocks does not undo, so the value is put back
 * by hand.
 */
const originalOS = Platform.OS;
// Runs before the beforeEach of each describe, so modules set there survive the clear. Only the
// file system and sharing are there by default; any other tested module is absent until a describe
// or a test sets it.
beforeEach(() => {
  calls.length = 0;
  files.clear();
  writeFailure = null;
  mockNativeModules.clear();
  mockNativeModules.set('FileSystem', fileSystem);
  mockNativeModules.set('ExpoSharing', sharing);
});
afterEach(() => {
  Platform.OS = originalOS;
  // Undoes the spies on Platform.Version and Platform.constants.
  jest.restoreAllMocks();
});

// Names as the page messages leave them (safeFileName): spaces, escapes, marks the URL parser
// escapes, letters beyond ASCII.
const NAMES = [
  'list.csv',
  'my report 2024.pdf',
  '100% done#1.txt',
  "it's {a} [b] `c` ^d.txt",
  'a;b=c&d+e,f@g$h!.txt',
  'Übersicht ünd Straße.pdf',
  '報告書 第2版.pdf',
  'emoji 😀 face.png',
  'e\u0301cole.txt',
  'a%20b.txt',
  'tab\tand~tilde',
];

describe('the file system path the adapters write', () => {
  // The phone's global URL is this parser (Expo installs it); the library joins with it there.
  const globalURL = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = URL as unknown as typeof globalThis.URL;
  });
  // The describes below run with the test environment's own URL again.
  afterAll(() => {
    globalThis.URL = globalURL;
  });

  /** The calls the library's File and Directory make to write a file as the adapters do. */
  function libraryWrites(name: string): NativeCall[] {
    // Leaves the log empty by taking its calls, so whatever the adapter does next is logged on its
    // own. The folder, the options and the contents must stay those the adapter uses, or each name
    // would fail.
    const { Directory, File, Paths } = fileSystemLibrary();
    const folder = new Directory(Paths.cache, 'shared-files');
    folder.create({ idempotent: true, intermediates: true });
    const file = new File(folder, name);
    file.create({ overwrite: true });
    file.write('YQ==', { encoding: 'base64' });
    return take();
  }

  it.each(NAMES)("writes %p where the library's File would, with the same calls", async (name) => {
    const expected = libraryWrites(name);
    const fileShare = adapter<FileShare>('./file_share', 'fileShare');
    await fileShare.shareFile({ name, type: 'text/plain', size: 1, base64: 'YQ==' });
    // The last call is the share sheet, which libraryWrites does not make, so it is cut off before
    // comparing. The addresses are in the log, so an escape done differently for just one
    // character fails here.
    expect(take().slice(0, -1)).toEqual(expected);
  });

  it("writes any name a page may give where the library's File would", async () => {
    const fileShare = adapter<FileShare>('./file_share', 'fileShare');
    // Each run takes the calls of both sides before comparing them. A failing name therefore
    // leaves nothing in the log to confuse the runs with which fast-check looks for a shorter one.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 40 }), async (given) => {
        // The raw string goes through the same cleaning as a page's file name, so only names that
        // can come out of safeFileName are compared.
        const name = safeFileName(given, 'text/plain');
        const expected = libraryWrites(name);
        await fileShare.shareFile({ name, type: 'text/plain', size: 1, base64: 'YQ==' });
        expect(take().slice(0, -1)).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });
});

describe('file share adapter', () => {
  it("writes the page's file into the app's cache and opens the library's sheet for it", async () => {
    // Written out by hand as a check that does not lean on the library: the space in 'my list.csv'
    // has to become %20.
    const uri = `${CACHE}shared-files/my%20list.csv`;
    await sharingLibrary().shareAsync(uri, { mimeType: 'text/csv', dialogTitle: 'my list.csv' });
    const expected = take();
    const fileShare = adapter<FileShare>('./file_share', 'fileShare');
    await fileShare.shareFile({ name: 'my list.csv', type: 'text/csv', size: 3, base64: 'YSxi' });
    // The map keeps the text exactly as it was passed, so this compares the base64 itself, not
    // decoded bytes.
    expect(files.get(uri)).toBe('YSxi');
    // Compares only the sheet: the calls that write the file come earlier in the adapter's log and
    // have their own tests above.
    expect(take().slice(-1)).toEqual(expected);
  });

  it("fetches a download into the cache with the library's calls, then opens the sheet", async () => {
    const { Directory, File, Paths } = fileSystemLibrary();
    const folder = new Directory(Paths.cache, 'shared-files');
    folder.create({ idempotent: true, intermediates: true });
    const fetched = await File.downloadFileAsync(
      'https://orvessa.test/a b.zip',
      new File(folder, 'a b.zip'),
      { idempotent: true },
    );
    await sharingLibrary().shareAsync(fetched.uri, { dialogTitle: 'a b.zip' });
    const expected = take();
    // Without this the library's download would still be in the map, and the check of the contents
    // at the end would pass even if the adapter fetched nothing.
    files.clear();

    const fileShare = adapter<FileShare>('./file_share', 'fileShare');
    await fileShare.shareDownload('https://orvessa.test/a b.zip', 'a b.zip');
    // The whole log this time, with nothing cut off: folder, download and sheet, in that order.
    expect(take()).toEqual(expected);
    expect(files.get(`${CACHE}shared-files/a%20b.zip`)).toBe(
      'fetched https://orvessa.test/a b.zip',
    );
  });

  it('fails as the file system fails, and opens no sheet', async () => {
    writeFailure = new Error('No space left on device');
    const fileShare = adapter<FileShare>('./file_share', 'fileShare');
    await expect(
      fileShare.shareFile({ name: 'a.txt', type: 'text/plain', size: 1, base64: 'YQ==' }),
    ).rejects.toThrow('No space left on device');
    // The failed write itself is in the log, so only the calls that open the sheet are looked for.
    expect(take().filter(([call]) => call === 'shareAsync')).toEqual([]);
  });
});

describe('kept values adapter', () => {
  const keptValues = () => adapter<KeptValues>('./kept_values', 'keptValues');

  it("reads and writes its file with the library's File calls", async () => {
    const { File, Paths } = fileSystemLibrary();
    const libraryFile = () => new File(Paths.document, 'kept_values.json');
    // A first write reads the file (not there yet) and writes it whole; then a read.
    let file = libraryFile();
    // This check is also one of the expected calls: reading exists here stands for the look the
    // adapter takes before it reads. As the answer is false, no text call follows it.
    expect(file.exists).toBe(false);
    // A new object because the adapter builds its path again for the write, after reading through
    // an earlier one. Reusing the first would leave the construction and validation calls out of
    // the expected log.
    file = libraryFile();
    if (!file.exists) file.create({ intermediates: true });
    file.write('{"reviewAskedIn":"1.0.0"}');
    file = libraryFile();
    if (file.exists) await file.text();
    const expected = take();
    // The adapter has to start without the file, as the library did. Otherwise its first write
    // would read the old text and skip create, and the logs would differ.
    files.clear();

    await keptValues().write('reviewAskedIn', '1.0.0');
    await expect(keptValues().read('reviewAskedIn')).resolves.toBe('1.0.0');
    expect(take()).toEqual(expected);
  });

  it('reads back what it wrote, each key apart, and null for one never written', async () => {
    await keptValues().write('reviewAskedIn', '1.0.0');
    await keptValues().write('pushNeverAskAgain', 'yes');
    await keptValues().write('reviewAskedIn', '1.1.0');
    await expect(keptValues().read('reviewAskedIn')).resolves.toBe('1.1.0');
    await expect(keptValues().read('pushNeverAskAgain')).resolves.toBe('yes');
    await expect(keptValues().read('other')).resolves.toBeNull();
    // The second value for reviewAskedIn replaces the first in place: an object keeps a key where
    // it was first added, so it still comes before pushNeverAskAgain in the JSON.
    expect(files.get(`${DOCUMENTS}kept_values.json`)).toBe(
      '{"reviewAskedIn":"1.1.0","pushNeverAskAgain":"yes"}',
    );
  });

  it('keeps both of two writes started together', async () => {
    // Both start before either has finished. If they did not take turns, both would read an empty
    // set of values, and the file would end up with only the key written last.
    await Promise.all([
      keptValues().write('reviewAskedIn', '1.0.0'),
      keptValues().write('pushNeverAskAgain', 'yes'),
    ]);
    await expect(keptValues().read('reviewAskedIn')).resolves.toBe('1.0.0');
    await expect(keptValues().read('pushNeverAskAgain')).resolves.toBe('yes');
  });

  // Four ways to be of no use: text cut short makes JSON.parse throw, an array and null parse but
  // are no set of values, and 7 sits under the right key but is not a string.
  it.each(['{"reviewAskedIn": ', '[1]', 'null', '{"reviewAskedIn": 7}'])(
    'reads a file it cannot use (%p) as nothing kept, and writes over it',
    async (text) => {
      files.set(`${DOCUMENTS}kept_values.json`, text);
      await expect(keptValues().read('reviewAskedIn')).resolves.toBeNull();
      await keptValues().write('reviewAskedIn', '1.0.0');
      await expect(keptValues().read('reviewAskedIn')).resolves.toBe('1.0.0');
    },
  );
});

describe('haptics adapter', () => {
  const hapticsModule = {
    performHapticsAsync: async (type: string) => record('performHapticsAsync', type),
    selectionAsync: async () => record('selectionAsync'),
    impactAsync: async (style: string) => record('impactAsync', style),
    notificationAsync: async (type: string) => record('notificationAsync', type),
  };
  // Set again for each test, as the outer beforeEach has emptied the map and one test below
  // deletes this module.
  beforeEach(() => mockNativeModules.set('ExpoHaptics', hapticsModule));
  type HapticsLibrary = typeof import('expo-haptics');
  const hapticsLibrary = () => library<HapticsLibrary>('expo-haptics');

  // What each touch was through the library: its call, with the library's own constants.
  const ON_IOS: [HapticKind, (haptics: HapticsLibrary) => Promise<void>][] = [
    ['selection', (h) => h.selectionAsync()],
    ['light', (h) => h.impactAsync(h.ImpactFeedbackStyle.Light)],
    ['medium', (h) => h.impactAsync(h.ImpactFeedbackStyle.Medium)],
    ['heavy', (h) => h.impactAsync(h.ImpactFeedbackStyle.Heavy)],
    ['success', (h) => h.notificationAsync(h.NotificationFeedbackType.Success)],
    ['warning', (h) => h.notificationAsync(h.NotificationFeedbackType.Warning)],
    ['error', (h) => h.notificationAsync(h.NotificationFeedbackType.Error)],
  ];
  it.each(ON_IOS)('on iOS plays %s as the library plays it', async (kind, throughLibrary) => {
    Platform.OS = 'ios';
    await throughLibrary(hapticsLibrary());
    const expected = take();
    await adapter<Haptics>('./haptics', 'haptics').play(kind);
    expect(take()).toEqual(expected);
    // Two empty logs would also be equal, so this makes sure the library really sent a call to
    // compare with.
    expect(expected).toHaveLength(1);
  });

  // Android plays the view's own feedback; older phones get the nearest constant they have.
  const ON_ANDROID: [HapticKind, number, keyof HapticsLibrary['AndroidHaptics']][] = [
    ['selection', 34, 'Segment_Tick'],
    ['selection', 33, 'Clock_Tick'],
    ['light', 26, 'Virtual_Key'],
    ['medium', 26, 'Keyboard_Tap'],
    ['heavy', 26, 'Long_Press'],
    ['success', 30, 'Confirm'],
    ['success', 29, 'Virtual_Key'],
    ['warning', 34, 'Long_Press'],
    ['error', 30, 'Reject'],
    ['error', 29, 'Long_Press'],
  ];
  // The library's performAndroidHapticsAsync(type) sends performHapticsAsync(type) on Android
  // (its platform is read once, as it loads, so the test cannot switch it there).
  it.each(ON_ANDROID)(
    'on Android plays %s at API %i as AndroidHaptics.%s, never through the vibrator',
    async (kind, api, constant) => {
      Platform.OS = 'android';
      // Version is a getter and needs a spy, where OS takes a plain assignment. The cases at 34
      // and 33 and at 30 and 29 pin the level at which a newer constant gives way to an older one.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      await adapter<Haptics>('./haptics', 'haptics').play(kind);
      // The full log must be this single call, so a further impact or notification call would fail
      // too. Only the constant's value comes from the library.
      expect(take()).toEqual([['performHapticsAsync', hapticsLibrary().AndroidHaptics[constant]]]);
    },
  );

  it('fails, as the library does, in a build without the module', async () => {
    Platform.OS = 'ios';
    mockNativeModules.delete('ExpoHaptics');
    // The failure has to arrive as a rejected promise: an error thrown straight out of play would
    // escape the expectation.
    await expect(adapter<Haptics>('./haptics', 'haptics').play('light')).rejects.toThrow(
      'ExpoHaptics',
    );
  });
});

describe('biometric secret adapter', () => {
  const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
  // The native store over a map of service and key; iOS's module has the keychain classes,
  // Android's none.
  const store = new Map<string, string>();
  /** What the native store's read throws, if anything. */
  let readFailure: Error | null = null;
  function secureStoreModule(system: 'ios' | 'android') {
    // The service is part of the address, so a value saved under one service is not found under
    // another, even with the same key.
    const at = (key: string, options: { keychainService?: string }) =>
      `${options.keychainService}/${key}`;
    return {
      ...(system === 'ios' ? { WHEN_UNLOCKED_THIS_DEVICE_ONLY } : {}),
      canUseBiometricAuthentication: () => {
        record('canUseBiometricAuthentication');
        return true;
      },
      async getValueWithKeyAsync(key: string, options: object) {
        record('getValueWithKeyAsync', key, options);
        // Fails after logging, and for any key: while readFailure is set, the marker cannot be
        // read either.
        if (readFailure) throw readFailure;
        return store.get(at(key, options)) ?? null;
      },
      // The native side takes the value before the key, the reverse of the library's setItemAsync.
      // Strings swapped by an adapter would still type-check, but not match the log.
      async setValueWithKeyAsync(value: string, key: string, options: object) {
        record('setValueWithKeyAsync', value, key, options);
        store.set(at(key, options), value);
        return true;
      },
      async deleteValueWithKeyAsync(key: string, options: object) {
        record('deleteValueWithKeyAsync', key, options);
        // Deleting a key that is not there is no error, which a first save relies on, as it
        // deletes before it writes.
        store.delete(at(key, options));
      },
    };
  }
  const secureStoreLibrary = () => library<typeof import('expo-secure-store')>('expo-secure-store');
  const biometricSecret = () => adapter<BiometricSecret>('./biometric_secret', 'biometricSecret');
  // Both modules write to the same log and the same store. It therefore makes no difference that
  // the library keeps the one it found when it first loaded, even while the other system is
  // tested.
  const modules = { ios: secureStoreModule('ios'), android: secureStoreModule('android') };
  beforeEach(() => {
    store.clear();
    readFailure = null;
    mockNativeModules.set('ExpoSecureStore', modules.ios);
  });

  it.each(['ios', 'android'] as const)(
    'on %s sends the native store what the library sends for the same work',
    async (system) => {
      mockNativeModules.set('ExpoSecureStore', modules[system]);
      const SecureStore = secureStoreLibrary();
      // The library's WHEN_UNLOCKED_THIS_DEVICE_ONLY is the module's own constant (iOS's only).
      const accessible = (modules[system] as { WHEN_UNLOCKED_THIS_DEVICE_ONLY?: number })
        .WHEN_UNLOCKED_THIS_DEVICE_ONLY;
      // The secret behind biometrics and the marker without, in services of their own.
      const secret = {
        keychainService: 'orvessa.site_secret',
        requireAuthentication: true,
        keychainAccessible: accessible,
      };
      const marker = {
        keychainService: 'orvessa.site_secret_marker',
        keychainAccessible: accessible,
      };
      SecureStore.canUseBiometricAuthentication();
      // The first delete and the set after it together stand for one save. Then come
      // writeMarker(true), read, readMarker, remove and writeMarker(false), with one call each; a
      // marker of false is a delete, not a stored value.
      await SecureStore.deleteItemAsync('site_secret', secret);
      await SecureStore.setItemAsync('site_secret', 'token-1', {
        ...secret,
        authenticationPrompt: 'Keep your sign-in',
      });
      await SecureStore.setItemAsync('site_secret_saved', '1', marker);
      await SecureStore.getItemAsync('site_secret', { ...secret, authenticationPrompt: 'Sign in' });
      await SecureStore.getItemAsync('site_secret_saved', marker);
      await SecureStore.deleteItemAsync('site_secret', secret);
      await SecureStore.deleteItemAsync('site_secret_saved', marker);
      const expected = take();
      // The adapter's reads below must find what it saved itself, not what the library left
      // behind.
      store.clear();

      const adapted = biometricSecret();
      await expect(adapted.canUseBiometrics()).resolves.toBe(true);
      await adapted.save('token-1', 'Keep your sign-in');
      await adapted.writeMarker(true);
      await expect(adapted.read('Sign in')).resolves.toBe('token-1');
      await expect(adapted.readMarker()).resolves.toBe(true);
      await adapted.remove();
      await adapted.writeMarker(false);
      // toEqual treats an undefined key as an absent one. That matters for Android, where
      // keychainAccessible is undefined and either side may leave it out.
      expect(take()).toEqual(expected);
    },
  );

  it.each([
    ['the marker says saved', true, 'invalidated'],
    ['nothing was saved', false, null],
  ])('answers a missing secret when %s as %p', async (_case, marked, kind) => {
    // Only the marker differs between the two cases; the secret is absent in both. A marker
    // without its secret means a secret was saved and has been lost, which must not look like
    // never having saved one.
    await biometricSecret().writeMarker(marked);
    const read = biometricSecret().read('Sign in');
    if (kind === null) await expect(read).resolves.toBeNull();
    else await expect(read).rejects.toMatchObject({ kind });
  });

  it("turns the store's cancelled prompt into a SecretFailure", async () => {
    // A plain Error with no code: its message is all it tells about the cause.
    readFailure = new Error(
      'Could not Authenticate the user: User canceled the authentication. Cancel',
    );
    await expect(biometricSecret().read('Sign in')).rejects.toMatchObject({
      name: 'SecretFailure',
      kind: 'cancelled',
    });
  });

  it('fails as a SecretFailure in a build without the module', async () => {
    mockNativeModules.delete('ExpoSecureStore');
    // The failed lookup must come out as the adapter's own kind of error, so callers have one type
    // to handle even when the module is absent.
    await expect(biometricSecret().readMarker()).rejects.toMatchObject({
      name: 'SecretFailure',
      kind: 'failed',
    });
  });
});

describe('store review adapter', () => {
  // A variable outside the module, because the library holds on to the module object it loaded
  // with: the second case changes the answer, not the object.
  let available = true;
  const storeReviewModule = {
    isAvailableAsync: async () => {
      record('isAvailableAsync');
      return available;
    },
    requestReview: async () => record('requestReview'),
  };
  it.each([true, false])(
    'asks the native module as the library does, when it answers available %p',
    async (answer) => {
      available = answer;
      // Has to come before the library is loaded on the next line, since it looks for its module
      // only then and the map starts each test without this one.
      mockNativeModules.set('ExpoStoreReview', storeReviewModule);
      const StoreReview = library<typeof import('expo-store-review')>('expo-store-review');
      await expect(StoreReview.isAvailableAsync()).resolves.toBe(answer);
      await StoreReview.requestReview();
      const expected = take();
      const storeReview = adapter<StoreReview>('./store_review', 'storeReview');
      await expect(storeReview.isAvailable()).resolves.toBe(answer);
      // Called whatever isAvailable answered, so the case of false also compares what a request
      // sends when the prompt is not on offer.
      await storeReview.requestReview();
      expect(take()).toEqual(expected);
    },
  );

  it('fails, and opens no store page, in a build without the module', async () => {
    // Nothing sets the module in this test, and the outer beforeEach has dropped the one set by
    // the tests above.
    const storeReview = adapter<StoreReview>('./store_review', 'storeReview');
    await expect(storeReview.isAvailable()).rejects.toThrow('ExpoStoreReview');
    await expect(storeReview.requestReview()).rejects.toThrow('ExpoStoreReview');
  });
});

describe('app facts adapter', () => {
  const appFacts = () => adapter<AppFacts>('./app_facts', 'appFacts');

  // On Android the two versions differ: Platform.Version is the API level 34, while the version to
  // show is the Release '14'. On iOS both are '17.4'.
  it.each([
    ['android', { Release: '14' }, 34, '14'],
    ['ios', { osVersion: '17.4' }, '17.4', '17.4'],
  ] as const)(
    "on %s gives the native name and versions, and the system's version people know",
    (os, constants, version, shown) => {
      Platform.OS = os;
      jest.spyOn(Platform, 'constants', 'get').mockReturnValue(constants as never);
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
      // Plain constants, not calls, so nothing is logged and the test compares only the result.
      mockNativeModules.set('ExpoApplication', {
        applicationName: 'Orvessa Books',
        nativeApplicationVersion: '1.2.0',
        nativeBuildVersion: '14',
      });
      expect(appFacts().read()).toEqual({
        name: 'Orvessa Books',
        version: '1.2.0',
        build: '14',
        system: os,
        systemVersion: shown,
      });
    },
  );

  // Empty strings must count as absent, the same as having no module at all. Neither case gives a
  // build number, and the config is not asked for one: it comes out as ''.
  it.each([
    ['a build without the module', undefined],
    ['empty native values', { applicationName: '', nativeApplicationVersion: '' }],
  ])(
    "falls back to the config's name and version with %s, as the library reads them",
    (_case, native) => {
      if (native) mockNativeModules.set('ExpoApplication', native);
      // The expected name and version are taken from the mocked config, so the test does not
      // depend on what they are.
      const config = jest.requireMock<{
        default: { expoConfig: { name: string; version: string } };
      }>('expo-constants').default.expoConfig;
      expect(appFacts().read()).toMatchObject({
        name: config.name,
        version: config.version,
        build: '',
      });
    },
  );
});

describe('web browser calls of the launcher and the sign-in session', () => {
  const webBrowserModule = {
    openBrowserAsync: async (url: string, options: object) => {
      record('openBrowserAsync', url, options);
      return { type: 'opened' };
    },
    openAuthSessionAsync: async (url: string, redirect: string, options: object) => {
      record('openAuthSessionAsync', url, redirect, options);
      // Answers at once, as if the user had closed the page; the adapter has to turn this into {
      // kind: 'closed' }.
      return { type: 'cancel' };
    },
    dismissAuthSession: async () => record('dismissAuthSession'),
  };
  type WebBrowserLibrary = typeof import('expo-web-browser');
  const webBrowserLibrary = () => library<WebBrowserLibrary>('expo-web-browser');
  const signInSession = () => adapter<SignInSession>('./sign_in_session', 'signInSession');
  beforeEach(() => mockNativeModules.set('ExpoWebBrowser', webBrowserModule));
  // The Android test leaves its session open, so it is ended here before the next test opens
  // another. Any call this logs is cleared by the outer beforeEach.
  afterEach(() => signInSession().end());

  // Strict: the library sends its colour options as undefined keys, and so must the adapters.
  it("opens a web page on iOS as the library's openBrowserAsync does", async () => {
    Platform.OS = 'ios';
    await webBrowserLibrary().openBrowserAsync('https://www.youtube.com/x');
    const expected = take();
    await adapter<Launcher>('./launcher', 'launcher').open('https://www.youtube.com/x');
    expect(take()).toStrictEqual(expected);
  });

  it.each([
    ['the site', { address: 'https://orvessa.test/m/sign-in/done', siteLink: true }],
    ['the app scheme', { address: 'acme://sign-in/done', siteLink: false }],
  ])(
    "on iOS opens and ends a session back to %s as the library's own calls do",
    async (_case, callback) => {
      Platform.OS = 'ios';
      const WebBrowser = webBrowserLibrary();
      // preferUniversalLinks is added only when the way back is a link to the site. With the app
      // scheme the key must be absent altogether, as the strict comparison tells absent from
      // undefined.
      await WebBrowser.openAuthSessionAsync('https://accounts.example/auth', callback.address, {
        preferEphemeralSession: false,
        showTitle: true,
        ...(callback.siteLink ? { preferUniversalLinks: true } : {}),
      });
      WebBrowser.dismissAuthSession();
      const expected = take();
      // Not awaited, so that end comes while the session is still open. The log must show the
      // opening before the dismissal, so open has to reach the native module before it first waits
      // for anything.
      const session = signInSession().open('https://accounts.example/auth', callback);
      signInSession().end();
      await expect(session).resolves.toEqual({ kind: 'closed' });
      expect(take()).toStrictEqual(expected);
    },
  );

  it("on Android opens the sign-in tab as the library's openBrowserAsync does", async () => {
    Platform.OS = 'android';
    await webBrowserLibrary().openBrowserAsync('https://accounts.example/auth', {
      createTask: false,
      showInRecents: false,
      showTitle: true,
    });
    const expected = take();
    const callback = { address: 'https://orvessa.test/m/sign-in/done', siteLink: true };
    // The promise is left alone, since nothing in this test brings the user back. The log is read
    // straight away, so the tab must be asked for within the call itself.
    void signInSession().open('https://accounts.example/auth', callback);
    expect(take()).toStrictEqual(expected);
  });

  it('fails the sign-in, and holds no session, in a build without the module', async () => {
    Platform.OS = 'ios';
    mockNativeModules.delete('ExpoWebBrowser');
    const callback = { address: 'acme://sign-in/done', siteLink: false };
    await expect(signInSession().open('https://accounts.example/auth', callback)).rejects.toThrow(
      'ExpoWebBrowser',
    );
    // A link that comes back after the failure must be turned down: true would mean that the
    // failed attempt still held a session waiting for it.
    expect(signInSession().offerLink('acme://sign-in/done?to=x')).toBe(false);
  });
});
