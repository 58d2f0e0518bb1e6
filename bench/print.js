// Turns each part's measurements into printed figures with their targets.
const { format } = require('./lib/figures');

/**
 * Caps both the table by extra bytecode and the list by bundled source, so a package low in one
 * can still appear through the other.
 */
const TOP_PACKAGES = 15;
/**
 * Bytes, so the KB printed here and the heap targets below both count in 1024s: 5 * KB is 5120 B.
 */
const KB = 1024;

/** @param {import('./lib/figures').Figures} figures */
function printBundle(figures, result) {
  // The platform's name is part of each key, so platforms never share a figure. Only the ratio has
  // a target; the two sizes are there to show what it was made from.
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
      target: { max: 1.4 },
    });
  }
  if (result.drift.length)
    console.log(`  the blank app's versions differ: ${result.drift.join('; ')}`);
  if (result.blankInstalled)
    console.log('  (the blank app was installed into the cache in this run)');
  const { attribution, blankAttribution } = result;
  // The size figures are already added by this point, so a missing source map costs only the
  // package table. Both attributions are needed, since each row is a comparison of the two.
  if (!attribution || !blankAttribution)
    return console.log('  no source map: no per-package figures');
  const blankRows = new Map(blankAttribution.rows.map((row) => [row.name, row]));
  const android = result.platforms.android;
  // The package part reads Android's sizes only, and this difference is the denominator of every
  // share below. With an app of 3,000,000 B and a blank app of 2,000,000 B, 700,000 B of mapped
  // difference prints as 70%.
  const difference = android.app - android.blank;
  const mappedDifference = attribution.mappedBytecode - blankAttribution.mappedBytecode;
  const unmappedDifference = attribution.unmappedBytecode - blankAttribution.unmappedBytecode;
  const share = (bytes) => `${((bytes / difference) * 100).toFixed(0)}%`;
  // A package the blank app lacks counts as 0 there, so all its bytecode is extra. The result is
  // negative where the blank app has more of a package, which sorts that row to the end.
  const more = (row) => row.bytecode - (blankRows.get(row.name)?.bytecode ?? 0);
  // The packages the app has more of than the blank app: what the difference is made of.
  const shown = [...attribution.rows].sort((a, b) => more(b) - more(a)).slice(0, TOP_PACKAGES);
  // Rows left out of the table may have negative differences, so this sum can be larger than the
  // mapped difference and its share can pass 100%.
  const shownDifference = shown.reduce((sum, row) => sum + more(row), 0);
  console.log(
    `\n  Android app by package, the ${TOP_PACKAGES} with the most bytecode over the blank app's (bytecode` +
      `\n  mapped to the package's sources; "source": its bundled files as written).` +
      `\n  The whole file is ${kb(difference)} larger than the blank app's: ${kb(mappedDifference)} (${share(mappedDifference)})` +
      ` maps to packages,` +
      `\n  ${kb(shownDifference)} (${share(shownDifference)}) to the rows below; ${kb(unmappedDifference)} (${share(unmappedDifference)})` +
      ` maps to no source, so no row has it` +
      `\n  (the string table, literals, headers: ${kb(attribution.unmappedBytecode)} in the app,` +
      ` ${kb(blankAttribution.unmappedBytecode)} in the blank app)`,
  );
  console.log(
    `  ${'package'.padEnd(36)}${'bytecode'.padStart(12)}${'in blank'.padStart(12)}${'more'.padStart(12)}${'source'.padStart(12)}  copies`,
  );
  // A dash in the "in blank" column means the blank app has no row for the package, which differs
  // from a row that rounds to 0.0 KB. The copies column stays empty for a single copy.
  for (const row of shown) {
    const blank = blankRows.get(row.name);
    console.log(
      `  ${row.name.padEnd(36)}${kb(row.bytecode).padStart(12)}${(blank ? kb(blank.bytecode) : '-').padStart(12)}` +
        `${kb(more(row)).padStart(12)}${kb(row.source).padStart(12)}  ${row.copies > 1 ? row.copies : ''}`,
    );
  }
  // Sorts a copy, as the table above does, so attribution.rows keeps its order. Both copies hold
  // the same row objects, which is what lets the next step find duplicates with includes, a
  // comparison by identity.
  const bySource = [...attribution.rows].sort((a, b) => b.source - a.source).slice(0, TOP_PACKAGES);
  const extra = bySource.filter((row) => !shown.includes(row));
  if (extra.length) {
    console.log(
      `  also in the top ${TOP_PACKAGES} by source: ${extra.map((r) => `${r.name} ${kb(r.source)}`).join(', ')}`,
    );
  }
  // Looks through every row, not only those in the table: a small package bundled twice is still
  // named.
  const copies = attribution.rows
    .filter((row) => row.copies > 1)
    .map((row) => `${row.name} (${row.copies})`);
  if (copies.length) console.log(`  more than one copy bundled: ${copies.join(', ')}`);
}

