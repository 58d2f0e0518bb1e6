// Builds the android and ios JavaScript bundles into a throw-away folder: proof that both build,
// and that no import brought back a module the build leaves out on purpose.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { REPLACED_FILES, STAND_INS } = require('../metro/stand_ins');
const { NATIVE_MODULE_PACKAGES } = require('../src/plain_commonjs/native_module_packages');
const { SELF_CHECK_SOURCES } = require('../metro/self_check');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
// The phones' one font is embedded at build time (plugins/withTabIconFont): an export that
// carries a font has brought an icon font back, MaterialIcons' 357 KB for a start.
const FONT_KINDS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const SYSTEMS = new Set(['android', 'ios']);

// Packages taken out to keep the download light: none may come back through another package.
const LEFT_OUT = [
  { what: 'react-native-paper', source: /node_modules\/react-native-paper\// },
  { what: 'React Navigation', source: /node_modules\/@react-navigation\// },
  { what: 'react-native-screens', source: /node_modules\/react-native-screens\// },
  { what: 'the Firestore SDK', source: /node_modules\/@react-native-firebase\/firestore\// },
  // The tab icons draw with the cut font the phones embed: no icon set, no font loader.
  { what: '@expo/vector-icons', source: /node_modules\/@expo\/vector-icons\// },
  { what: 'expo-font', source: /node_modules\/expo-font\// },
  // Called through their native modules by the adapters: their JavaScript stays out.
  ...NATIVE_MODULE_PACKAGES.map((what) => ({
    what: `${what}'s JavaScript`,
    source: new RegExp(`node_modules/${escape(what)}/`),
  })),
  // Stood in by metro/stand_ins.js: reached only on paths that never run (on that system).
  ...[...STAND_INS, ...REPLACED_FILES].flatMap(({ leavesOut, platform }) =>
    leavesOut.map((what) => ({
      what: platform ? `${what} (${platform})` : what,
      platform,
      source: new RegExp(`node_modules/${escape(what)}(/|$)`),
    })),
  ),
  // A store build carries no self-check: the bundles here are built as one is, without it.
  ...SELF_CHECK_SOURCES,
];

/** The font files an export carries (metadata.json names each asset's kind). */
function exportedFonts(folder) {
  const metadata = JSON.parse(fs.readFileSync(path.join(folder, 'metadata.json'), 'utf8'));
  return Object.entries(metadata.fileMetadata).flatMap(([platform, { assets }]) =>
    assets
      .filter(({ ext }) => FONT_KINDS.has(ext))
      .map(({ path: file, ext }) => `${platform}: ${file} (${ext})`),
  );
}

/** Every source file named in the export's source maps, with the system its bundle is for. */
function bundledSources(folder) {
  const maps = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.map')) maps.push(file);
    }
  };
  walk(folder);
  if (maps.length === 0) throw new Error(`The export wrote no source map into ${folder}`);
  return maps.flatMap((map) => {
    const platform = path
      .relative(folder, map)
      .split(path.sep)
      .find((part) => SYSTEMS.has(part));
    if (!platform) throw new Error(`${map} is in no system's folder`);
    const sources = JSON.parse(fs.readFileSync(map, 'utf8')).sources ?? [];
    return sources.map((file) => ({ file, platform }));
  });
}

const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bundle-'));
try {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    { stdio: 'inherit', env: { ...process.env, CI: '1', ORVESSA_SELF_CHECK: '0' } },
  );
  const sources = bundledSources(outputDir);
  const found = LEFT_OUT.filter(({ source, platform }) =>
    sources.some(
      (bundled) => source.test(bundled.file) && (!platform || bundled.platform === platform),
    ),
  );
  if (found.length > 0) {
    throw new Error(
      `The bundles carry what they should not: ${found.map((f) => f.what).join(', ')}`,
    );
  }
  const fonts = exportedFonts(outputDir);
  if (fonts.length > 0) throw new Error(`The exports carry a font: ${fonts.join(', ')}`);
  console.log(
    `Checked ${sources.length} bundled sources and the exports' assets: none of what is left out came back.`,
  );
  console.log(
    `Without the self-check: none of ${SELF_CHECK_SOURCES.map(({ what }) => what).join(', ')}.`,
  );
} finally {
  fs.rmSync(outputDir, { recursive: true, force: true });
}
