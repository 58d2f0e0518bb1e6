// Generates the android and ios projects in a throw-away copy of the repository and checks that
// they hold what a release build needs. The repository itself never gets android/ or ios/.
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { TAB_ICON_FONT_FILE } = require('../src/plain_commonjs/tab_icon_font');

const REPO = path.dirname(require.resolve('../package.json'));
// Generated, installed or private: never copied.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'coverage']);

const PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'];
// Brought in by the template or the notification library and never used: each must be removed
// from the merged manifest.
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'SCHEDULE_EXACT_ALARM',
  'USE_EXACT_ALARM',
  'RECEIVE_BOOT_COMPLETED',
  'FOREGROUND_SERVICE',
  'ACCESS_NOTIFICATION_POLICY',
];
// Android 7 to 9 save the web view's downloads only with it; later versions need none.
const STORAGE_PERMISSION = 'WRITE_EXTERNAL_STORAGE';
const STORAGE_MAX_SDK = '28';
// What each choice of ORVESSA_PAGE_PERMISSIONS declares; a choice not made must leave its
// permissions out. Declared, the camera permission hides the upload picker's camera choices
// until granted (the library then leaves them out); undeclared, the camera app takes the picture.
const {
  androidPagePermissions,
  readPagePermissions,
} = require('../src/plain_commonjs/page_permissions');
const {
  IOS_FACE_ID_USAGE_TEXTS,
  IOS_LOCATION_USAGE_TEXTS,
} = require('../src/plain_commonjs/usage_texts');
// What the page bridge's features bring in through their libraries (ORVESSA_BRIDGE): a feature
// not chosen has its permissions removed, a chosen one keeps what its library declares.
const {
  ANDROID_BRIDGE_PERMISSIONS,
  DEFAULT_BRIDGE_FEATURES,
  readBridgeFeatures,
} = require('../src/plain_commonjs/bridge_features');
// The app asks for the location only while it is used.
const IOS_BACKGROUND_LOCATION_KEYS = [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
];
// iOS ends the app when a page's upload field asks for the camera, the microphone or the
// photos, or the share sheet saves a picture, without its text.
const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
const AMBER = [0xee, 0xb6, 0x45];
// Resizing blends the edge pixels a little; their colour stays near the brand amber.
const COLOUR_TOLERANCE = 12;
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The schemes links are handed over with, and the most common others a page starts; whatever
// else the plugin declares is checked as well.
const REQUIRED_SCHEMES = ['market', 'whatsapp', 'truecaller', 'mailto', 'tel', 'sms', 'geo'];

// What the crash report library reads as its collection default (plugins/withCrashReportCollection).
const COLLECTION_KEY = 'rnfirebase_crashlytics_auto_collection_enabled';
const CRASHLYTICS_GRADLE_PLUGIN = 'com.google.firebase.crashlytics';
const CRASHLYTICS_CLASSPATH = 'com.google.firebase:firebase-crashlytics-gradle';
// Added to the app target by pod install: it uploads the symbols a crash report is read with.
const CRASHLYTICS_SCRIPT_PHASE = '[RNFB] Crashlytics Configuration';
const NATIVE_MODULES = ['@react-native-firebase/app-check', '@react-native-firebase/crashlytics'];
// Left out on purpose, and kept out: a navigation library for one replace (its screens module
// builds a C++ library per ABI and brings Material components), and the Firestore SDK for one
// document read (gRPC, and on iOS the largest pods). A name ending in "/" is a whole scope.
const LEFT_OUT_PACKAGES = [
  '@react-navigation/',
  'react-native-screens',
  '@react-native-firebase/firestore',
];

const isLeftOut = (name) =>
  LEFT_OUT_PACKAGES.some((left) => (left.endsWith('/') ? name.startsWith(left) : name === left));

/** The left-out packages that a package.json declares, one line each. */
function leftOutDeclared(packageJson) {
  const declared = Object.keys({
    ...packageJson.dependencies,
    ...packageJson.devDependencies,
    ...packageJson.optionalDependencies,
  });
  return declared.filter(isLeftOut).map((name) => `${name} left out of package.json`);
}

/** The left-out packages among the libraries that autolinking links for a platform. */
function leftOutLinked(linked, platform) {
  return Object.keys(linked)
    .filter(isLeftOut)
    .map((name) => `${name} left out of the ${platform} build`);
}

