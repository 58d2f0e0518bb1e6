// Turns each part's measurements into printed figures with their targets.
const { format } = require('./lib/figures');

const TOP_PACKAGES = 15;
const KB = 1024;

/** @param {import('./lib/figures').Figures} figures */
function printBundle(figures, result) {
  for (const [platform, sizes] of Object.entries(result.platforms)) {
    figures.add(`bundle.${platform}.app`, {
      label: `${platform} app .hbc`,
      value: sizes.app,
      unit: 'B',
    });
    figures.add(`bundle.${platform}.blank`, {
      label: `${platform} blank Expo app .hbc`,
      value: sizes.blank,
      unit: 'B',
    });
    figures.add(`bundle.${platform}.ratio`, {
      label: `${platform} app / blank`,
      value: sizes.ratio,
      unit: 'x',
      target: { max: 1.5 },
    });
  }
  if (result.drift.length)
    console.log(`  the blank app's versions differ: ${result.drift.join('; ')}`);
  if (result.blankInstalled)
    console.log('  (the blank app was installed into the cache in this run)');
  const { attribution, blankAttribution } = result;
  if (!attribution) return console.log('  no source map: no per-package figures');
  const blankRows = new Map((blankAttribution?.rows ?? []).map((row) => [row.name, row]));
  console.log(
    `\n  Android app by package, top ${TOP_PACKAGES} by bytecode bytes mapped to the package's sources` +
      `\n  (${format(attribution.unmappedBytecode, 'B')} of the file, mostly the string table and` +
      ` literals, maps to no source); "source" is the size of the package's bundled files as written`,
  );
  console.log(
    `  ${'package'.padEnd(36)}${'bytecode'.padStart(12)}${'in blank'.padStart(12)}${'source'.padStart(12)}  copies`,
  );
  for (const row of attribution.rows.slice(0, TOP_PACKAGES)) {
    const blank = blankRows.get(row.name);
    console.log(
      `  ${row.name.padEnd(36)}${kb(row.bytecode).padStart(12)}${(blank ? kb(blank.bytecode) : '-').padStart(12)}` +
        `${kb(row.source).padStart(12)}  ${row.copies > 1 ? row.copies : ''}`,
    );
  }
  const bySource = [...attribution.rows].sort((a, b) => b.source - a.source).slice(0, TOP_PACKAGES);
  const extra = bySource.filter((row) => !attribution.rows.slice(0, TOP_PACKAGES).includes(row));
  if (extra.length) {
    console.log(
      `  also in the top ${TOP_PACKAGES} by source: ${extra.map((r) => `${r.name} ${kb(r.source)}`).join(', ')}`,
    );
  }
  const copies = attribution.rows
    .filter((row) => row.copies > 1)
    .map((row) => `${row.name} (${row.copies})`);
  if (copies.length) console.log(`  more than one copy bundled: ${copies.join(', ')}`);
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

/** @param {import('./lib/figures').Figures} figures */
function printPreview(figures, result) {
  const TARGET_OVER_GATE = { below: 300 };
  if (result.missing) {
    figures.notMeasured(
      'preview.startup.overGate',
      'first real screen, over the 2 s gate',
      `not measured: ${result.missing}`,
      TARGET_OVER_GATE,
      'ms',
    );
    figures.notMeasured('preview.firstPaint', 'first paint', `not measured: ${result.missing}`);
    figures.notMeasured(
      'preview.whiteBeforeSplash',
      'a white frame before the splash',
      `not measured: ${result.missing}`,
    );
    figures.notMeasured(
      'preview.tabs.listeners',
      'event streams open after the switches',
      `not measured: ${result.missing}`,
      { max: 1 },
    );
    figures.notMeasured(
      'preview.tabs.heapGrowth',
      'JS heap growth over the switches',
      `not measured: ${result.missing}`,
      { below: 1 },
      'MB',
    );
    return;
  }
  const runs = result.runs.length;
  figures.add('preview.startup.overGate', {
    label: `first real screen minus 2000 ms (median of ${runs})`,
    value: result.screenMedianMs - 2000,
    unit: 'ms',
    target: TARGET_OVER_GATE,
    note: `runs: ${result.runs.map((r) => Math.round(r.screenMs - 2000)).join(', ')} ms`,
  });
  figures.add('preview.firstPaint', {
    label: `first paint (median of ${runs})`,
    value: result.firstPaintMedianMs,
    unit: 'ms',
    note: `first contentful: ${result.runs.map((r) => Math.round(r.firstContentfulPaintMs ?? NaN)).join(', ')} ms`,
  });
  const white = result.beforeBundle.whiteShare >= 0.9 || result.frames.whiteFrames > 0;
  figures.add('preview.whiteBeforeSplash', {
    label: 'a white frame before the splash',
    value: white,
    unit: '',
    note:
      `before the bundle runs: ${(result.beforeBundle.whiteShare * 100).toFixed(0)}% white` +
      `${result.beforeBundle.bundleHeld ? '' : ' (the bundle request was not seen)'}; ` +
      `screencast: ${result.frames.whiteFrames} white of ${result.frames.frames} frames from the first paint to the screen` +
      ` (${result.frames.timeline.map(([at, share]) => `${at} ms ${Math.round(share * 100)}%`).join(', ')}); target: no`,
  });
  const tabs = result.tabs;
  figures.add('preview.tabs.listeners', {
    label: `event streams open after ${tabs.switches} Home/Help round trips`,
    value: tabs.streamsAfter,
    unit: '',
    target: { max: 1 },
    note: `${tabs.streamsBefore} before, ${tabs.streamsOpened} opened in all`,
  });
  figures.add('preview.tabs.heapGrowth', {
    label: `JS heap growth over ${tabs.switches} round trips (after gc)`,
    value: (tabs.heapAfter - tabs.heapBefore) / (1024 * 1024),
    unit: 'MB',
    target: { below: 1 },
    note:
      `${format(tabs.heapBefore, 'B')} → ${format(tabs.heapAfterFirst, 'B')} after the first round trip` +
      ` → ${format(tabs.heapAfter, 'B')}`,
  });
  console.log(`  (preview build ${result.buildSeconds.toFixed(0)} s)`);
}

const TARGETS_HERMES = { '2 KB': { below: 2 }, '32 KB': { below: 20 } };

/** @param {import('./lib/figures').Figures} figures */
function printDecisions(figures, result) {
  const engines = [['node', result.node]];
  if (result.hermes) engines.push(['hermes', result.hermes]);
  else {
    console.log(
      `  Hermes: not measured, no Hermes VM at hand (${result.hermesLooked.join('; ')}; ORVESSA_HERMES=path/to/hermes runs it)`,
    );
  }
  if (result.hermes) console.log(`  Hermes from ${result.hermesFrom}`);
  for (const [engine, run] of engines) {
    for (const link of run.links) {
      const target = engine === 'hermes' ? TARGETS_HERMES[link.size] : undefined;
      figures.add(`decisions.${engine}.link.${link.kind}.${link.size}`, {
        label: `${engine}: ${link.kind}, ${link.size} (${link.verdict})`,
        value: link.ms,
        unit: 'ms',
        target,
      });
    }
    for (const check of run.contact) {
      figures.add(`decisions.${engine}.contact.${check.name}`, {
        label: `${engine}: validateContact, ${check.name}`,
        value: check.ms,
        unit: 'ms',
      });
    }
  }
  if (!result.hermes) {
    for (const size of Object.keys(TARGETS_HERMES)) {
      figures.notMeasured(
        `decisions.hermes.link.${size}`,
        `hermes: link decision, ${size}`,
        'not measured: no Hermes VM',
        TARGETS_HERMES[size],
        'ms',
      );
    }
  }
}

/** @param {import('./lib/figures').Figures} figures */
function printStability(figures, result) {
  figures.add('stability.webViewMounts', {
    label: `web view mounts over ${result.events} flag events`,
    value: result.webViewMounts,
    unit: '',
    target: { max: 1 },
  });
  figures.add('stability.screenRenders', {
    label: `web content screen renders over ${result.events} events`,
    value: result.screenRenders,
    unit: '',
    note: `${result.screenRendersAtMount} at mount; the web view rendered ${result.webViewRenders} times`,
  });
}

module.exports = { printBundle, printDecisions, printPreview, printStability };
