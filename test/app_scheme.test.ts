/*
 * Checks that a scheme handed to configWithScheme reaches the settings, the sign-in return and the
 * native declarations, and that the prebuild check reports a project that differs from the config.
 * Each case has prebuiltFrom write a small Android and iOS project into a fresh temporary folder,
 * then runs missingInAndroid or missingInIos on it. Those return the missing items as texts, which
 * the cases filter to the ones under test, since the small projects are not full prebuilds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

import { APP_SCHEME, configWithScheme } from '../app.config';
import { signInCallback, signInReturn } from '@/decisions/sign_in_return';
import { settingsFrom } from '@/settings';

const { missingInAndroid, missingInIos } = require('../scripts/check_prebuild');
const plist = require('@expo/plist').default;

const REPO = path.resolve(__dirname, '..');
/**
 * The host the config falls back to. Nothing here sets or clears environment variables, so these
 * cases count on ORVESSA_SITE_HOST not naming another host.
 */
const SITE_HOST = 'orvessa.example';
/**
 * Differs from APP_SCHEME on purpose: a part that kept the usual scheme instead of following the
 * config would show up as a mismatch.
 */
const OTHER = 'acme-books';

const configFor = (scheme: string) =>
  configWithScheme(
    { config: {}, projectRoot: REPO, staticConfigPath: null, packageJsonPath: null },
    scheme,
  );

/** The main activity as expo's template declares it, before the scheme plugin runs. */
function templateManifest(): AndroidConfig.Manifest.AndroidManifest {
  // Built anew on each call, so a scheme added for one project cannot turn up in the next. Expo's
  // setScheme works on activities whose launch mode is singleTask, so that attribute has to stay.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity', 'android:launchMode': 'singleTask' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  } as AndroidConfig.Manifest.AndroidManifest;
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-scheme-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes the native declarations that prebuild generates from this config. */
function prebuiltFrom(config: ReturnType<typeof configFor>) {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  fs.mkdirSync(main, { recursive: true });
  const manifest = AndroidConfig.Scheme.setScheme(config, templateManifest());
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), XML.format(manifest));
  fs.mkdirSync(path.join(dir, 'ios', 'Orvessa.xcodeproj'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'ios', 'Orvessa'), { recursive: true });
  // Starts from an empty plist, so the URL types in the file come from the config alone.
  const info = IOSConfig.Scheme.setScheme(config, {});
  fs.writeFileSync(path.join(dir, 'ios', 'Orvessa', 'Info.plist'), plist.build(info));
}

/**
 * Depends on the wording of the check's messages: 'app scheme' for Android, 'CFBundleURLTypes' for
 * iOS. An empty result means something only while these words match, which the case expecting the
 * exact texts confirms.
 */
const schemeItems = (items: string[]) =>
  items.filter((item) => item.includes('app scheme') || item.includes('CFBundleURLTypes'));

describe('the app scheme, changed in the config', () => {
  it('is the one every part follows: settings, the return, the session, the native projects', () => {
    const config = configFor(OTHER);
    expect(config.scheme).toBe(OTHER);
    const settings = settingsFrom(config.extra);
    expect(settings.appScheme).toBe(OTHER);
    // iOS before 17.4 comes back through the scheme.
    expect(signInCallback('ios', '16.4', settings)).toEqual({
      kind: 'session',
      address: `${OTHER}://sign-in/done`,
      siteLink: false,
    });
    const page = `https://${SITE_HOST}/m/library/sign_in.html?code=1`;
    // The page address is encoded because it has a query of its own; '?code=1' must stay inside
    // the 'to' parameter.
    const back = (scheme: string) => `${scheme}://sign-in/done?to=${encodeURIComponent(page)}`;
    expect(signInReturn(back(OTHER), settings)).toEqual({ kind: 'open', address: page });
    // The usual scheme is refused once the settings carry another, so the return is compared with
    // the settings and not with a fixed name.
    expect(signInReturn(back(APP_SCHEME), settings).kind).toBe('refused');

    prebuiltFrom(config);
    const manifest = fs.readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toContain(`android:scheme="${OTHER}"`);
    expect(schemeItems(missingInAndroid(dir, SITE_HOST, [], undefined, OTHER))).toEqual([]);
    expect(schemeItems(missingInIos(dir, SITE_HOST, [], undefined, OTHER))).toEqual([]);
  });

  it('fails the prebuild check when the native projects declare another one', () => {
    // The projects are written with one scheme and checked against the other, so each platform
    // must report exactly one scheme item.
    prebuiltFrom(configFor(APP_SCHEME));
    expect(schemeItems(missingInAndroid(dir, SITE_HOST, [], undefined, OTHER))).toEqual([
      `a VIEW, BROWSABLE intent filter for the app scheme ${OTHER} (the config's)`,
    ]);
    expect(schemeItems(missingInIos(dir, SITE_HOST, [], undefined, OTHER))).toEqual([
      `CFBundleURLTypes scheme ${OTHER} (the config's)`,
    ]);
  });
});

describe('the associated domains', () => {
  it('hold webcredentials beside applinks, and the prebuild check wants both', () => {
    expect(configFor(APP_SCHEME).ios?.associatedDomains).toEqual([
      `applinks:${SITE_HOST}`,
      `webcredentials:${SITE_HOST}`,
    ]);
    prebuiltFrom(configFor(APP_SCHEME));
    // Replaces the whole entitlements file on each call. The ios/Orvessa folder must already
    // exist, so prebuiltFrom has to run first.
    const entitlements = (domains: string[]) =>
      fs.writeFileSync(
        path.join(dir, 'ios', 'Orvessa', 'Orvessa.entitlements'),
        plist.build({ 'com.apple.developer.associated-domains': domains }),
      );
    // A function, because the check has to read the folder again after each rewrite of the
    // entitlements.
    const domainItems = () =>
      missingInIos(dir, SITE_HOST, [], undefined, APP_SCHEME).filter((item: string) =>
        item.startsWith('associated domain'),
      );
    // With applinks alone, just the webcredentials entry is reported, which shows that the two are
    // looked for separately. Adding it empties the list.
    entitlements([`applinks:${SITE_HOST}`]);
    expect(domainItems()).toEqual([`associated domain webcredentials:${SITE_HOST}`]);
    entitlements([`applinks:${SITE_HOST}`, `webcredentials:${SITE_HOST}`]);
    expect(domainItems()).toEqual([]);
  });
});