/** Whether this build collects crash reports, as app.config.ts decides it. */
function collectsCrashReports() {
  return (process.env.ORVESSA_CRASH_REPORTS ?? '').trim() === '1';
}

/**
 * The native libraries that the android or ios build will link, as the generated project's own
 * autolinking command lists them (settings.gradle and the Podfile run the same command).
 */
function linkedLibraries(projectDir, platform) {
  const output = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ],
    { cwd: projectDir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(output).dependencies ?? {};
}

function missingLinks(projectDir, platform) {
  const linked = linkedLibraries(projectDir, platform);
  const missing = leftOutLinked(linked, platform);
  for (const name of NATIVE_MODULES) {
    if (!linked[name]?.platforms?.[platform]) missing.push(`${name} linked for ${platform}`);
  }
  if (platform === 'ios') {
    const phases = linked['@react-native-firebase/crashlytics']?.platforms?.ios?.scriptPhases ?? [];
    if (!phases.some((phase) => phase.name === CRASHLYTICS_SCRIPT_PHASE)) {
      missing.push(`the "${CRASHLYTICS_SCRIPT_PHASE}" build phase`);
    }
  }
  return missing;
}

function declaredSchemes() {
  const { LINK_SCHEMES } = require('../plugins/withLinkQueries');
  return [...new Set([...REQUIRED_SCHEMES, ...LINK_SCHEMES])];
}

// Links to the site's pages under this prefix open the app.
const APP_LINK_PATH_PREFIX = '/m/';

/** The build settings the app is built with, as app.config.ts resolves them from the environment. */
function builtExtra(projectDir) {
  const output = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  return JSON.parse(output).extra;
}

/** The page permissions a build with this environment chooses (app.config.ts refuses a bad one). */
function chosenPagePermissions(env) {
  const read = readPagePermissions((env.ORVESSA_PAGE_PERMISSIONS ?? '').trim());
  return 'permissions' in read ? read.permissions : [];
}

/** The bridge features a build with this environment chooses (app.config.ts refuses a bad one). */
function chosenBridgeFeatures(env) {
  const given = env.ORVESSA_BRIDGE;
  const read = readBridgeFeatures(
    given === undefined ? DEFAULT_BRIDGE_FEATURES.join(',') : given.trim(),
  );
  return 'features' in read ? read.features : [];
}

/** The permissions that the bridge features not chosen must leave out of the merged manifest. */
function bridgePermissionsLeftOut(features) {
  return Object.entries(ANDROID_BRIDGE_PERMISSIONS)
    .filter(([feature]) => !features.includes(feature))
    .flatMap(([, names]) => names.map((name) => name.replace('android.permission.', '')));
}

/** What the iOS web view of this build runs in the page (it is set when the app starts). */
function iosWebViewMode(extra) {
  return extra.applePay === false
    ? 'Apple Pay from web pages off (ORVESSA_APPLE_PAY=0): the page script runs in the top frame only'
    : 'Apple Pay from web pages on (ORVESSA_APPLE_PAY=1): no script of the app runs in the page';
}

// Printed during the Android prebuild by @react-native-firebase/messaging's plugin, which reads
// the icon only from expo-notifications' options; the app sets it with its own plugin.
const ICON_WARNING_NOTE =
  'The messaging plugin\'s warning about the notification icon does not see the app\'s own icon plugin: the icon "velquor" was checked above.';

/** The attributes of the elements named `tag` in an XML text, one object per element. */
function elementAttributes(xml, tag) {
  return (xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? []).map((element) =>
    Object.fromEntries(
      [...element.matchAll(/([\w:-]+)="([^"]*)"/g)].map((match) => [match[1], match[2]]),
    ),
  );
}

/** Whether the manifest holds a verified https intent filter for the host's pages under /m/. */
function hasAppLinkFilter(manifest, siteHost) {
  const [host, port] = siteHost.split(':');
  const filters = manifest.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters.some((filter) => {
    const [opening] = elementAttributes(filter, 'intent-filter');
    const actions = elementAttributes(filter, 'action').map((a) => a['android:name']);
    const categories = elementAttributes(filter, 'category').map((c) => c['android:name']);
    // Android reads the data elements of one filter together.
    const data = Object.assign({}, ...elementAttributes(filter, 'data'));
    return (
      opening['android:autoVerify'] === 'true' &&
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      categories.includes('android.intent.category.DEFAULT') &&
      data['android:scheme'] === 'https' &&
      data['android:host'] === host &&
      data['android:port'] === port &&
      data['android:pathPrefix'] === APP_LINK_PATH_PREFIX
    );
  });
}

