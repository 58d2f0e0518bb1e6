/*
 * Follows the choice of page permissions from an environment variable through the app config to
 * the Android manifest and the iOS Info.plist, and on to the check of a prebuilt project. The
 * config is evaluated anew for each value, and the manifest plugin is called directly on small
 * manifests for all eight combinations. The check reads projects written to a temporary folder.
 * The environment variable is shared by the whole process, so it is put back after each test.
 */
import path from 'node:path';

import appConfig from '../app.config';
import { settingsFrom } from '@/settings';

const { setPagePermissions } = require('../plugins/withPagePermissions');
const { IOS_LOCATION_USAGE_TEXTS, IOS_USAGE_TEXTS } = require('@/plain_commonjs/usage_texts');

const REPO = path.resolve(__dirname, '..');
const NAME = 'ORVESSA_PAGE_PERMISSIONS';
const LOCATION_KEY = 'NSLocationWhenInUseUsageDescription';

const saved = process.env.ORVESSA_PAGE_PERMISSIONS;
afterEach(() => {
  // Node turns an assigned undefined into the text "undefined", so a variable that was not set has
  // to be deleted.
  if (saved === undefined) delete process.env.ORVESSA_PAGE_PERMISSIONS;
  else process.env.ORVESSA_PAGE_PERMISSIONS = saved;
});

