import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain CommonJS: the config loader loads no other TypeScript file.
import { HAND_OVER_DOMAINS } from './src/decisions/hand_over_list';
import type { HandOverDomains } from './src/decisions/link_policy';
import { IOS_USAGE_TEXTS } from './src/usage_texts';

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

/** With ORVESSA_RELEASE=1 (the store profile), the placeholders cannot reach a build. */
function isRelease(env: Env): boolean {
  return setting(env, 'ORVESSA_RELEASE', '') === '1';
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

function releaseSiteHost(env: Env, release: boolean): string {
  const host = siteHostSetting(env);
  const name = host.replace(/:[0-9]+$/, '');
  if (release && (name === EXAMPLE_HOST || name.endsWith('.example'))) {
    refuse('ORVESSA_SITE_HOST', host, 'a release build needs the real site, not the example host');
  }
  return host;
}

/** The site's pages whose links open in the app rather than in the browser. */
export const APP_LINK_PATH_PREFIX = '/m/';

/**
 * Links to the site open the app: Android App Links (verified against the site's
 * /.well-known/assetlinks.json) and iOS Universal Links (against its apple-app-site-association).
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
    associatedDomains: [`applinks:${siteHost}`],
  };
}

// Embedded at build time so the tab icons draw in the first frame.
const ICON_FONT_FILE =
  './node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const env: Env = process.env;
  const release = isRelease(env);
  const root = projectRoot ?? process.cwd();
  const siteHost = releaseSiteHost(env, release);
  const appLinks = appLinksFor(siteHost);
  const crashReports = crashReportsSetting(env);
  return {
    ...config,
    name: 'Orvessa',
    slug: 'orvessa',
    scheme: 'orvessa',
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
      ['expo-font', { fonts: [ICON_FONT_FILE] }],
      'expo-asset',
      ['./plugins/withNotificationIcon', { icon: './assets/notification_icon.png' }],
      './plugins/withLinkQueries',
      './plugins/withDownloadStoragePermission',
    ],
    extra: {
      siteHost,
      handOverDomains: handOverDomainsFrom(env),
      appCheckDebugToken: appCheckDebugTokenSetting(env, release),
      crashReports,
    },
  };
};
