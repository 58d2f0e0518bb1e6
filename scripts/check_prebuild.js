// Generates the android and ios projects in a throw-away copy of the repository and checks that
// they hold what a release build needs. The repository itself never gets android/ or ios/.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const REPO = path.dirname(require.resolve('../package.json'));
// Generated, installed or private: never copied.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'coverage']);

const PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'];
// Brought in by the template or the notification library and never used: each must be removed
// from the merged manifest.
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SCHEDULE_EXACT_ALARM',
  'USE_EXACT_ALARM',
  'RECEIVE_BOOT_COMPLETED',
  'FOREGROUND_SERVICE',
  'ACCESS_NOTIFICATION_POLICY',
];
const AMBER = [0xee, 0xb6, 0x45];
// Resizing blends the edge pixels a little; their colour stays near the brand amber.
const COLOUR_TOLERANCE = 12;
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The schemes links are handed over with, and the most common others a page starts; whatever
// else the plugin declares is checked as well.
const REQUIRED_SCHEMES = ['market', 'whatsapp', 'truecaller', 'mailto', 'tel', 'sms', 'geo'];

function declaredSchemes() {
  const { LINK_SCHEMES } = require('../plugins/withLinkQueries');
  return [...new Set([...REQUIRED_SCHEMES, ...LINK_SCHEMES])];
}

// Links to the site's pages under this prefix open the app.
const APP_LINK_PATH_PREFIX = '/m/';

/** The site host the app is built for, as app.config.ts resolves it from the environment. */
function builtSiteHost(projectDir) {
  const output = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  return JSON.parse(output).extra.siteHost;
}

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

/** The <uses-permission> element of the manifest that names this permission, or ''. */
function permissionElement(manifest, permission) {
  const name = `android:name="android.permission.${permission}"`;
  return (manifest.match(/<uses-permission[^>]*>/g) ?? []).find((tag) => tag.includes(name)) ?? '';
}

/** What the generated android project lacks, one line per item. */
function missingInAndroid(projectDir, siteHost) {
  const missing = [];
  const main = path.join(projectDir, 'android', 'app', 'src', 'main');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  if (manifest === '') return ['android/app/src/main/AndroidManifest.xml'];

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
  if (!fs.existsSync(path.join(projectDir, 'android', 'app', 'google-services.json'))) {
    missing.push('android/app/google-services.json');
  }
  return missing;
}

/** What the generated ios project lacks, one line per item. */
function missingInIos(projectDir, siteHost) {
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
  return missing;
}

function copyRepository(target) {
  for (const entry of fs.readdirSync(REPO)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(REPO, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(projectDir, platform) {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
}

function main() {
  const started = Date.now();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-prebuild-'));
  let missing;
  try {
    copyRepository(workDir);
    const siteHost = builtSiteHost(workDir);
    prebuild(workDir, 'android');
    prebuild(workDir, 'ios');
    missing = [...missingInAndroid(workDir, siteHost), ...missingInIos(workDir, siteHost)];
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (missing.length > 0) {
    console.error(`The generated native projects lack:\n- ${missing.join('\n- ')}`);
    process.exit(1);
  }
  console.log(`The generated native projects hold everything checked (${seconds} s).`);
}

if (require.main === module) main();

module.exports = { missingInAndroid, missingInIos };
