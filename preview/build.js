// @ts-check
// Builds the web bundle for the preview. The app's settings are inlined into the bundle, and
// Metro's cache does not know they changed: the cache is cleared when they differ from the last
// build's. One export serves on any port: its site is on port 0 of the loopback host, which
// the app reads as the port its page came from.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { previewSignInPages } = require('./sign_in');
const { TAB_ICON_FAMILY, TAB_ICON_FONT_FILE } = require('../src/plain_commonjs/tab_icon_font');

const ROOT = path.join(__dirname, '..');
const STAMP_FILE = path.join(ROOT, 'node_modules', '.cache', 'orvessa-preview', 'build.json');

// The preview serves the site itself, on whatever port its server got.
const PREVIEW_SITE_HOST = '127.0.0.1:0';

// Read by the preview's server alone, never by the config: a new port or data folder needs no
// new bundle.
const SERVER_ONLY = /^ORVESSA_(PREVIEW|E2E|TEST)_/;
// Besides ORVESSA_: Expo's own (EXPO_PUBLIC_ ones are inlined), the Firebase files' paths, which
// the config puts into the bundle's manifest, and the build's mode.
const OTHER_SETTINGS =
  /^(EXPO_[A-Z0-9_]+|GOOGLE_SERVICES_JSON|GOOGLE_SERVICE_INFO_PLIST|NODE_ENV|BABEL_ENV)$/;

/**
 * The settings that reach the bundle: every ORVESSA_ variable the config may read, Expo's own,
 * with the site host the preview serves.
 * @param {NodeJS.ProcessEnv} env
 * @returns {Record<string, string>}
 */
function bundleSettings(env) {
  const siteHost = PREVIEW_SITE_HOST;
  /** @type {Record<string, string>} */
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (value === undefined) continue;
    const app = name.startsWith('ORVESSA_') && !SERVER_ONLY.test(name);
    if (app || OTHER_SETTINGS.test(name)) settings[name] = value;
  }
  settings.ORVESSA_SITE_HOST = siteHost;
  settings.ORVESSA_SIGN_IN_PAGES = previewSignInPages(env.ORVESSA_SIGN_IN_PAGES, siteHost);
  return settings;
}

/** @param {string} file */
function readStamp(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Runs a command with the terminal attached; rejects when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env: NodeJS.ProcessEnv, cwd: string }} options
 * @returns {Promise<void>}
 */
function runCommand(command, args, { env, cwd }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, cwd, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

const APP_IMAGES = ['splash_logo', 'error_icon', 'app_logo'];
const SPLASH_TOKEN = '%ORVESSA_SPLASH_IMAGE%';

/**
 * The exported address of each of the app's images; their names carry a content hash.
 * @param {string} outDir
 * @returns {Record<string, string>}
 */
function appImageAddresses(outDir) {
  const folder = path.join(outDir, 'assets', 'assets', 'images');
  const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
  /** @type {Record<string, string>} */
  const addresses = {};
  for (const name of APP_IMAGES) {
    const file = files.find((candidate) => candidate.startsWith(`${name}.`));
    if (!file) throw new Error(`The web export has no ${name} image in ${folder}`);
    addresses[name] = `/assets/assets/images/${file}`;
  }
  return addresses;
}

/**
 * The page's first paint shows the splash image, and all three images are fetched before the
 * bundle runs: an image asked for on its first draw is missing when the link has gone since.
 * @param {string} outDir
 */
function preloadAppImages(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes(SPLASH_TOKEN)) throw new Error(`${indexFile} has no ${SPLASH_TOKEN}`);
  const addresses = appImageAddresses(outDir);
  const preloads = APP_IMAGES.map(
    (name) => `<link rel="preload" as="image" href="${addresses[name]}" />`,
  ).join('\n    ');
  fs.writeFileSync(
    indexFile,
    html
      .replaceAll(SPLASH_TOKEN, addresses.splash_logo ?? '')
      .replace('</head>', `  ${preloads}\n  </head>`),
  );
}

/**
 * The tab icons' font, which the phones embed at build time: the page fetches and declares it
 * before the bundle runs, so the bundle carries no font loader and the icons draw at once.
 * @param {string} outDir
 */
function declareTabIconFont(outDir) {
  const address = `/fonts/${path.basename(TAB_ICON_FONT_FILE)}`;
  fs.mkdirSync(path.join(outDir, 'fonts'), { recursive: true });
  fs.copyFileSync(path.join(ROOT, TAB_ICON_FONT_FILE), path.join(outDir, address));
  const indexFile = path.join(outDir, 'index.html');
  const declaration =
    `<link rel="preload" as="font" type="font/ttf" href="${address}" crossorigin />\n` +
    `    <style>@font-face { font-family: ${TAB_ICON_FAMILY}; src: url('${address}') format('truetype'); font-display: block; }</style>`;
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(indexFile, html.replace('</head>', `  ${declaration}\n  </head>`));
}

/**
 * @param {{ outDir: string, env?: NodeJS.ProcessEnv, stampFile?: string,
 *   run?: typeof runCommand }} options env, stampFile and run are for tests
 * @returns {Promise<{ cleared: boolean }>}
 */
async function buildPreviewBundle({
  outDir,
  env = process.env,
  stampFile = STAMP_FILE,
  run = runCommand,
}) {
  const stamp = `${JSON.stringify(bundleSettings(env), null, 2)}\n`;
  const cleared = readStamp(stampFile) !== stamp;
  // A build that stops halfway may leave cache entries of either setting: the next one clears.
  fs.rmSync(stampFile, { force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', path.resolve(outDir)];
  if (cleared) args.push('--clear');
  const built = bundleSettings(env);
  await run('npx', args, { env: { ...env, ...built, CI: '1' }, cwd: ROOT });
  preloadAppImages(outDir);
  declareTabIconFont(outDir);
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, stamp);
  return { cleared };
}

module.exports = {
  buildPreviewBundle,
  bundleSettings,
  preloadAppImages,
  PREVIEW_SITE_HOST,
  ROOT,
  STAMP_FILE,
};