/**
 * A const arrow function can't be used before this line has run. printBundle, higher up, may call
 * it because it does so only when it is called itself, after the module has loaded.
 */
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

const TARGET_STARTUP_RATIO = { max: 2.5 };
const TARGET_HEAP_MB = { below: 1 };

const range = (s, unit) => `min ${format(s.min, unit)}, max ${format(s.max, unit)}`;
/**
 * Whole numbers without a unit: runs of 812.4 and 790.6 print as "812, 791".
 */
const runsText = (s) => s.runs.map((v) => Math.round(v)).join(', ');

/** @param {import('./lib/figures').Figures} figures */
function printPreview(figures, result) {
  // Without a preview, the figures are still entered under the keys the measured path uses, with
  // the reason and, where they have one, the target. A key renamed below has to be renamed here
  // too, or the two outcomes no longer line up.
  if (result.missing) {
    const reason = `not measured: ${result.missing}`;
    for (const speed of ['plain', 'cpu4x']) {
      figures.notMeasured(
        `preview.startup.${speed}.ratio`,
        `start-up ${speed} / floor`,
        reason,
        TARGET_STARTUP_RATIO,
        'x',
      );
    }
    figures.notMeasured('preview.whiteBeforeSplash', 'a white frame before the splash', reason);
    figures.notMeasured('preview.tabs.listeners', 'event streams open after the switches', reason, {
      max: 1,
    });
    figures.notMeasured(
      'preview.tabs.heapGrowthJitlessAfterFirst',
      'JS heap growth, jitless, after the first round trip',
      reason,
      TARGET_HEAP_MB,
      'MB',
    );
    figures.notMeasured(
      'preview.heap.switches',
      'Home/Help switches after the first',
      reason,
      TARGET_SWITCHES_B,
      'B',
    );
    figures.notMeasured(
      'preview.heap.signIn',
      'each sign-in round trip after the first',
      reason,
      TARGET_SIGN_IN_B,
      'B',
    );
    return;
  }
  console.log(
    `  the preview's JavaScript start-up: page open until the library page has loaded in the web view,` +
      `\n  the spinner and the splash gone,` +
      `\n  less the splash's ${result.holdMs} ms hold; floor: the blank Expo app's web export until its first` +
      `\n  text, in the same browser, in alternating pairs (web bundles: app ${format(result.webBundles.app, 'B')},` +
      ` blank ${format(result.webBundles.blank, 'B')})`,
  );
  // A slowdown of 1 gives the key part "plain" and a slowdown of 4 gives "cpu4x", the same two
  // names the branch for a missing preview lists.
  for (const run of result.startUp) {
    const speed = run.cpuSlowdown === 1 ? 'plain' : `cpu${run.cpuSlowdown}x`;
    const title = run.cpuSlowdown === 1 ? 'plain' : `CPU slowed ${run.cpuSlowdown}×`;
    figures.add(`preview.startup.${speed}.app`, {
      label: `${title}: JS start-up, app until the library page (median of ${run.pairs})`,
      value: run.app.median,
      unit: 'ms',
      note: `${range(run.app, 'ms')}; runs ${runsText(run.app)}; medians: first paint ${format(run.firstPaint.median, 'ms')}, splash in the document ${format(run.appSplash.median, 'ms')}`,
    });
    figures.add(`preview.startup.${speed}.floor`, {
      label: `${title}: floor, the blank app's first text`,
      value: run.floor.median,
      unit: 'ms',
      note: `${range(run.floor, 'ms')}; runs ${runsText(run.floor)}`,
    });
    // The value held to the target is the ratio labelled as that of the medians; the note's range
    // comes from the ratios of single pairs, so it shows how far one pair can stray from it.
    figures.add(`preview.startup.${speed}.ratio`, {
      label: `${title}: app / floor (medians)`,
      value: run.ratio,
      unit: 'x',
      target: TARGET_STARTUP_RATIO,
      note: `pair by pair: ${range(run.pairRatios, 'x')}`,
    });
  }
  // Either sign is enough: at least 90% white before the bundle runs, or one white frame counted
  // in whiteFrames. A share of 0.35 with no white frames gives false. White frames after the
  // splash's hold are in whiteWebViewFrames, which is reported in the note but doesn't decide the
  // value.
  const white = result.beforeBundle.whiteShare >= 0.9 || result.frames.whiteFrames > 0;
  figures.add('preview.whiteBeforeSplash', {
    label: 'a white frame before the splash',
    value: white,
    unit: '',
    note:
      `before the bundle runs: ${(result.beforeBundle.whiteShare * 100).toFixed(0)}% white` +
      `${result.beforeBundle.bundleHeld ? '' : ' (the bundle request was not seen)'}; ` +
      `screencast: ${result.frames.whiteFrames} white of ${result.frames.frames} frames from the first paint to the library page` +
      ` before the splash's hold ended, ${result.frames.whiteWebViewFrames} after it` +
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
  // Both rows show growth from before the first round trip, so neither has a target. For 10 MB
  // before, 12 MB after the first trip and 12.5 MB at the end, the value is 2.5 MB and the note
  // gives 0.5 MB after the first.
  for (const [key, run, label, target] of [
    ['heapGrowth', tabs, 'JS heap growth', undefined],
    ['heapGrowthJitless', result.tabsJitless, 'JS heap growth, --jitless', undefined],
  ]) {
    figures.add(`preview.tabs.${key}`, {
      label: `${label} over ${run.switches} round trips (after gc)`,
      value: (run.heapAfter - run.heapBefore) / (1024 * 1024),
      unit: 'MB',
      target,
      note:
        `${format(run.heapBefore, 'B')} → ${format(run.heapAfterFirst, 'B')} after the first round trip` +
        ` → ${format(run.heapAfter, 'B')}; ${format((run.heapAfter - run.heapAfterFirst) / (1024 * 1024), 'MB')} after the first` +
        // The first round trip mounts "Help", which then stays: what builds up is after it.
        '; the target is on the jitless growth after the first round trip',
    });
  }
  const jitless = result.tabsJitless;
  // The one growth figure of the tabs with a target. It starts from heapAfterFirst, so the cost of
  // building the Help tab isn't counted: 12 MB after the first trip and 12.5 MB at the end give
  // 0.5 MB.
  figures.add('preview.tabs.heapGrowthJitlessAfterFirst', {
    label: `JS heap growth, --jitless, after the first round trip`,
    value: (jitless.heapAfter - jitless.heapAfterFirst) / (1024 * 1024),
    unit: 'MB',
    target: TARGET_HEAP_MB,
    note: `the first round trip builds the Help tab once, and both tabs' pages stay`,
  });
  // The heap part is optional: a result without it prints the rest and adds no preview.heap
  // figures.
  if (result.heap) printHeapGrowth(figures, result.heap);
  console.log(`  (preview and blank builds ${result.buildSeconds.toFixed(0)} s)`);
}

// What repeats must not pile up: 100 tab switches in all, and each sign-in round trip.
const TARGET_SWITCHES_B = { max: 100 * KB };
/**
 * Compared with the growth per trip, while the switches' target is compared with the growth over
 * all of them. 40 KB grown over 10 trips is 4 KB a trip and within this one.
 */
const TARGET_SIGN_IN_B = { max: 5 * KB };

// The results' keys, as the figures' names have them.
const KEY_NAMES = { jit: '', jitless: 'Jitless', objects: 'Objects' };

/** Growth after the first round trip, in all and per repeat. */
const grownAfterFirst = (run) => run.heapAfter - run.heapAfterFirst;

/**
 * Sorts a copy with a numeric comparison, since the default order compares text and puts 100
 * before 20. [30, 10, 20] gives 20 and [10, 20, 30, 40] gives 25. An empty list gives NaN, so
 * callers pass at least one run.
 */
const medianOf = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The heap figures of one driver: each the median over the runs of `runs` (one record per run),
 * the runs' own values in the note. `name` goes into the figures' keys; `target` says whether
 * these are the figures held to the targets.
 */
function printDriverHeap(figures, runs, { name, title, target }) {
  // `part` names a record within each run, such as 'tabs' or 'tabsFloor', and `of` turns that
  // record into a number. The same formula thus serves a measurement and its floor, and the value
  // and its note are computed from the same numbers.
  const each = (part, of) => runs.map((run) => of(run[part]));
  const median = (part, of) => medianOf(each(part, of));
  const valuesNote = (part, of) =>
    `runs ${each(part, of)
      .map((v) => format(v, 'B'))
      .join(', ')}`;
  // The whole growth after the first round trip, not divided by the number of switches, which
  // matches the label and the target.
  const perSwitch = (run) => grownAfterFirst(run);
  // Divides by the record's own count, so the sign-in floor's record needs `trips` as well as the
  // measured one.
  const perTrip = (run) => grownAfterFirst(run) / run.trips;
  // The counts for the labels are taken from the first run, so `runs` can't be empty and all its
  // runs should have been driven with the same counts.
  const { switches, later } = runs[0].tabs;
  const { trips } = runs[0].signIn;
  figures.add(`preview.heap${name}.switches`, {
    label: `${switches} Home/Help switches after the first${title}`,
    value: median('tabs', perSwitch),
    unit: 'B',
    target: target ? TARGET_SWITCHES_B : undefined,
    note: `${valuesNote('tabs', perSwitch)}; floor ${format(median('tabsFloor', perSwitch), 'B')}`,
  });
  figures.add(`preview.heap${name}.switchesFloor`, {
    label: `  floor: two views switched alike${title}`,
    value: median('tabsFloor', perSwitch),
    unit: 'B',
    note: valuesNote('tabsFloor', perSwitch),
  });
  // The row appears only if every run has the later reading, as one gap would spoil the median.
  // The check covers `tabs` alone, while the figures below also read heapLater and later from
  // `tabsFloor`, so the two must be recorded together.
  if (later > 0 && runs.every((run) => run.tabs.heapLater != null)) {
    // Growth that slows down as the switches go on is the compilers' code, not what is kept.
    const per100Later = (run) => (run.heapLater - run.heapAfter) / (run.later / 100);
    // Scaled to 100 switches so that it can be set beside the figure above, whatever the count.
    // 60,000 B grown over 300 later switches is shown as 20,000 B.
    figures.add(`preview.heap${name}.switchesLater`, {
      label: `  the next ${later} switches, per 100${title}`,
      value: median('tabs', per100Later),
      unit: 'B',
      note: `${valuesNote('tabs', per100Later)}; floor ${format(median('tabsFloor', per100Later), 'B')} per 100`,
    });
  }
  figures.add(`preview.heap${name}.signIn`, {
    label: `each of ${trips} sign-in round trips after the first${title}`,
    value: median('signIn', perTrip),
    unit: 'B',
    target: target ? TARGET_SIGN_IN_B : undefined,
    note: `${valuesNote('signIn', perTrip)}; floor ${format(median('signInFloor', perTrip), 'B')}`,
  });
  figures.add(`preview.heap${name}.signInFloor`, {
    label: `  floor: the page loaded anew and signed out${title}`,
    value: median('signInFloor', perTrip),
    unit: 'B',
    note: valuesNote('signInFloor', perTrip),
  });
}

/** @param {import('./lib/figures').Figures} figures */
function printHeapGrowth(figures, heap) {
  console.log(
    `\n  JS heap after forced garbage collection, growth after the first round trip (which builds the` +
      `\n  Help tab, or the session's parts, once), medians of the runs. Floors, driven alike in the` +
      `\n  same browser: for the switches a page of two views with the same tabs and box and no` +
      `\n  framework; for sign-in the same page loaded anew in the web view and signed out, with no` +
      `\n  session. Driven by coordinates: the protocol's mouse events at each target's centre, found` +
      `\n  once, and waits in the page's own frames; beside it, with the compilers, Playwright's` +
      `\n  locators, whose script in the page grows the same heap. --jitless: V8 keeps no compiled` +
      `\n  code (the phone's Hermes compiles none), so what grows is objects. Objects only: with the` +
      `\n  compilers, the bytes of a heap snapshot less compiled code and the browser's own objects.`,
  );
  for (const [key, title] of [
    ['jit', ''],
    ['jitless', ', --jitless'],
    ['objects', ', objects only'],
  ]) {
    // A mode that wasn't run, or has no runs, is skipped without a row. This also keeps empty
    // lists away from printDriverHeap, which reads the first run.
    const runs = heap[key]?.coordinates;
    if (!runs?.length) continue;
    printDriverHeap(figures, runs, { name: KEY_NAMES[key], title, target: true });
    // The locators' runs get keys of their own, such as preview.heapJitlessPlaywright.signIn, and
    // no targets, because the driver's own script adds to the heap being measured.
    const located = heap[key].playwright;
    if (located?.length) {
      printDriverHeap(figures, located, {
        name: `${KEY_NAMES[key]}Playwright`,
        title: `${title}, by locators`,
        target: false,
      });
    }
  }
}

// Targets for the Hermes stand-in, on the addresses the fast path answers.
const TARGETS_HERMES_FAST = { '2 KB': { below: 2 }, '32 KB': { below: 20 } };
// The hook must answer well inside Android's 250 ms, whatever the page puts in an address.
const TARGET_LONG_ADDRESS = { below: 10 };
// An intent at its limit of 8 KB.
const TARGET_INTENT = { below: 5 };

/**
 * Rounds to the nearest second: 30,000 ms is "30 s", and anything under 500 ms would read "0 s".
 */
const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/** @param {import('./lib/figures').Figures} figures */
function printDecisions(figures, result) {
  const engine = result.hermesEngine;
  if (result.hermes) {
    console.log(
      `  engines: Hermes ${engine.version} (${engine.from}${engine.installed ? ', installed in this run' : ''}; ` +
        `compiled with -O) and Node ${result.nodeVersion}, both on one bundle lowered to ES5 for Hermes 0.12`,
    );
  } else {
    console.log(
      `  engines: Node ${result.nodeVersion} only; Hermes not measured: ${engine.problem}`,
    );
  }
  // Printed before the timings, since comparing the engines' times means little if their answers
  // differ.
  if (result.hermes) console.log(`  ${agreement(result.node, result.hermes)}`);
  const engines = [['node', result.node]];
  if (result.hermes) engines.push(['hermes', result.hermes]);
  for (const [name, cases] of engines) {
    const links = cases.links;
    // When the link case ran out of time, its contact checks are passed over too: they are read
    // from the same record. The other cases below are still printed.
    if (links.timedOutAfterMs) {
      console.log(
        `  ${name}: the link decisions did not finish in ${seconds(links.timedOutAfterMs)}`,
      );
    } else {
      for (const link of links.links) {
        // Only Hermes on the fast path is held to a target here, and only at the sizes listed in
        // TARGETS_HERMES_FAST. Any other size looks up undefined, so its row has no target.
        const target =
          name === 'hermes' && link.path === 'fast' ? TARGETS_HERMES_FAST[link.size] : undefined;
        figures.add(`decisions.${name}.link.${link.kind}.${link.path}.${link.size}`, {
          label: `${name}: ${link.kind}, ${pathName(link)}, ${link.size} (${link.verdict})`,
          value: link.ms,
          unit: 'ms',
          target,
          note:
            link.targetMs === null || link.targetMs === undefined
              ? undefined
              : `reading the address ${format(link.targetMs, 'ms')}`,
        });
      }
      printWorstLinks(figures, name, links.links);
      for (const check of links.contact) {
        figures.add(`decisions.${name}.contact.${check.name}`, {
          label: `${name}: validateContact, ${check.name}`,
          value: check.ms,
          unit: 'ms',
        });
      }
    }
    for (const [key, label] of [
      ['cutter 10 KB', 'report cutter, 10 KB of "a."'],
      ['cutter 100 KB', 'report cutter, 100 KB of "a."'],
    ]) {
      // The case's name goes into the figure's key as it is, spaces included. Unlike printRows,
      // addTimed doesn't accept a missing case, so both cutter cases must be in the results.
      addTimed(figures, `decisions.${name}.${key}`, `${name}: ${label}`, cases[key]);
    }
    printRows(figures, name, cases.intents, 'intents', (row) => ({
      label: `${name}: intent of ${row.length} characters, ${row.name} (${row.verdict})`,
      target: TARGET_INTENT,
    }));
    // The target is set row by row from that row's own floor: a message that JSON.parse reads in
    // 0.4 ms has to be decided in under 0.8 ms.
    printRows(figures, name, cases['page messages'], 'page messages', (row) => ({
      label: `${name}: forged page message, ${row.name} (${row.decision})`,
      target: { below: 2 * row.floorMs },
    }));
    for (const [key, label] of [
      ['long fast', 'link decision, 1 MB address, fast path'],
      ['long parser', 'link decision, 1 MB address, full parser'],
    ]) {
      const figure = cases[key];
      // The verdict is added to the label only if the record has one, so a record without it
      // doesn't print "undefined".
      addTimed(
        figures,
        `decisions.${name}.${key}`,
        `${name}: ${label}${figure.verdict ? ` (${figure.verdict})` : ''}`,
        figure,
        TARGET_LONG_ADDRESS,
      );
    }
  }
  // Without Hermes, the figures with Hermes link targets are entered as not measured, so the gap
  // shows. The fast-path keys here have one entry per size and no kind of address, as there are no
  // links to take kinds from.
  if (!result.hermes) {
    figures.notMeasured(
      `decisions.hermes.worstLink.32 KB`,
      'hermes: the slowest link decision, 32 KB',
      'not measured: no Hermes VM',
      TARGET_LONG_ADDRESS,
      'ms',
    );
    for (const size of Object.keys(TARGETS_HERMES_FAST)) {
      figures.notMeasured(
        `decisions.hermes.link.fast.${size}`,
        `hermes: link decision, fast path, ${size}`,
        'not measured: no Hermes VM',
        TARGETS_HERMES_FAST[size],
        'ms',
      );
    }
  }
}

const pathName = (link) => (link.path === 'fast' ? 'fast path' : 'parser path');

/**
 * The slowest of every kind of address at 2 KB, 32 KB and 64 KB (the longest the app reads),
 * beside its floor: one indexOf over the same address, in the same process.
 */
function printWorstLinks(figures, engine, links) {
  // Starting from null makes a size with no links give null, where reduce without a start value
  // would throw. On a tie the earlier link stays, because the comparison is strict.
  const worstAt = (size) =>
    links
      .filter((link) => link.size === size)
      .reduce((a, b) => (a === null || b.ms > a.ms ? b : a), null);
  // Kept outside the loop because the notes at 32 KB and 64 KB quote it, to show how the time
  // grows with length. Those sizes therefore need a 2 KB link in the same results.
  const small = worstAt('2 KB');
  for (const size of ['2 KB', '32 KB', '64 KB']) {
    const worst = worstAt(size);
    if (!worst) continue;
    figures.add(`decisions.${engine}.worstLink.${size}`, {
      label: `${engine}: the slowest link decision, ${size} (${worst.kind}, ${pathName(worst)}, ${worst.verdict})`,
      value: worst.ms,
      unit: 'ms',
      target: size === '32 KB' ? TARGET_LONG_ADDRESS : undefined,
      note:
        `floor: indexOf over its ${worst.length} characters ${format(worst.floorMs, 'ms')}` +
        (size === '2 KB' ? '' : `; the slowest at 2 KB ${format(small.ms, 'ms')}`) +
        (size === '32 KB' ? '' : '; the target is at 32 KB'),
    });
  }
}

/** Whether both engines gave the same answers: a lowering or a stand-in that changed one shows. */
function agreement(node, hermes) {
  // Flattens one engine's results into a map from case name to digest. Links are named by kind,
  // path and size, rows by case and row name. A case stopped at its limit has no digest or rows to
  // add, so it drops out of the comparison.
  const answers = (cases) => {
    const found = new Map();
    for (const link of cases.links?.links ?? []) {
      found.set(`${link.kind}, ${link.path}, ${link.size}`, link.digest);
    }
    for (const [name, figure] of Object.entries(cases)) {
      if (figure.digest) found.set(name, figure.digest);
      for (const row of figure.rows ?? []) found.set(`${name}: ${row.name}`, row.digest);
    }
    return found;
  };
  const inNode = answers(node);
  const inHermes = answers(hermes);
  // Only cases present in both maps are compared, so one that a single engine finished is not
  // counted as a difference. With 40 cases from Node and 38 of them from Hermes, the line speaks
  // of 38.
  const compared = [...inNode.keys()].filter((key) => inHermes.has(key));
  const differ = compared.filter((key) => inNode.get(key) !== inHermes.get(key));
  return differ.length === 0
    ? `Node and Hermes gave the same answers in all ${compared.length} cases both finished`
    : `Node and Hermes DIFFER in ${differ.length} of ${compared.length} cases: ${differ.join('; ')}`;
}

/**
 * The rows of a case, each beside its floor (one JSON.parse of the same text, measured in the
 * same process); a case stopped at its time limit is one line.
 */
function printRows(figures, engine, figure, key, describe) {
  // An absent case prints nothing, while a timed-out one gets a single row under the case's own
  // key, without a target, since there are no rows for `describe` to name.
  if (!figure) return;
  if (figure.timedOutAfterMs) {
    addTimed(figures, `decisions.${engine}.${key}`, `${engine}: ${key}`, figure);
    return;
  }
  for (const row of figure.rows) {
    // The caller decides the label and target from the row, which lets intents share one fixed
    // target while page messages get one that depends on the row's floor.
    const { label, target } = describe(row);
    figures.add(`decisions.${engine}.${key}.${row.name}`, {
      label,
      value: row.ms,
      unit: 'ms',
      target,
      note: `floor: JSON.parse of the same text ${format(row.floorMs, 'ms')}`,
    });
  }
}

/** A case that may have been stopped at its time limit. */
function addTimed(figures, key, label, figure, target) {
  // A stopped case has no time of its own, so its value is null and the limit goes into the note.
  // The target is passed on in both branches.
  if (figure.timedOutAfterMs) {
    figures.add(key, {
      label,
      value: null,
      unit: 'ms',
      target,
      note: `stopped: more than ${seconds(figure.timedOutAfterMs)}`,
    });
  } else {
    figures.add(key, { label, value: figure.ms, unit: 'ms', target });
  }
}

/** @param {import('./lib/figures').Figures} figures */
function printStability(figures, result) {
  // The limit of 1 leaves room for the first mount only: a flag event that mounts the web view
  // again takes the count to 2 and past the target.
  figures.add('stability.webViewMounts', {
    label: `web view mounts over ${result.events} flag events`,
    value: result.webViewMounts,
    unit: '',
    target: { max: 1 },
  });
  // Has no target, as renders may repeat without a new mount; the note gives the renders at mount,
  // so the rest can be put down to the events.
  figures.add('stability.screenRenders', {
    label: `web content screen renders over ${result.events} events`,
    value: result.screenRenders,
    unit: '',
    note: `${result.screenRendersAtMount} at mount; the web view rendered ${result.webViewRenders} times`,
  });
}

module.exports = { printBundle, printDecisions, printHeapGrowth, printPreview, printStability };
