import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain CommonJS: the config loader loads no other TypeScript file.
import { HAND_OVER_DOMAINS } from './src/plain_commonjs/hand_over_list';
import type { HandOverDomains } from './src/decisions/link_policy';
import { signInPagesFrom } from './src/plain_commonjs/sign_in_pages';
import { readPagePermissions } from './src/plain_commonjs/page_permissions';
import {
  IOS_FACE_ID_USAGE_TEXTS,
  IOS_LOCATION_USAGE_TEXTS,
  IOS_USAGE_TEXTS,
} from './src/plain_commonjs/usage_texts';
import {
  BRIDGE_FEATURES,
  DEFAULT_BRIDGE_FEATURES,
  readBridgeFeatures,
} from './src/plain_commonjs/bridge_features';
import { TAB_ICON_FONT_FILE } from './src/plain_commonjs/tab_icon_font';
import { SELF_CHECK_VARIABLE, readSelfCheck } from './src/plain_commonjs/self_check_setting';

// Build settings come from the environment so a release build can point at the real site and
// backend project without editing the repository. They are checked here, when the app is built:
// a value that cannot work fails the build with a message that names its variable.
type Env = Record<string, string | undefined>;

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
// A host name or an IPv4 address, with an optional port (the browser preview serves on one).
const PLAIN_HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::([0-9]{1,5}))?$`);
// Hand-over domains are tested as substrings of every URL: no scheme, path, port or wildcard.
const PLAIN_DOMAIN = new RegExp(`^${LABEL}(?:\\.${LABEL})+$`);

const EXAMPLE_HOST = 'orvessa.example';
const EXAMPLE_FIREBASE_FILES = {
  GOOGLE_SERVICES_JSON: './config/google-services.example.json',
  GOOGLE_SERVICE_INFO_PLIST: './config/GoogleService-Info.example.plist',
};
// The example files' project id is a name anyone could register.
const EXAMPLE_PROJECT_ID = 'orvessa-example-not-real';

export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
];

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

function refuse(name: string, value: string, rule: string): never {
  throw new Error(`Build setting ${name}="${value}" refused: ${rule}`);
}

/** The site's host, lower-cased; anything but a plain host name (and port) is refused. */
export function siteHostSetting(env: Env): string {
  const name = 'ORVESSA_SITE_HOST';
  const value = setting(env, name, EXAMPLE_HOST).toLowerCase();
  const port = PLAIN_HOST.exec(value)?.[1];
  if (value.length > 253 || !PLAIN_HOST.test(value) || (port !== undefined && +port > 65535)) {
    refuse(name, value, 'it must be a plain host name such as www.orvessa.com, or host:port');
  }
  return value;
}

/** One hand-over domain, lower-cased; empty leaves its row out. */
export function domainSetting(env: Env, name: string, fallback: string): string {
  const value = setting(env, name, fallback).toLowerCase();
  if (value !== '' && (value.length > 253 || !PLAIN_DOMAIN.test(value))) {
    refuse(name, value, 'it must be a plain domain name such as facebook.com, or empty');
  }
  return value;
}

function handOverDomainsFrom(env: Env): HandOverDomains {
  return Object.fromEntries(
    HAND_OVER_DOMAINS.map((row) => [row.key, domainSetting(env, row.variable, row.fallback)]),
  ) as HandOverDomains;
}

function isExampleFirebaseFile(projectRoot: string, file: string, example: string): boolean {
  const resolved = path.resolve(projectRoot, file);
  if (resolved === path.resolve(projectRoot, example)) return true;
  // A copy of an example file under another name is just as fake.
  return fs.existsSync(resolved) && fs.readFileSync(resolved, 'utf8').includes(EXAMPLE_PROJECT_ID);
}

/** The path of one Firebase file; a release build refuses the example ones. */
function firebaseFileSetting(
  env: Env,
  name: keyof typeof EXAMPLE_FIREBASE_FILES,
  release: boolean,
  projectRoot: string,
): string {
  const example = EXAMPLE_FIREBASE_FILES[name];
  const value = setting(env, name, example);
  if (release && isExampleFirebaseFile(projectRoot, value, example)) {
    refuse(name, value, "a release build needs the backend project's own file, not the example");
  }
  return value;
}

/**
 * With ORVESSA_RELEASE=1 (the store profile), the placeholders cannot reach a build. Any value
 * but 1, 0 or none is refused: "true" must not quietly build a store copy without the checks.
 */
function releaseSetting(env: Env): boolean {
  const name = 'ORVESSA_RELEASE';
  const value = setting(env, name, '');
  if (value !== '' && value !== '0' && value !== '1') {
    refuse(name, value, 'it must be 1 (a store build) or 0');
  }
  return value === '1';
}

// Firebase hands out debug tokens as UUIDs.
const DEBUG_TOKEN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The App Check debug token of a development build, or ''. It is a secret: no message repeats
 * it, and a store build refuses one, since anyone who reads it out of the app could pass as the
 * app.
 */
export function appCheckDebugTokenSetting(env: Env, release: boolean): string {
  const name = 'ORVESSA_APP_CHECK_DEBUG_TOKEN';
  const value = setting(env, name, '');
  if (value === '') return '';
  if (!DEBUG_TOKEN.test(value)) {
    throw new Error(
      `Build setting ${name} refused: it must be a debug token from the Firebase console (a UUID)`,
    );
  }
  if (release) {
    throw new Error(
      `Build setting ${name} refused: a release build attests with the device, never with a debug token`,
    );
  }
  return value;
}

/** Crash and error reports are sent only from builds that set ORVESSA_CRASH_REPORTS=1. */
export function crashReportsSetting(env: Env): boolean {
  const name = 'ORVESSA_CRASH_REPORTS';
  const value = setting(env, name, '0');
  if (value !== '0' && value !== '1' && value !== '') refuse(name, value, 'it must be 1 or 0');
  return value === '1';
}

/**
 * What the site's pages may ask for: a comma list of location, camera and microphone (spaces
 * and case do not matter, a repeat counts once), empty for none. Any other word fails the build.
 */
export function pagePermissionsSetting(env: Env): ('location' | 'camera' | 'microphone')[] {
  const name = 'ORVESSA_PAGE_PERMISSIONS';
  const value = setting(env, name, '');
  const read = readPagePermissions(value);
  if ('unknown' in read) {
    refuse(
      name,
      value,
      `it must be a comma list of location, camera and microphone, or empty (not ${read.unknown.map((word) => `"${word}"`).join(', ')})`,
    );
  }
  return read.permissions;
}

/**
 * Whether a sign-in may come back through the app's scheme (ORVESSA_SIGN_IN_SCHEME_RETURN, on
 * unless 0). Only iOS before 17.4 uses it; off, sign-in there says it needs iOS 17.4.
 */
export function signInSchemeReturnSetting(env: Env): boolean {
  const name = 'ORVESSA_SIGN_IN_SCHEME_RETURN';
  const value = setting(env, name, '1');
  if (value !== '1' && value !== '0' && value !== '') refuse(name, value, 'it must be 1 or 0');
  return value !== '0';
}

/**
 * Apple Pay from web pages (ORVESSA_APPLE_PAY, on unless 0). While it is on, the iOS web view runs
 * no script of the app's: files a page builds cannot be saved and the page channel is Android's
 * alone. Anything but 1, 0 or nothing is refused, so that a typo cannot pick the mode.
 */
export function applePaySetting(env: Env): boolean {
  const name = 'ORVESSA_APPLE_PAY';
  const value = setting(env, name, '1');
  if (value !== '1' && value !== '0' && value !== '') refuse(name, value, 'it must be 1 or 0');
  return value !== '0';
}

/**
 * When the app asks for push permission (ORVESSA_PUSH_ASK): `start`, the launch gate asks as it
 * always has; `page`, only the site's own script asks, through the page bridge.
 */
export function pushAskSetting(env: Env): 'start' | 'page' {
  const name = 'ORVESSA_PUSH_ASK';
  const value = setting(env, name, 'start');
  if (value !== 'start' && value !== 'page') {
    refuse(name, value, 'it must be start (the app asks at launch) or page (the site asks)');
  }
  return value;
}

/**
 * What the site's own script may use of the app: a comma list of the bridge's features (spaces,
 * case and repeats do not matter). Unset, every feature but the secret; empty, none.
 */
export function bridgeSetting(env: Env): (typeof BRIDGE_FEATURES)[number][] {
  const name = 'ORVESSA_BRIDGE';
  const value = setting(env, name, DEFAULT_BRIDGE_FEATURES.join(','));
  const read = readBridgeFeatures(value);
  if ('unknown' in read) {
    refuse(
      name,
      value,
      `it must be a comma list of ${BRIDGE_FEATURES.join(', ')}, or empty (not ${read.unknown.map((word) => `"${word}"`).join(', ')})`,
    );
  }
  return read.features;
}

/**
 * Whether the build carries the self-check screen (ORVESSA_SELF_CHECK): on unless the build is a
 * store build, whose bundle leaves its code out; a store build refuses it on.
 */
export function selfCheckSetting(env: Env): boolean {
  const read = readSelfCheck(env);
  if ('problem' in read) refuse(SELF_CHECK_VARIABLE, read.value, read.problem);
  return read.on;
}

// Names that never resolve on the internet: for tests, examples and documentation, this device,
// local networks (mDNS, home networks, private use) and Tor.
const UNREACHABLE_NAME_SUFFIXES = [
  'test',
  'example',
  'invalid',
  'localhost',
  'local',
  'home.arpa',
  'internal',
  'onion',
];
const EXAMPLE_DOMAINS = ['example.com', 'example.net', 'example.org'];

const IPV4_BLOCKS: readonly (readonly [string, number, string])[] = [
  ['127.0.0.0', 8, 'a loopback address: on a phone that is the phone itself'],
  ['10.0.0.0', 8, 'a private network address, which no user outside that network can reach'],
  ['172.16.0.0', 12, 'a private network address, which no user outside that network can reach'],
  ['192.168.0.0', 16, 'a private network address, which no user outside that network can reach'],
  ['100.64.0.0', 10, "a carrier's shared address, which no user outside that network can reach"],
  ['169.254.0.0', 16, 'a link-local address, which no user outside that network can reach'],
  ['0.0.0.0', 8, 'a reserved address, which no user can reach'],
  ['192.0.0.0', 24, 'a reserved address, which no user can reach'],
  ['192.0.2.0', 24, 'an address reserved for documentation, which no user can reach'],
  ['198.51.100.0', 24, 'an address reserved for documentation, which no user can reach'],
  ['203.0.113.0', 24, 'an address reserved for documentation, which no user can reach'],
  ['198.18.0.0', 15, 'an address reserved for benchmarks, which no user can reach'],
  ['224.0.0.0', 4, 'a multicast address, which serves no site'],
  ['240.0.0.0', 4, 'a reserved address, which no user can reach'],
];

/** One part of an IPv4 address as web views read it: decimal, 0x hex or 0 octal. */
function ipv4Part(part: string): number | null {
  if (/^0x[0-9a-f]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part, 8);
  if (/^(?:0|[1-9][0-9]*)$/.test(part)) return Number(part);
  return null;
}

/**
 * The address a host that ends in a number stands for (web views read 127.1 and 2130706433 as
 * 127.0.0.1): a 32-bit number, 'invalid' when no web view could load it, or null for a name.
 */
function ipv4Of(name: string): number | 'invalid' | null {
  const parts = name.split('.');
  if (!/^(?:[0-9]+|0x[0-9a-f]*)$/.test(parts[parts.length - 1] ?? '')) return null;
  const numbers = parts.map(ipv4Part);
  if (parts.length > 4 || numbers.some((number) => number === null)) return 'invalid';
  const values = numbers as number[];
  const last = values.pop() as number;
  if (values.some((value) => value > 255) || last >= 256 ** (4 - values.length)) return 'invalid';
  return values.reduce((sum, value, index) => sum + value * 256 ** (3 - index), 0) + last;
}

function ipv4Block(address: string, bits: number): [number, number] {
  const start = ipv4Of(address) as number;
  return [start, start + 2 ** (32 - bits)];
}

/** Why no user could reach a store build's site at this host name, or null when one could. */
function unreachableHostReason(name: string): string | null {
  if (name === EXAMPLE_HOST || name.endsWith('.example')) return 'the example host';
  if (name === 'localhost' || name.endsWith('.localhost')) {
    return 'a loopback host: on a phone that is the phone itself';
  }
  const reserved = UNREACHABLE_NAME_SUFFIXES.find(
    (suffix) => name === suffix || name.endsWith(`.${suffix}`),
  );
  if (reserved !== undefined) {
    return `a name under .${reserved}, which never resolves on the internet`;
  }
  if (EXAMPLE_DOMAINS.some((domain) => name === domain || name.endsWith(`.${domain}`))) {
    return 'a domain reserved for examples';
  }
  const address = ipv4Of(name);
  if (address === 'invalid') return 'a number that is no IPv4 address a web view could load';
  if (address === null) return null;
  for (const [start, bits, reason] of IPV4_BLOCKS) {
    const [from, to] = ipv4Block(start, bits);
    if (address >= from && address < to) return reason;
  }
  return null;
}

function releaseSiteHost(env: Env, release: boolean): string {
  const host = siteHostSetting(env);
  const name = host.replace(/:[0-9]+$/, '');
  const unreachable = release ? unreachableHostReason(name) : null;
  if (unreachable !== null) {
    refuse('ORVESSA_SITE_HOST', host, `a release build needs the real site, not ${unreachable}`);
  }
  return host;
}

/**
 * A release build refuses a hand-over domain found in the site's own host: the link rules look
 * for a domain anywhere in an address, so every page of the site would leave the app.
 */
function releaseHandOverDomains(env: Env, release: boolean, siteHost: string): HandOverDomains {
  const domains = handOverDomainsFrom(env);
  if (!release) return domains;
  const name = siteHost.replace(/:[0-9]+$/, '');
  for (const { key, variable } of HAND_OVER_DOMAINS) {
    const domain = domains[key];
    if (domain !== '' && name.includes(domain)) {
      refuse(
        variable,
        domain,
        `the site host ${name} (ORVESSA_SITE_HOST) equals, ends with or holds it, so every page of the site would be handed to another app`,
      );
    }
  }
  return domains;
}

/**
 * The pages that open in the system's sign-in session: the providers' own and the entries of
 * ORVESSA_SIGN_IN_PAGES, or only those when it starts with "only:".
 */
export function signInPagesSetting(env: Env): string[] {
  const name = 'ORVESSA_SIGN_IN_PAGES';
  const value = setting(env, name, '');
  const read = signInPagesFrom(value);
  if ('problem' in read) refuse(name, value, read.problem);
  return read.entries;
}

/** The site's pages whose links open in the app rather than in the browser. */
export const APP_LINK_PATH_PREFIX = '/m/';

/**
 * Links to the site open the app: Android App Links (verified against the site's
 * /.well-known/assetlinks.json) and iOS Universal Links (against its apple-app-site-association).
 * A sign-in session that ends at the site's https page needs webcredentials beside applinks.
 */
function appLinksFor(siteHost: string) {
  const [host, port] = siteHost.split(':') as [string, string | undefined];
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          {
            scheme: 'https',
            host,
            ...(port !== undefined && { port }),
            pathPrefix: APP_LINK_PATH_PREFIX,
          },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    associatedDomains: [`applinks:${siteHost}`, `webcredentials:${siteHost}`],
  };
}

/**
 * The app's own link scheme; an owner may change it here, and every part that names it (the
 * sign-in's return on older iOS, the native projects' declarations) follows.
 */
export const APP_SCHEME = 'orvessa';

export default (context: ConfigContext): ExpoConfig => configWithScheme(context, APP_SCHEME);

/** The whole config for one scheme. */
export function configWithScheme(
  { config, projectRoot }: ConfigContext,
  scheme: string,
): ExpoConfig {
  const env: Env = process.env;
  const release = releaseSetting(env);
  const root = projectRoot ?? process.cwd();
  const siteHost = releaseSiteHost(env, release);
  const handOverDomains = releaseHandOverDomains(env, release, siteHost);
  const appLinks = appLinksFor(siteHost);
  const crashReports = crashReportsSetting(env);
  const pagePermissions = pagePermissionsSetting(env);
  const applePay = applePaySetting(env);
  const bridgeFeatures = bridgeSetting(env);
  return {
    ...config,
    name: 'Orvessa',
    slug: 'orvessa',
    scheme,
    version: '1.0.0',
    // The layouts follow the window size; large Android screens ignore a lock anyway.
    orientation: 'default',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    // The browser preview's tab.
    web: { favicon: './assets/icon.png' },
    android: {
      package: 'com.orvessa.app',
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // Brought in by the template and the notification library, never used: the app
      // schedules nothing, starts no service and shows nothing over other apps. An exact alarm
      // permission would also list the app as an alarm app.
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      // A backup would carry the web view's cookies and the contact writes still pending.
      allowBackup: false,
      googleServicesFile: firebaseFileSetting(env, 'GOOGLE_SERVICES_JSON', release, root),
      intentFilters: appLinks.intentFilters,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#EEB645',
      },
    },
    ios: {
      bundleIdentifier: 'com.orvessa.app',
      supportsTablet: false,
      // English (United States) is the only language the app speaks.
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        // Push messages wake the app for its background handler.
        UIBackgroundModes: ['remote-notification'],
        // A page's upload field offers the camera and the photos; iOS ends an app that asks
        // for either without saying why.
        ...IOS_USAGE_TEXTS,
        // Only a build whose pages may ask for the location says why.
        ...(pagePermissions.includes('location') && IOS_LOCATION_USAGE_TEXTS),
        // Only a build whose pages may keep a secret behind Face ID says why.
        ...(bridgeFeatures.includes('secret') && IOS_FACE_ID_USAGE_TEXTS),
      },
      // Without the push entitlement iOS hands out no push token. Release signing turns
      // "development" into "production". App Attest, too, answers only an app with its
      // entitlement; its production environment is the one the store's copies attest against.
      entitlements: {
        'aps-environment': 'development',
        'com.apple.developer.devicecheck.appattest-environment': 'production',
      },
      associatedDomains: appLinks.associatedDomains,
      // Only the system's own HTTPS: no export compliance question at each upload.
      config: { usesNonExemptEncryption: false },
      googleServicesFile: firebaseFileSetting(env, 'GOOGLE_SERVICE_INFO_PLIST', release, root),
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      '@react-native-firebase/app-check',
      '@react-native-firebase/crashlytics',
      ['./plugins/withCrashReportCollection', { enabled: crashReports }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      [
        'expo-splash-screen',
        {
          // As the app's own splash draws it: white, the image covering the whole screen.
          image: './assets/images/splash_logo.jpeg',
          resizeMode: 'cover',
          backgroundColor: '#FFFFFF',
          ios: { enableFullScreenImage_legacy: true },
          // Android's system splash draws only a centred icon; its background is then the
          // colour that the app's splash image shows from edge to edge.
          android: { backgroundColor: '#EEB645', imageWidth: 288 },
        },
      ],
      'expo-web-browser',
      ['./plugins/withTabIconFont', { font: `./${TAB_ICON_FONT_FILE}` }],
      'expo-asset',
      ['./plugins/withNotificationIcon', { icon: './assets/notification_icon.png' }],
      './plugins/withLinkQueries',
      './plugins/withDownloadStoragePermission',
      './plugins/withCookieFlush',
      ['./plugins/withPagePermissions', { permissions: pagePermissions }],
      ['./plugins/withBridgePermissions', { features: bridgeFeatures }],
    ],
    extra: {
      siteHost,
      handOverDomains,
      signInPages: signInPagesSetting(env),
      appCheckDebugToken: appCheckDebugTokenSetting(env, release),
      crashReports,
      pagePermissions,
      applePay,
      pushAsk: pushAskSetting(env),
      bridgeFeatures,
      appScheme: scheme,
      signInSchemeReturn: signInSchemeReturnSetting(env),
      selfCheck: selfCheckSetting(env),
    },
  };
}
