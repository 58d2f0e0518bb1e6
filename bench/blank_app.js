// The blank Expo app the bundle is measured against, installed once into the cache folder and
// installed again only when its package.json changes.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { run } = require('./lib/exec');
const { BENCH, CACHE, ROOT } = require('./lib/paths');

const SOURCE = path.join(BENCH, 'blank');
const TARGET = path.join(CACHE, 'blank');
const STAMP = path.join(TARGET, 'node_modules', '.orvessa-bench-stamp');
const SHARED = ['expo', 'react', 'react-native'];

/** Versions that differ between the app's install and the blank app's package.json. */
function versionDrift() {
  const blank = JSON.parse(fs.readFileSync(path.join(SOURCE, 'package.json'), 'utf8'));
  return SHARED.flatMap((name) => {
    const installed = require(path.join(ROOT, 'node_modules', name, 'package.json')).version;
    const wanted = blank.dependencies[name];
    return installed === wanted ? [] : [`${name}: app ${installed}, blank ${wanted}`];
  });
}

/** @returns {Promise<{ dir: string, installed: boolean, drift: string[] }>} */
async function prepareBlankApp() {
  fs.mkdirSync(TARGET, { recursive: true });
  for (const file of fs.readdirSync(SOURCE)) {
    fs.copyFileSync(path.join(SOURCE, file), path.join(TARGET, file));
  }
  const manifest = fs.readFileSync(path.join(SOURCE, 'package.json'));
  const stamp = crypto.createHash('sha256').update(manifest).digest('hex');
  const current = fs.existsSync(STAMP) ? fs.readFileSync(STAMP, 'utf8') : '';
  let installed = false;
  if (current !== stamp) {
    await run('npm', ['install', '--no-audit', '--no-fund', '--no-package-lock'], { cwd: TARGET });
    fs.writeFileSync(STAMP, stamp);
    installed = true;
  }
  return { dir: TARGET, installed, drift: versionDrift() };
}

module.exports = { prepareBlankApp };
