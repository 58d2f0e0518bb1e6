/*
 * Follows the build settings ORVESSA_PUSH_ASK and ORVESSA_BRIDGE from the environment into the app
 * config, and the bridge's feature list on into the Android manifest and the iOS Info.plist. The
 * first two suites build the config with given variables and read its extra back through
 * settingsFrom, so both ends must agree. The later suites hand feature lists straight to the
 * permission plugin's manifest step and to the prebuild check. The environment belongs to the
 * whole process, so both variables are cleared before each config is built and put back after each
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { settingsFrom } from '@/settings';

const { setBridgePermissions } = require('../plugins/withBridgePermissions');
const { IOS_FACE_ID_USAGE_TEXTS } = require('@/plain_commonjs/usage_texts');
const { missingInAndroid, missingInIos } = require('../scripts/check_prebuild');

const REPO = path.resolve(__dirname, '..');
const VARIABLES = ['ORVESSA_PUSH_ASK', 'ORVESSA_BRIDGE'];
const FACE_ID_KEY = 'NSFaceIDUsageDescription';
const FACE_ID_TEXT: string = IOS_FACE_ID_USAGE_TEXTS[FACE_ID_KEY];

const saved = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));
afterEach(() => {
  for (const name of VARIABLES) {
    // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
    // that was absent has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

function configWith(env: Record<string, string>) {
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
  return appConfig({
    config: {},
    projectRoot: REPO,
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

describe('the push ask setting', () => {
  it.each([
    [undefined, 'start'],
    ['start', 'start'],
    [' page ', 'page'],
  ])('ORVESSA_PUSH_ASK=%p asks at %p', (given, ask) => {
    // An unset variable is passed as a missing key, since Object.assign would write undefined into
    // the environment as text.
    const config = configWith(given === undefined ? {} : { ORVESSA_PUSH_ASK: given });
    expect(config.extra?.pushAsk).toBe(ask);
    expect(settingsFrom(config.extra).pushAsk).toBe(ask);
  });

  // The empty text is refused although an unset variable means start, and the case of letters
  // counts, unlike in the bridge's list.
  it.each(['', 'Page', 'launch', 'never', 'start,page'])(
    'refuses %p, naming the variable',
    (given) => {
      expect(() => configWith({ ORVESSA_PUSH_ASK: given })).toThrow(
        `Build setting ORVESSA_PUSH_ASK="${given}" refused: it must be start (the app asks at launch) or page (the site asks)`,
      );
    },
  );
});

describe('the bridge setting', () => {
  // The secret is not in the default, so a build has it only when it is named. The default stands
  // for an unset variable; an empty one chooses no features.
  const DEFAULT = ['app', 'push', 'haptics', 'review', 'events'];
  // Words are split at commas, trimmed, lowercased and freed of blanks and repeats, then put in a
  // fixed order whatever order was typed: 'Events, APP ,app' reads as events, app, app and ends as
  // app, events.
  it.each([
    [undefined, DEFAULT],
    ['', []],
    [' , ', []],
    ['secret', ['secret']],
    ['Events, APP ,app', ['app', 'events']],
    [
      'secret,review,haptics,push,app,events',
      ['app', 'push', 'haptics', 'review', 'secret', 'events'],
    ],
    ['push,,push,', ['push']],
  ])('takes %p as %p', (given, features) => {
    const config = configWith(given === undefined ? {} : { ORVESSA_BRIDGE: given });
    expect(config.extra?.bridgeFeatures).toEqual(features);
    expect(settingsFrom(config.extra).bridgeFeatures).toEqual(features);
    // The plugin gets the same list as the app's extra; if the two differed, the app could offer a
    // feature whose permission the manifest removes.
    expect(config.plugins).toContainEqual(['./plugins/withBridgePermissions', { features }]);
  });

  // Only commas separate, so 'push topics' is one unknown word. The message names the unknown
  // words alone, each once: 'biometrics,review,biometrics,all' complains of biometrics and all,
  // not of review.
  it.each([
    ['app,vibrate', '"vibrate"'],
    ['push topics', '"push topics"'],
    ['app;push', '"app;push"'],
    ['biometrics,review,biometrics,all', '"biometrics", "all"'],
  ])('refuses %p, naming the variable and the word', (given, words) => {
    expect(() => configWith({ ORVESSA_BRIDGE: given })).toThrow(
      `Build setting ORVESSA_BRIDGE="${given}" refused: it must be a comma list of app, push, haptics, review, secret, events, or empty (not ${words})`,
    );
  });

  it.each([
    ['secret', true],
    ['app,secret', true],
    ['app,push,haptics,review,events', false],
    ['', false],
  ])('with %p the iOS Face ID text is there: %p', (given, there) => {
    // A config without an infoPlist counts as one without the key; toHaveProperty fails on
    // undefined even when negated.
    const plist = configWith({ ORVESSA_BRIDGE: given }).ios?.infoPlist ?? {};
    if (there) expect(plist[FACE_ID_KEY]).toBe(FACE_ID_TEXT);
    else expect(plist).not.toHaveProperty(FACE_ID_KEY);
  });

  it('keeps an unknown word in the build extra from reaching the app', () => {
    const site = { siteHost: 'www.orvessa.com', appScheme: 'orvessa' };
    // Entries that are no known feature, here a text and a number, are dropped without an error.
    // Below, a bare text in place of the list counts as no features.
    const read = settingsFrom({ ...site, bridgeFeatures: ['push', 'files', 7] });
    expect(read.bridgeFeatures).toEqual(['push']);
    expect(settingsFrom({ ...site, bridgeFeatures: 'push' }).bridgeFeatures).toEqual([]);
  });
});

type Element = { $: Record<string, string> };
const permission = (name: string, remove = false): Element => ({
  $: { 'android:name': `android.permission.${name}`, ...(remove && { 'tools:node': 'remove' }) },
});

describe("the bridge's Android permissions", () => {
  /** Each element's entries as NAME or NAME:remove, without the prefix. */
  function entries(manifest: Record<string, Element[] | undefined>, tag: string): string[] {
    return (manifest[tag] ?? [])
      .map((element) => {
        const name = element.$['android:name']!.replace('android.permission.', '');
        return element.$['tools:node'] === 'remove' ? `${name}:remove` : name;
      })
      .sort();
  }

  // The API 23 key is absent unless elements are given, so that a test can see whether the plugin
  // itself adds one.
  function apply(chosen: readonly string[], sdk23: Element[] = []) {
    // What the libraries bring, and a permission of the app's own that must stay.
    const manifest = {
      manifest: {
        $: {},
        'uses-permission': [
          permission('INTERNET'),
          permission('VIBRATE'),
          permission('USE_BIOMETRIC'),
        ],
        ...(sdk23.length > 0 && { 'uses-permission-sdk-23': sdk23 }),
      },
    };
    return setBridgePermissions(manifest, chosen).manifest;
  }

  // VIBRATE hangs on haptics, the two biometric permissions on secret. An unchosen one becomes a
  // removal even where nothing here declared it, as USE_FINGERPRINT shows; with both features
  // chosen the plain entries go as well and only INTERNET is left.
  it.each([
    [
      'the default',
      ['app', 'push', 'haptics', 'review', 'events'],
      ['INTERNET', 'USE_BIOMETRIC:remove', 'USE_FINGERPRINT:remove'],
    ],
    ['the secret and haptics', ['haptics', 'secret'], ['INTERNET']],
    [
      'nothing',
      [],
      ['INTERNET', 'USE_BIOMETRIC:remove', 'USE_FINGERPRINT:remove', 'VIBRATE:remove'],
    ],
    ['the secret alone', ['secret'], ['INTERNET', 'VIBRATE:remove']],
  ])("with %s, a library's declaration gives way to the choice", (_case, chosen, expected) => {
    const manifest = apply(chosen);
    expect(entries(manifest, 'uses-permission')).toEqual(expected);
    // The manifest merger understands tools:node only with this namespace declared on the root.
    expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('removes an API 23 declaration too, and leaves that element out when it holds nothing', () => {
    const withSdk23 = apply([], [permission('USE_BIOMETRIC'), permission('CAMERA')]);
    expect(entries(withSdk23, 'uses-permission-sdk-23')).toEqual([
      'CAMERA',
      'USE_BIOMETRIC:remove',
      'USE_FINGERPRINT:remove',
      'VIBRATE:remove',
    ]);
    expect(apply(['haptics', 'secret'])).not.toHaveProperty('uses-permission-sdk-23');
  });

  it('adds nothing the second time', () => {
    const once = apply(['app']);
    // A copy goes in, since a plugin that changes its argument would otherwise change `once` too
    // and the comparison would hold by itself.
    const twice = setBridgePermissions({ manifest: JSON.parse(JSON.stringify(once)) }, ['app']);
    expect(twice.manifest).toEqual(once);
  });
});