function configWith(value: string | undefined) {
  // A build without the variable is a case of its own, apart from one with an empty value. The
  // variable has to be in place before appConfig is called.
  if (value === undefined) delete process.env.ORVESSA_PAGE_PERMISSIONS;
  else process.env.ORVESSA_PAGE_PERMISSIONS = value;
  return appConfig({
    config: {},
    projectRoot: REPO,
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

/**
 * The order counts: the config is expected to list a choice in this order, however it was written,
 * so `microphone,location` gives location, microphone. The combinations below keep the same order,
 * which lets them be compared with the config's list directly. There each bit stands for one
 * entry: 5 is binary 101 and picks the first and third, location and microphone.
 */
const ALL = ['location', 'camera', 'microphone'] as const;
type Choice = (typeof ALL)[number];
/** Every combination of the three, none and all included. */
const COMBINATIONS: Choice[][] = Array.from({ length: 8 }, (_, bits) =>
  ALL.filter((_choice, index) => bits & (1 << index)),
);

describe('the page permissions setting', () => {
  // Case, surrounding spaces, empty parts and repeats make no difference: `camera,camera,Camera`
  // is camera once, and a value of commas and spaces only is an empty choice.
  it.each([
    [undefined, []],
    ['', []],
    ['   ', []],
    [' , ,', []],
    ['location', ['location']],
    ['Camera', ['camera']],
    [' MICROPHONE ', ['microphone']],
    ['microphone,location', ['location', 'microphone']],
    ['camera , location', ['location', 'camera']],
    ['camera,camera,Camera', ['camera']],
    ['location,,camera,', ['location', 'camera']],
    [',microphone', ['microphone']],
    ['location,camera,microphone', ['location', 'camera', 'microphone']],
    ['microphone, CAMERA ,location , location', ['location', 'camera', 'microphone']],
  ])('takes %p as %p', (given, chosen) => {
    const config = configWith(given);
    expect(config.extra?.pagePermissions).toEqual(chosen);
    // What the build chose reaches the app.
    expect(settingsFrom(config.extra).pagePermissions).toEqual(chosen);
  });

  // Only a comma separates words, so `location camera` is one unknown word. Unknown words are
  // named once each in the order given, and known ones are not named:
  // `location,photos,contacts,photos` complains of photos and contacts.
  it.each([
    ['gps', '"gps"'],
    ['location camera', '"location camera"'],
    ['location;camera', '"location;camera"'],
    ['camera,mic', '"mic"'],
    ['cameras', '"cameras"'],
    ['location,photos,contacts,photos', '"photos", "contacts"'],
    ['"location"', '""location""'],
    ['all', '"all"'],
    ['none', '"none"'],
    ['geolocation', '"geolocation"'],
  ])('refuses %p, naming the variable and the word', (given, words) => {
    expect(() => configWith(given)).toThrow(
      `Build setting ${NAME}="${given}" refused: it must be a comma list of location, camera and microphone, or empty (not ${words})`,
    );
  });
});

describe('what a choice declares', () => {
  // An XML element in the form the config plugins work on, with its attributes under $.
  type Permission = { $: Record<string, string> };
  // A permission outside the three choices, there to show that the plugin leaves others alone.
  const INTERNET = { $: { 'android:name': 'android.permission.INTERNET' } };
  const ANDROID: Record<Choice, string[]> = {
    location: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    camera: ['CAMERA'],
    microphone: ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
  };

  // Gives the plugin a fresh manifest with these permissions, so the cases don't share an object
  // it may change.
  function merged(permissions: Permission[], chosen: readonly string[]) {
    const manifest = { manifest: { $: {}, 'uses-permission': permissions } };
    return setPagePermissions(manifest, chosen).manifest;
  }
  /** The permissions the manifest declares and those it removes, without the prefix. */
  function split(permissions: Permission[]) {
    const short = (element: Permission) =>
      element.$['android:name']!.replace('android.permission.', '');
    // Sorted, because the order of elements has no meaning here. Repeats are kept, so a permission
    // declared twice makes the comparison fail.
    return {
      declared: permissions
        .filter((p) => p.$['tools:node'] !== 'remove')
        .map(short)
        .sort(),
      removed: permissions
        .filter((p) => p.$['tools:node'] === 'remove')
        .map(short)
        .sort(),
    };
  }

  // The label replaces the empty string that joining no choices would give as the test's name.
  it.each(COMBINATIONS.map((chosen) => [chosen.join(',') || '(none)', chosen]))(
    '%s: exactly its Android permissions declared, the others removed, once each',
    (_label, chosen) => {
      // A library's own declaration of each is replaced, whatever the choice.
      const fromLibraries = Object.values(ANDROID)
        .flat()
        .map((name) => ({ $: { 'android:name': `android.permission.${name}` } }));
      // All five page permissions start out declared, as if libraries had asked for them. With
      // camera chosen, INTERNET and CAMERA must remain declared and the other four must carry the
      // remove marker.
      const manifest = merged([INTERNET, ...fromLibraries], chosen);
      const wanted = chosen.flatMap((choice) => ANDROID[choice]).sort();
      const others = ALL.filter((choice) => !chosen.includes(choice))
        .flatMap((choice) => ANDROID[choice])
        .sort();
      expect(split(manifest['uses-permission'])).toEqual({
        declared: ['INTERNET', ...wanted].sort(),
        removed: others,
      });
      // The tools:node attribute needs its namespace declared on the root element; otherwise the
      // prefix is unbound and the manifest is not valid.
      expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    },
  );

  it.each(COMBINATIONS.map((chosen) => [chosen.join(',') || '(none)', chosen]))(
    "%s: a library's API 23 declarations are replaced the same way",
    (_label, chosen) => {
      const sdk23 = (name: string) => ({ $: { 'android:name': `android.permission.${name}` } });
      // WRITE_CONTACTS is no page permission, so it has to come through under its own tag while
      // the five others are taken over by the plugin.
      const manifest = setPagePermissions(
        {
          manifest: {
            $: {},
            'uses-permission': [INTERNET],
            'uses-permission-sdk-23': ['WRITE_CONTACTS', ...Object.values(ANDROID).flat()].map(
              sdk23,
            ),
          },
        },
        chosen,
      ).manifest;
      const wanted = chosen.flatMap((choice) => ANDROID[choice]).sort();
      const others = ALL.filter((choice) => !chosen.includes(choice))
        .flatMap((choice) => ANDROID[choice])
        .sort();
      // A chosen one is declared for every API level, so not again for 23 and later.
      expect(split(manifest['uses-permission'])).toEqual({
        declared: ['INTERNET', ...wanted].sort(),
        removed: others,
      });
      // A remove marker acts on elements of its own tag, so the permissions not chosen need one
      // here as well as under uses-permission.
      expect(split(manifest['uses-permission-sdk-23'])).toEqual({
        declared: ['WRITE_CONTACTS'],
        removed: others,
      });
    },
  );

  it('adds nothing the second time', () => {
    const once = merged([INTERNET], ['camera']);
    // The plugin gets a deep copy, so that a change made in place can't alter `once` too and make
    // the comparison pass by itself.
    const twice = setPagePermissions({ manifest: JSON.parse(JSON.stringify(once)) }, ['camera']);
    expect(twice.manifest).toEqual(once);
  });

  it.each(COMBINATIONS.map((chosen) => [chosen.join(',') || '(none)', chosen]))(
    '%s: the iOS location text only with location, the upload texts always',
    (_label, chosen) => {
      const config = configWith(chosen.join(','));
      const plist = config.ios?.infoPlist ?? {};
      // Holds for each combination, the empty one included: these texts don't depend on the
      // choice.
      expect(plist).toMatchObject(IOS_USAGE_TEXTS);
      if (chosen.includes('location')) {
        expect(plist[LOCATION_KEY]).toBe(IOS_LOCATION_USAGE_TEXTS[LOCATION_KEY]);
      } else {
        expect(plist).not.toHaveProperty(LOCATION_KEY);
      }
      // The plugin learns the choice from this option. It is listed with an empty array too, since
      // a build without page permissions still needs the remove markers.
      expect(config.plugins).toContainEqual([
        './plugins/withPagePermissions',
        { permissions: chosen },
      ]);
    },
  );
});

describe('the prebuild check of the page permissions', () => {
  const fs = require('node:fs') as typeof import('node:fs');
  const os = require('node:os') as typeof import('node:os');
  const {
    missingInAndroid,
    missingInIos,
    otherPagePermissions,
  } = require('../scripts/check_prebuild');

  let dir: string;
  beforeEach(() => {
    // A new folder for each test, so no manifest or plist of an earlier case can be read by the
    // next.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-page-permissions-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const declared = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
  const removed = (name: string) =>
    `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

  function permissionItems(permissions: string, chosen: readonly string[]): string[] {
    const main = path.join(dir, 'android', 'app', 'src', 'main');
    fs.mkdirSync(main, { recursive: true });
    fs.writeFileSync(
      path.join(main, 'AndroidManifest.xml'),
      `<manifest>${permissions}<application/></manifest>`,
    );
    // The project written here is a bare manifest, so only items on the page permissions are kept.
    // AUDIO covers both RECORD_AUDIO and MODIFY_AUDIO_SETTINGS.
    const page = /LOCATION|CAMERA|AUDIO/;
    return missingInAndroid(dir, 'www.orvessa.test', chosen).filter((item: string) =>
      page.test(item),
    );
  }

  const ALL_REMOVED = [
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'CAMERA',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
  ]
    .map(removed)
    .join('');

  // An item ending in "left out" names a permission that is declared but was not chosen; one
  // without it names a chosen permission that is not declared. A remove marker counts as not
  // declared: with location chosen, fine declared and coarse removed, the one item is
  // ACCESS_COARSE_LOCATION. For a permission not chosen, a marker and no element at all are both
  // accepted.
  it.each([
    ['nothing chosen, all removed', ALL_REMOVED, [], []],
    ['nothing chosen, none there', '', [], []],
    [
      'nothing chosen, the camera and fine location declared',
      declared('CAMERA') + declared('ACCESS_FINE_LOCATION'),
      [],
      ['permission ACCESS_FINE_LOCATION left out', 'permission CAMERA left out'],
    ],
    [
      'location chosen, both declared',
      declared('ACCESS_FINE_LOCATION') + declared('ACCESS_COARSE_LOCATION'),
      ['location'],
      [],
    ],
    [
      'location chosen, coarse removed',
      declared('ACCESS_FINE_LOCATION') + removed('ACCESS_COARSE_LOCATION'),
      ['location'],
      ['permission ACCESS_COARSE_LOCATION'],
    ],
    [
      'microphone chosen, the audio settings missing',
      declared('RECORD_AUDIO'),
      ['microphone'],
      ['permission MODIFY_AUDIO_SETTINGS'],
    ],
    [
      'camera chosen, the microphone declared by a library',
      declared('CAMERA') + declared('RECORD_AUDIO'),
      ['camera'],
      ['permission RECORD_AUDIO left out'],
    ],
  ])('%s', (_case, permissions, chosen, items) => {
    expect(permissionItems(permissions, chosen)).toEqual(items);
  });

  function iosItems(info: string, chosen: readonly string[]): string[] {
    fs.mkdirSync(path.join(dir, 'ios', 'Orvessa.xcodeproj'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'ios', 'Orvessa'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'ios', 'Orvessa', 'Info.plist'),
      `<?xml version="1.0"?><plist version="1.0"><dict>${info}</dict></plist>`,
    );
    // Keeps only the items about location keys, since this plist holds nothing else that the check
    // may ask for.
    return missingInIos(dir, 'www.orvessa.test', chosen).filter((item: string) =>
      item.includes('NSLocation'),
    );
  }
  const TEXT = IOS_LOCATION_USAGE_TEXTS[LOCATION_KEY];
  const entry = (key: string, text: string) => `<key>${key}</key><string>${text}</string>`;

  // A missing text and a wrong one give the same item, which carries the expected text. Other
  // location keys are refused even when location is chosen, as the row with the background text
  // shows.
  it.each([
    ['location chosen, its text there', entry(LOCATION_KEY, TEXT), ['location'], []],
    ['location chosen, no text', '', ['location'], [`Info.plist ${LOCATION_KEY} "${TEXT}"`]],
    [
      'location chosen, another text',
      entry(LOCATION_KEY, 'Because.'),
      ['location'],
      [`Info.plist ${LOCATION_KEY} "${TEXT}"`],
    ],
    ['nothing chosen, no text', '', ['camera'], []],
    [
      'nothing chosen, the text there',
      entry(LOCATION_KEY, TEXT),
      [],
      [`Info.plist ${LOCATION_KEY} left out`],
    ],
    [
      'location chosen, a background text as well',
      entry(LOCATION_KEY, TEXT) + entry('NSLocationAlwaysAndWhenInUseUsageDescription', 'x'),
      ['location'],
      ['Info.plist NSLocationAlwaysAndWhenInUseUsageDescription left out'],
    ],
  ])('iOS: %s', (_case, info, chosen, items) => {
    expect(iosItems(info, chosen)).toEqual(items);
  });

  it.each([
    [[], 'location,camera,microphone'],
    [['camera'], 'location,camera,microphone'],
    [['location', 'camera', 'microphone'], ''],
  ])('after a build with %p, prebuilds again with %p', (chosen, other) => {
    // The second choice has to differ from the first, so that a prebuild over an existing project
    // has something to change. All three are taken unless the first build already had them; then
    // the empty choice is, which makes the second prebuild remove them.
    expect(otherPagePermissions(chosen)).toBe(other);
  });
});
