// The blank Expo app the app is measured against (bundle weight, start-up in the browser),
// installed with npm ci from its own lockfile into the cache folder, and again only when its
// package.json or lockfile changes: its versions do not drift with the registry.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { run } = require('./lib/exec');
const { BENCH, CACHE, ROOT } = require('./lib/paths');

const SOURCE = path.join(BENCH, 'blank');
const TARGET = path.join(CACHE, 'blank');
const STAMP = path.join(TARGET, 'node_modules', '.orvessa-bench-stamp');
// Packages whose versions shape both bundles: the blank app's should be the app's.
const SHARED = [
  'expo',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  'metro',
  '@expo/metro-config',
  'babel-preset-expo',
  'hermes-compiler',
];

function installedVersion(projectDir, name) {
  try {
    const file = path.join(projectDir, 'node_modules', name, 'package.json');
    return JSON.parse(fs.readFileSync(file, 'utf8')).version;
  } catch {
    return null;
  }
}

/** Installed versions that differ between the app and the blank app. */
function versionDrift(blankDir) {
  return SHARED.flatMap((name) => {
    const app = installedVersion(ROOT, name);
    const blank = installedVersion(blankDir, name);
    return app === blank ? [] : [`${name}: app ${app ?? 'none'}, blank ${blank ?? 'none'}`];
  });
}

/** @returns {Promise<{ dir: string, installed: boolean, drift: string[] }>} */
async function prepareBlankApp() {
  fs.mkdirSync(TARGET, { recursive: true });
  const files = fs.readdirSync(SOURCE);
  if (!files.includes('package-lock.json')) {
    throw new Error(`${path.relative(ROOT, SOURCE)}/package-lock.json is missing`);
  }
  const hash = crypto.createHash('sha256');
  for (const file of files.sort()) {
    const text = fs.readFileSync(path.join(SOURCE, file));
    fs.writeFileSync(path.join(TARGET, file), text);
    if (file === 'package.json' || file === 'package-lock.json') hash.update(file).update(text);
  }
  const stamp = hash.digest('hex');
  const current = fs.existsSync(STAMP) ? fs.readFileSync(STAMP, 'utf8') : '';
  let installed = false;
  if (current !== stamp) {
    await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: TARGET });
    fs.writeFileSync(STAMP, stamp);
    installed = true;
  }
  return { dir: TARGET, installed, drift: versionDrift(TARGET) };
}

module.exports = { prepareBlankApp };