/**
 * The app's own scheme as the copied repository's config declares it (app.config.ts), or null
 * for a folder without one (a test's project fixture), whose scheme is not checked.
 */
function configuredScheme(projectDir) {
  if (!fs.existsSync(path.join(projectDir, 'app.config.ts'))) return null;
  return builtExtra(projectDir).appScheme;
}

/** Whether a VIEW, BROWSABLE filter of the manifest takes links in the app's own scheme. */
function hasSchemeFilter(manifest, scheme) {
  const filters = manifest.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters.some((filter) => {
    const actions = elementAttributes(filter, 'action').map((a) => a['android:name']);
    const categories = elementAttributes(filter, 'category').map((c) => c['android:name']);
    const schemes = elementAttributes(filter, 'data').map((d) => d['android:scheme']);
    return (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      schemes.includes(scheme)
    );
  });
}

function read(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

// Android draws a status bar icon from its alpha alone, but the large icon shows its colours:
// brand amber on transparent, so that it shows on a light shade and on a dark one.
function isAmberOnTransparent(file) {
  const { PNG } = require('pngjs');
  const { data } = PNG.sync.read(fs.readFileSync(file));
  let visible = 0;
  let transparent = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) {
      transparent++;
      continue;
    }
    visible++;
    if (data[i + 3] < 128) continue;
    for (let c = 0; c < 3; c++) {
      if (Math.abs(data[i + c] - AMBER[c]) > COLOUR_TOLERANCE) return false;
    }
  }
  return visible > 0 && transparent > 0;
}

const TAB_ICON_FONT = path.basename(TAB_ICON_FONT_FILE);

/**
 * The tab icons draw with the cut font alone (plugins/withTabIconFont): Android finds it in the
 * app's assets/fonts by its name, and a second font there is a whole icon font come back.
 */
function androidFontProblems(main) {
  const dir = path.join(main, 'assets', 'fonts');
  const fonts = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const problems = [];
  const cut = fs.readFileSync(path.join(REPO, TAB_ICON_FONT_FILE));
  if (
    !fonts.includes(TAB_ICON_FONT) ||
    !fs.readFileSync(path.join(dir, TAB_ICON_FONT)).equals(cut)
  ) {
    problems.push(`the tab icon font in android/app/src/main/assets/fonts/${TAB_ICON_FONT}`);
  }
  const others = fonts.filter((font) => font !== TAB_ICON_FONT);
  if (others.length > 0)
    problems.push(`no other font in assets/fonts (found ${others.join(', ')})`);
  return problems;
}

/** The <uses-permission> element of the manifest that names this permission, or ''. */
function permissionElement(manifest, permission) {
  const name = `android:name="android.permission.${permission}"`;
  return (manifest.match(/<uses-permission[^>]*>/g) ?? []).find((tag) => tag.includes(name)) ?? '';
}

/** The text of the block that starts at the first "{" from `from`, braces included. */
function blockAt(source, from) {
  const open = source.indexOf('{', from);
  if (open < 0) return '';
  let depth = 0;
  for (let at = open; at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return source.slice(open, at + 1);
  }
  return '';
}

/**
 * Whether the generated MainActivity writes the web view's cookies to disk when the app goes to
 * the background (plugins/withCookieFlush): an onPause that calls CookieManager's flush.
 */
function hasCookieFlush(androidDir) {
  const activities = [];
  const walk = (dir) => {
    for (const entry of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/^MainActivity\.(kt|java)$/.test(entry.name)) activities.push(read(file));
    }
  };
  walk(path.join(androidDir, 'app', 'src', 'main', 'java'));
  return activities.some((source) => {
    const onPause = source.search(/\b(?:fun|void) onPause\(\)/);
    if (onPause < 0) return false;
    const body = blockAt(source, onPause);
    return (
      body.includes('super.onPause()') && /\bCookieManager\.getInstance\(\)\.flush\(\)/.test(body)
    );
  });
}

/**
 * What the manifest gets wrong of the page permissions: each chosen one declared, each other
 * one absent or removed.
 */
