// The Hermes bytecode the phones download, for the app and for the blank app, from one run.
// With --source-maps hermesc keeps the debug info in the map, as a release build does.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { attribute } = require('./attribution');
const { prepareBlankApp } = require('./blank_app');
const { ROOT } = require('./lib/paths');
const { PLATFORMS, exportPhones } = require('./lib/phone_export');

/** @returns {Promise<Record<string, { hbc: string, size: number, map: string | null }>>} */
async function exportHermes(projectDir, outDir) {
  await exportPhones(projectDir, outDir);
  /** @type {Record<string, { hbc: string, size: number, map: string | null }>} */
  const bundles = {};
  for (const platform of PLATFORMS) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const hbc = fs.readdirSync(dir).find((name) => name.endsWith('.hbc'));
    if (!hbc) throw new Error(`no .hbc file for ${platform} in ${dir}`);
    const file = path.join(dir, hbc);
    const map = fs.existsSync(file + '.map') ? file + '.map' : null;
    bundles[platform] = { hbc: file, size: fs.statSync(file).size, map };
  }
  return bundles;
}

async function measureBundleWeight() {
  const blank = await prepareBlankApp();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-export-'));
  try {
    const started = Date.now();
    const app = await exportHermes(ROOT, path.join(work, 'app'));
    const blankBundles = await exportHermes(blank.dir, path.join(work, 'blank'));
    const platforms = Object.fromEntries(
      PLATFORMS.map((platform) => [
        platform,
        {
          app: app[platform].size,
          blank: blankBundles[platform].size,
          ratio: app[platform].size / blankBundles[platform].size,
        },
      ]),
    );
    const android = app.android;
    const attribution = android.map ? attribute(android.map, android.size) : null;
    const blankAttribution = blankBundles.android.map
      ? attribute(blankBundles.android.map, blankBundles.android.size)
      : null;
    return {
      platforms,
      attribution,
      blankAttribution,
      blankInstalled: blank.installed,
      drift: blank.drift,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { measureBundleWeight };
