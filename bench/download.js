// What each phone downloads, from `expo export` per platform for the app and for the blank app in
// one run: the Hermes bytecode, and the export's assets by file, kind and size. The owner's
// pictures (the files of assets/images/ and the app icons) are the owner's to choose; everything
// else counts against the app. A font embedded at build time by the app's config plugin is not in
// the export, so it is added from its file.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { TAB_ICON_FONT_FILE } = require('../src/plain_commonjs/tab_icon_font');
const { prepareBlankApp } = require('./blank_app');
const { format } = require('./lib/figures');
const { ROOT } = require('./lib/paths');
const { PLATFORMS, exportPhones } = require('./lib/phone_export');

const LISTED_OVER = 10 * 1024;
const TARGET_BYTECODE_RATIO = { max: 1.4 };
const TARGET_OTHER_ASSETS = { max: 20 * 1024 };

/** The owner's pictures: assets/images/ and the app icons (which no export carries). */
function isOwnersPicture(projectDir, file) {
  const relative = path.relative(projectDir, file).split(path.sep).join('/');
  return relative.startsWith('assets/images/') || /^assets\/(adaptive-)?icon\.png$/.test(relative);
}

/**
 * One platform's download from an export folder.
 * @param {string} projectDir @param {string} outDir @param {string} platform
 * @param {{ name: string, file: string }[]} embedded files the build adds beside the export
 */
function readDownload(projectDir, outDir, platform, embedded = []) {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const assetMap = JSON.parse(fs.readFileSync(path.join(outDir, 'assetmap.json'), 'utf8'));
  /** @type {Map<string, { files: string[], name: string, type: string }>} */
  const byHash = new Map();
  for (const entry of Object.values(assetMap)) {
    for (const hash of entry.fileHashes ?? [entry.hash]) byHash.set(hash, entry);
  }
  const { bundle, assets } = metadata.fileMetadata[platform];
  const files = assets.map(({ path: exported, ext }) => {
    const entry = byHash.get(path.basename(exported));
    const source = entry?.files?.[0];
    return {
      name: source ? path.relative(projectDir, source).split(path.sep).join('/') : exported,
      kind: ext,
      size: fs.statSync(path.join(outDir, exported)).size,
      owners: source ? isOwnersPicture(projectDir, source) : false,
      embedded: false,
    };
  });
  for (const { name, file } of embedded) {
    files.push({
      name,
      kind: path.extname(file).slice(1),
      size: fs.statSync(file).size,
      owners: false,
      embedded: true,
    });
  }
  const sum = (list) => list.reduce((total, file) => total + file.size, 0);
  return {
    bytecode: fs.statSync(path.join(outDir, bundle)).size,
    files: files.sort((a, b) => b.size - a.size),
    ownersPictures: sum(files.filter((file) => file.owners)),
    otherAssets: sum(files.filter((file) => !file.owners)),
  };
}

function exportProject(projectDir, outDir) {
  return exportPhones(projectDir, outDir, ['--dump-assetmap']);
}

async function measureDownload() {
  const blank = await prepareBlankApp();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-download-'));
  try {
    const started = Date.now();
    await exportProject(ROOT, path.join(work, 'app'));
    await exportProject(blank.dir, path.join(work, 'blank'));
    // Embedded in both native projects by plugins/withTabIconFont.
    const embedded = [
      { name: `${TAB_ICON_FONT_FILE} (embedded)`, file: path.join(ROOT, TAB_ICON_FONT_FILE) },
    ];
    const platforms = Object.fromEntries(
      PLATFORMS.map((platform) => [
        platform,
        {
          app: readDownload(ROOT, path.join(work, 'app'), platform, embedded),
          blank: readDownload(blank.dir, path.join(work, 'blank'), platform),
        },
      ]),
    );
    return { platforms, seconds: (Date.now() - started) / 1000 };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** @param {import('./lib/figures').Figures} figures */
function printDownload(figures, result) {
  console.log(
    `  per platform: the Hermes bytecode and the export's assets (expo export --source-maps; maps not` +
      `\n  counted), the app beside the blank Expo app; "owner's pictures": assets/images/ and the app icons`,
  );
  for (const [platform, { app, blank }] of Object.entries(result.platforms)) {
    figures.add(`download.${platform}.bytecode.ratio`, {
      label: `${platform} bytecode, app / blank`,
      value: app.bytecode / blank.bytecode,
      unit: 'x',
      target: TARGET_BYTECODE_RATIO,
      note: `${format(app.bytecode, 'B')} / ${format(blank.bytecode, 'B')}`,
    });
    figures.add(`download.${platform}.otherAssets`, {
      label: `${platform} other assets (not the owner's pictures)`,
      value: app.otherAssets,
      unit: 'B',
      target: TARGET_OTHER_ASSETS,
      note: `blank app: ${format(blank.otherAssets, 'B')}`,
    });
    figures.add(`download.${platform}.ownersPictures`, {
      label: `${platform} the owner's pictures`,
      value: app.ownersPictures,
      unit: 'B',
      note: `blank app: ${format(blank.ownersPictures, 'B')}`,
    });
    figures.add(`download.${platform}.total`, {
      label: `${platform} in all (bytecode and assets)`,
      value: app.bytecode + app.ownersPictures + app.otherAssets,
      unit: 'B',
      note: `blank app: ${format(blank.bytecode + blank.ownersPictures + blank.otherAssets, 'B')}`,
    });
    for (const [who, download] of [
      ['app', app],
      ['blank', blank],
    ]) {
      const listed = download.files.filter((file) => file.size > LISTED_OVER);
      const small = download.files.length - listed.length;
      console.log(
        `    ${platform} ${who}, files over ${LISTED_OVER / 1024} KB: ` +
          (listed.length
            ? listed
                .map(
                  (f) =>
                    `${f.name} (${f.kind}, ${format(f.size, 'B')}${f.owners ? ", owner's" : ''})`,
                )
                .join('; ')
            : 'none') +
          (small
            ? `; and ${small} smaller: ${download.files
                .filter((f) => f.size <= LISTED_OVER)
                .map((f) => `${f.name} ${format(f.size, 'B')}`)
                .join(', ')}`
            : ''),
      );
    }
  }
  console.log(`  (exports ${result.seconds.toFixed(0)} s)`);
}

module.exports = { isOwnersPicture, measureDownload, printDownload, readDownload };