function wrongPagePermissions(manifest, chosen) {
  const missing = [];
  const { declared, removed } = androidPagePermissions(chosen);
  for (const name of declared) {
    const permission = name.replace('android.permission.', '');
    const element = permissionElement(manifest, permission);
    if (element === '' || element.includes('tools:node="remove"')) {
      missing.push(`permission ${permission}`);
    }
  }
  for (const name of removed) {
    const permission = name.replace('android.permission.', '');
    const element = permissionElement(manifest, permission);
    if (element !== '' && !element.includes('tools:node="remove"')) {
      missing.push(`permission ${permission} left out`);
    }
  }
  return missing;
}

/**
 * What the manifest gets wrong of the bridge's permissions: each of a feature not chosen removed
 * (in both elements a library may declare it with), and none of a chosen one.
 */
function wrongBridgePermissions(manifest, features) {
  const missing = [];
  // `uses-permission` must not also find `uses-permission-sdk-23`.
  const elements = (tag) => manifest.match(new RegExp(`<${tag}(?=[\\s/>])[^>]*>`, 'g')) ?? [];
  for (const [feature, names] of Object.entries(ANDROID_BRIDGE_PERMISSIONS)) {
    const chosen = features.includes(feature);
    for (const name of names) {
      const permission = name.replace('android.permission.', '');
      for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
        const found = elements(tag).filter((element) => element.includes(`android:name="${name}"`));
        const removal = found.some((element) => element.includes('tools:node="remove"'));
        const declaration = found.some((element) => !element.includes('tools:node="remove"'));
        if (!chosen && (!removal || declaration)) {
          missing.push(`${tag} ${permission} removed (ORVESSA_BRIDGE without ${feature})`);
        } else if (chosen && removal) {
          missing.push(`${tag} ${permission} kept (ORVESSA_BRIDGE with ${feature})`);
        }
      }
    }
  }
  return missing;
}

/** What Info.plist gets wrong of the Face ID text: there exactly when the secret is chosen. */
function wrongFaceIdTexts(info, features) {
  const missing = [];
  for (const [key, text] of Object.entries(IOS_FACE_ID_USAGE_TEXTS)) {
    if (features.includes('secret')) {
      if (info[key] !== text) missing.push(`Info.plist ${key} "${text}"`);
    } else if (key in info) {
      missing.push(`Info.plist ${key} left out (ORVESSA_BRIDGE without secret)`);
    }
  }
  return missing;
}

/**
 * What the generated android project lacks, one line per item. `scheme` is the config's (read
 * from the project's own config when not given).
 */