describe("the prebuild check of the bridge's choice", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bridge-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const tag = (element: string, name: string, remove: boolean) =>
    `<${element} android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;
  // A removal in one element does not cover the other, so both are written for each name.
  const removedEverywhere = (...names: string[]) =>
    names
      .flatMap((name) => [
        tag('uses-permission', name, true),
        tag('uses-permission-sdk-23', name, true),
      ])
      .join('');

  function androidItems(permissions: string, chosen: readonly string[]): string[] {
    const main = path.join(dir, 'android', 'app', 'src', 'main');
    fs.mkdirSync(main, { recursive: true });
    fs.writeFileSync(
      path.join(main, 'AndroidManifest.xml'),
      `<manifest>${permissions}<application/></manifest>`,
    );
    // The bare folder holds little besides the manifest, and the check may name other gaps too;
    // only items about the bridge's variable matter here.
    return missingInAndroid(dir, 'www.orvessa.test', [], chosen).filter((item: string) =>
      item.includes('ORVESSA_BRIDGE'),
    );
  }

  // The two elements are judged separately, and a removal does not count while a plain declaration
  // of the same name stands beside it: USE_BIOMETRIC declared once more in uses-permission gives
  // one item, for that element alone.
  it.each([
    [
      'the default, the biometric ones removed',
      removedEverywhere('USE_BIOMETRIC', 'USE_FINGERPRINT'),
      ['app', 'push', 'haptics', 'review', 'events'],
      [],
    ],
    [
      'nothing chosen, all removed',
      removedEverywhere('USE_BIOMETRIC', 'USE_FINGERPRINT', 'VIBRATE'),
      [],
      [],
    ],
    [
      'everything chosen, nothing removed',
      tag('uses-permission', 'VIBRATE', false),
      ['haptics', 'secret'],
      [],
    ],
    [
      'no haptics, VIBRATE removed from one element only',
      removedEverywhere('USE_BIOMETRIC', 'USE_FINGERPRINT') +
        tag('uses-permission', 'VIBRATE', true),
      ['app'],
      ['uses-permission-sdk-23 VIBRATE removed (ORVESSA_BRIDGE without haptics)'],
    ],
    [
      'no secret, USE_BIOMETRIC declared beside its removal',
      removedEverywhere('USE_BIOMETRIC', 'USE_FINGERPRINT', 'VIBRATE') +
        tag('uses-permission', 'USE_BIOMETRIC', false),
      [],
      ['uses-permission USE_BIOMETRIC removed (ORVESSA_BRIDGE without secret)'],
    ],
    [
      'the secret chosen, yet its permissions removed',
      removedEverywhere('USE_FINGERPRINT', 'VIBRATE'),
      ['secret'],
      [
        'uses-permission USE_FINGERPRINT kept (ORVESSA_BRIDGE with secret)',
        'uses-permission-sdk-23 USE_FINGERPRINT kept (ORVESSA_BRIDGE with secret)',
      ],
    ],
  ])('Android: %s', (_case, permissions, chosen, items) => {
    expect(androidItems(permissions, chosen)).toEqual(items);
  });

  function iosItems(info: string, chosen: readonly string[]): string[] {
    fs.mkdirSync(path.join(dir, 'ios', 'Orvessa.xcodeproj'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'ios', 'Orvessa'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'ios', 'Orvessa', 'Info.plist'),
      `<?xml version="1.0"?><plist version="1.0"><dict>${info}</dict></plist>`,
    );
    // Filtered by the key, as the item for a missing text does not name ORVESSA_BRIDGE.
    return missingInIos(dir, 'www.orvessa.test', [], chosen).filter((item: string) =>
      item.includes(FACE_ID_KEY),
    );
  }
  const entry = (text: string) => `<key>${FACE_ID_KEY}</key><string>${text}</string>`;

  it.each([
    ['the secret chosen, its text there', entry(FACE_ID_TEXT), ['secret'], []],
    ['the secret chosen, no text', '', ['secret'], [`Info.plist ${FACE_ID_KEY} "${FACE_ID_TEXT}"`]],
    ['no secret, no text', '', ['app'], []],
    [
      'no secret, the text there',
      entry(FACE_ID_TEXT),
      ['app'],
      [`Info.plist ${FACE_ID_KEY} left out (ORVESSA_BRIDGE without secret)`],
    ],
  ])('iOS: %s', (_case, info, chosen, items) => {
    expect(iosItems(info, chosen)).toEqual(items);
  });
});