function missingInAndroid(
  projectDir,
  siteHost,
  pagePermissions = [],
  bridgeFeatures = chosenBridgeFeatures(process.env),
  scheme = undefined,
) {
  const missing = [];
  const main = path.join(projectDir, 'android', 'app', 'src', 'main');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  if (manifest === '') return ['android/app/src/main/AndroidManifest.xml'];
  const appScheme = scheme ?? configuredScheme(projectDir);
  if (appScheme !== null && !hasSchemeFilter(manifest, appScheme)) {
    missing.push(`a VIEW, BROWSABLE intent filter for the app scheme ${appScheme} (the config's)`);
  }

  missing.push(...androidFontProblems(main));
  for (const density of DENSITIES) {
    const file = path.join(main, 'res', `drawable-${density}`, 'velquor.png');
    if (!fs.existsSync(file)) missing.push(`drawable "velquor" for ${density}`);
    else if (!isAmberOnTransparent(file)) missing.push(`amber on transparent ${density} "velquor"`);
  }
  for (const permission of PERMISSIONS) {
    const element = permissionElement(manifest, permission);
    if (element === '' || element.includes('tools:node="remove"')) {
      missing.push(`permission ${permission}`);
    }
  }
  for (const permission of BLOCKED_PERMISSIONS) {
    if (!permissionElement(manifest, permission).includes('tools:node="remove"')) {
      missing.push(`permission ${permission} removed (tools:node="remove")`);
    }
  }
  const storage = elementAttributes(
    permissionElement(manifest, STORAGE_PERMISSION),
    'uses-permission',
  )[0];
  if (
    storage?.['android:maxSdkVersion'] !== STORAGE_MAX_SDK ||
    storage['tools:replace'] !== 'android:maxSdkVersion' ||
    'tools:node' in storage
  ) {
    missing.push(
      `permission ${STORAGE_PERMISSION} up to API ${STORAGE_MAX_SDK} (android:maxSdkVersion, tools:replace)`,
    );
  }
  missing.push(...wrongPagePermissions(manifest, pagePermissions));
  missing.push(...wrongBridgePermissions(manifest, bridgeFeatures));
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  if (!application.includes('android:allowBackup="false"')) {
    missing.push('android:allowBackup="false" on <application>');
  }
  const queries = (manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? []).join('\n');
  for (const scheme of ['http', 'https', ...declaredSchemes()]) {
    if (!queries.includes(`android:scheme="${scheme}"`)) missing.push(`<queries> for ${scheme}`);
  }
  const iconMeta = manifest.match(new RegExp(`<meta-data[^>]*"${ICON_META}"[^>]*>`, 'g')) ?? [];
  if (iconMeta.length !== 1 || !iconMeta[0].includes('android:resource="@drawable/velquor"')) {
    missing.push(`one meta-data ${ICON_META} = @drawable/velquor (found ${iconMeta.length})`);
  }
  if (!hasAppLinkFilter(manifest, siteHost)) {
    missing.push(
      `an autoVerify https intent filter for ${siteHost}${APP_LINK_PATH_PREFIX} (VIEW, BROWSABLE, DEFAULT)`,
    );
  }
  if (!hasCookieFlush(path.join(projectDir, 'android'))) {
    missing.push("MainActivity's onPause writing the web view's cookies (CookieManager flush)");
  }
  if (!fs.existsSync(path.join(projectDir, 'android', 'app', 'google-services.json'))) {
    missing.push('android/app/google-services.json');
  }
  const collection = `<meta-data android:name="${COLLECTION_KEY}" android:value="${collectsCrashReports()}"/>`;
  if (!manifest.includes(collection)) missing.push(collection);
  const projectGradle = read(path.join(projectDir, 'android', 'build.gradle'));
  if (!new RegExp(`classpath ['"]${CRASHLYTICS_CLASSPATH}:[0-9.]+['"]`).test(projectGradle)) {
    missing.push(`the ${CRASHLYTICS_CLASSPATH} classpath in android/build.gradle`);
  }
  const appGradle = read(path.join(projectDir, 'android', 'app', 'build.gradle'));
  if (!new RegExp(`apply plugin: ['"]${CRASHLYTICS_GRADLE_PLUGIN}['"]`).test(appGradle)) {
    missing.push(`apply plugin ${CRASHLYTICS_GRADLE_PLUGIN} in android/app/build.gradle`);
  }
  return missing;
}

/**
 * App Check must be in place before the default app is configured, and the default app is
 * configured once only: a second configure ends the app at launch.
 */
function missingAppCheckStart(appDir, name) {
  const delegate = read(path.join(appDir, 'AppDelegate.swift'));
  if (delegate === '') return [`ios/${name}/AppDelegate.swift`];
  const missing = [];
  const configures = delegate.split('FirebaseApp.configure()').length - 1;
  const appCheck = delegate.indexOf('RNFBAppCheckModule.sharedInstance()');
  if (configures !== 1) missing.push(`one FirebaseApp.configure() (found ${configures})`);
  if (appCheck < 0 || appCheck > delegate.indexOf('FirebaseApp.configure()')) {
    missing.push('RNFBAppCheckModule.sharedInstance() before FirebaseApp.configure()');
  }
  const bridging = read(path.join(appDir, `${name}-Bridging-Header.h`));
  if (!bridging.includes('#import <RNFBAppCheckModule.h>')) {
    missing.push(`#import <RNFBAppCheckModule.h> in ${name}-Bridging-Header.h`);
  }
  return missing;
}

/** What Info.plist gets wrong of the location text: there exactly when location is chosen. */
function wrongLocationTexts(info, pagePermissions) {
  const missing = [];
  for (const [key, text] of Object.entries(IOS_LOCATION_USAGE_TEXTS)) {
    if (pagePermissions.includes('location')) {
      if (info[key] !== text) missing.push(`Info.plist ${key} "${text}"`);
    } else if (key in info) {
      missing.push(`Info.plist ${key} left out`);
    }
  }
  for (const key of IOS_BACKGROUND_LOCATION_KEYS) {
    if (key in info) missing.push(`Info.plist ${key} left out`);
  }
  return missing;
}

/** The generated Info.plist of the ios project, parsed, or null. */
function readInfoPlist(projectDir) {
  const iosDir = path.join(projectDir, 'ios');
  const xcodeProject = fs.existsSync(iosDir)
    ? fs.readdirSync(iosDir).find((entry) => entry.endsWith('.xcodeproj'))
    : undefined;
  if (xcodeProject === undefined) return null;
  const text = read(path.join(iosDir, path.basename(xcodeProject, '.xcodeproj'), 'Info.plist'));
  return text === '' ? null : require('@expo/plist').default.parse(text);
}

/**
 * What the generated ios project lacks, one line per item. `scheme` is the config's (read from
 * the project's own config when not given).
 */
function missingInIos(
  projectDir,
  siteHost,
  pagePermissions = [],
  bridgeFeatures = chosenBridgeFeatures(process.env),
  scheme = undefined,
) {
  const iosDir = path.join(projectDir, 'ios');
  const xcodeProject = fs.existsSync(iosDir)
    ? fs.readdirSync(iosDir).find((entry) => entry.endsWith('.xcodeproj'))
    : undefined;
  if (xcodeProject === undefined) return ['ios/*.xcodeproj'];
  const name = path.basename(xcodeProject, '.xcodeproj');
  const appDir = path.join(iosDir, name);
  const infoText = read(path.join(appDir, 'Info.plist'));
  if (infoText === '') return [`ios/${name}/Info.plist`];

  const missing = [];
  const plist = require('@expo/plist').default;
  const info = plist.parse(infoText);
  const declared = info.LSApplicationQueriesSchemes ?? [];
  for (const scheme of declaredSchemes()) {
    if (!declared.includes(scheme)) missing.push(`LSApplicationQueriesSchemes entry ${scheme}`);
  }
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    missing.push('ITSAppUsesNonExemptEncryption false');
  }
  const { IOS_USAGE_TEXTS } = require('../src/plain_commonjs/usage_texts');
  for (const key of USAGE_KEYS) {
    const text = IOS_USAGE_TEXTS[key];
    if (!text || info[key] !== text) missing.push(`Info.plist ${key} "${text ?? ''}"`);
  }
  missing.push(...wrongLocationTexts(info, pagePermissions));
  missing.push(...wrongFaceIdTexts(info, bridgeFeatures));
  // The one font iOS registers: the tab icons' cut font, in the app's resources.
  const fonts = info.UIAppFonts ?? [];
  if (fonts.length !== 1 || fonts[0] !== TAB_ICON_FONT) {
    missing.push(`UIAppFonts ${TAB_ICON_FONT} alone (found ${fonts.join(', ') || 'none'})`);
  }
  if (!read(path.join(iosDir, xcodeProject, 'project.pbxproj')).includes(TAB_ICON_FONT)) {
    missing.push(`${TAB_ICON_FONT} in the Xcode project's resources`);
  }
  if (!(info.UIBackgroundModes ?? []).includes('remote-notification')) {
    missing.push('UIBackgroundModes remote-notification');
  }
  // The file must be in the app's folder and in the Xcode project, or it is not bundled.
  const pbxproj = read(path.join(iosDir, xcodeProject, 'project.pbxproj'));
  if (
    !fs.existsSync(path.join(appDir, 'GoogleService-Info.plist')) ||
    !pbxproj.includes('GoogleService-Info.plist')
  ) {
    missing.push(`ios/${name}/GoogleService-Info.plist in the Xcode project`);
  }
  const entitlementsText = read(path.join(appDir, `${name}.entitlements`));
  const entitlements = entitlementsText === '' ? {} : plist.parse(entitlementsText);
  if (!('aps-environment' in entitlements)) missing.push('aps-environment entitlement');
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  if (!domains.includes(`applinks:${siteHost}`)) {
    missing.push(`associated domain applinks:${siteHost}`);
  }
  // A sign-in session that ends at the site's https page needs it (iOS 17.4 and later).
  if (!domains.includes(`webcredentials:${siteHost}`)) {
    missing.push(`associated domain webcredentials:${siteHost}`);
  }
  const appScheme = scheme ?? configuredScheme(projectDir);
  const urlSchemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (appScheme !== null && !urlSchemes.includes(appScheme)) {
    missing.push(`CFBundleURLTypes scheme ${appScheme} (the config's)`);
  }
  if (entitlements['com.apple.developer.devicecheck.appattest-environment'] !== 'production') {
    missing.push('com.apple.developer.devicecheck.appattest-environment production entitlement');
  }
  if (info[COLLECTION_KEY] !== collectsCrashReports()) {
    missing.push(`Info.plist ${COLLECTION_KEY} ${collectsCrashReports()}`);
  }
  missing.push(...missingAppCheckStart(appDir, name));
  return missing;
}

function copyRepository(target) {
  for (const entry of fs.readdirSync(REPO)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(REPO, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/**
 * Runs one prebuild and gives its output, which is printed whole once it is done: the
 * prebuilds run side by side, and their lines would otherwise interleave.
 * @returns {Promise<string>}
 */
function prebuild(projectDir, platform, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform],
      {
        cwd: projectDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      const label = `expo prebuild --platform ${platform} (${path.basename(projectDir)})`;
      console.log(`--- ${label}\n${output.trimEnd()}`);
      if (code === 0) resolve(output);
      else reject(new Error(`${label} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/**
 * The page permissions of a second build: all three, or none when the build's own has all.
 * Every single choice is checked on the config plugin's result by the tests.
 */
function otherPagePermissions(chosen) {
  return chosen.length === 3 ? '' : 'location,camera,microphone';
}

/** A copy of the repository of its own, as each prebuild rewrites its project's files. */
function projectCopy(workDir, name) {
  const dir = path.join(workDir, name);
  fs.mkdirSync(dir);
  copyRepository(dir);
  return dir;
}

/** What the other choice of page permissions changes, checked in the projects built with it. */
function wrongForOtherChoice(androidDir, iosDir, chosen) {
  const value = otherPagePermissions(chosen);
  const other = chosenPagePermissions({ ...process.env, ORVESSA_PAGE_PERMISSIONS: value });
  const manifest = read(path.join(androidDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  const info = readInfoPlist(iosDir) ?? {};
  const label = `with ORVESSA_PAGE_PERMISSIONS="${value}"`;
  return [...wrongPagePermissions(manifest, other), ...wrongLocationTexts(info, other)].map(
    (item) => `${item} ${label}`,
  );
}

async function main() {
  const started = Date.now();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-prebuild-'));
  let missing;
  let extra;
  try {
    const own = { android: projectCopy(workDir, 'android'), ios: projectCopy(workDir, 'ios') };
    const other = {
      android: projectCopy(workDir, 'other-android'),
      ios: projectCopy(workDir, 'other-ios'),
    };
    extra = builtExtra(own.android);
    const { siteHost } = extra;
    const pagePermissions = chosenPagePermissions(process.env);
    const otherEnv = {
      ...process.env,
      ORVESSA_PAGE_PERMISSIONS: otherPagePermissions(pagePermissions),
    };
    // Four projects, four prebuilds at once: the build's own choice and one other, each system.
    await Promise.all([
      prebuild(own.android, 'android'),
      prebuild(own.ios, 'ios'),
      prebuild(other.android, 'android', otherEnv),
      prebuild(other.ios, 'ios', otherEnv),
    ]);
    missing = [
      ...leftOutDeclared(JSON.parse(read(path.join(own.android, 'package.json')))),
      ...missingInAndroid(own.android, siteHost, pagePermissions),
      ...missingLinks(own.android, 'android'),
      ...missingInIos(own.ios, siteHost, pagePermissions),
      ...missingLinks(own.ios, 'ios'),
      ...wrongForOtherChoice(other.android, other.ios, pagePermissions),
    ];
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (missing.length > 0) {
    console.error(`The generated native projects lack:\n- ${missing.join('\n- ')}`);
    process.exit(1);
  }
  console.log(`The generated native projects hold everything checked (${seconds} s).`);
  console.log(ICON_WARNING_NOTE);
  console.log(`iOS web view: ${iosWebViewMode(extra)}.`);
  const leftOut = bridgePermissionsLeftOut(chosenBridgeFeatures(process.env));
  console.log(
    `Android permissions removed for the bridge features not chosen: ${leftOut.join(', ') || 'none'}.`,
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = {
  chosenBridgeFeatures,
  hasCookieFlush,
  hasSchemeFilter,
  leftOutDeclared,
  leftOutLinked,
  missingInAndroid,
  missingInIos,
  missingLinks,
  otherPagePermissions,
};
