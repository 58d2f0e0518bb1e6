// Tap to page: what a person waits for from the tap on the icon until the library page shows,
// with the site's page answered late as over a phone network. Each run opens the app in a
// fresh context; the floor is the same page opened alone, in alternating runs.
const { Buffer } = require('node:buffer');

const jpeg = require('jpeg-js');

const { findChromium, launchChromium } = require('../preview/chromium');
const { createPageDelay } = require('../preview/page_delay');
const { run } = require('./lib/exec');
const { format } = require('./lib/figures');
const { previewMissing, startBenchPreview } = require('./lib/preview_server');
const { SPLASH_HOLD_MS, START_PATH } = require('../src/plain_commonjs/shared_values');

/** The library page's added delays: none, a fair phone network, a poor one. */
const DELAYS_MS = [0, 800, 2500];
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
// A web view area this white, before the page has painted, is a blank white box.
const WHITE_SHARE = 0.9;

// Targets: the page follows the splash at once when it can load within the hold; otherwise it
// takes no longer than its own load beyond the hold, and a little.
const TARGET_AFTER_SPLASH_MS = 100;
const TARGET_SLACK_MS = 150;

/**
 * In the app's page before its scripts, each time at the frame after it first holds: the splash
 * gone (having been up), the library page loaded in the web view with no spinner and no
 * backdrop over it and no splash; then the web view's page's own first paint, in this clock.
 */
function appProbe({ startPath }) {
  if (window !== window.top) return;
  const probe = { splashSeen: false, splashGoneAt: null, shownAt: null };
  window.__tap = probe;
  const present = (id) => document.querySelector(`[data-testid="${id}"]`) !== null;
  const libraryFrame = () => {
    for (const frame of document.querySelectorAll('iframe')) {
      try {
        if (
          frame.contentDocument?.readyState === 'complete' &&
          frame.contentWindow.location.pathname === startPath
        ) {
          return frame;
        }
      } catch {
        // another origin: not the library page
      }
    }
    return null;
  };
  const at = (key) => {
    probe[key] = -1;
    requestAnimationFrame(() => (probe[key] = performance.now()));
  };
  const check = () => {
    if (present('splash-screen')) probe.splashSeen = true;
    else if (probe.splashSeen && probe.splashGoneAt === null) at('splashGoneAt');
    if (
      probe.shownAt === null &&
      probe.splashGoneAt !== null &&
      !present('loading-spinner') &&
      !present('web-view-backdrop') &&
      libraryFrame() !== null
    ) {
      at('shownAt');
    }
    if (probe.shownAt !== null) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  runs: values,
});

async function newPage(browser, cpuSlowdown, initScript) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (initScript) await context.addInitScript(initScript, { startPath: START_PATH });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** The library page opened alone: page open until the frame after it has loaded. */
async function pageAlone(browser, siteUrl, cpuSlowdown) {
  const { context, page } = await newPage(browser, cpuSlowdown);
  try {
    await page.goto(siteUrl, { waitUntil: 'load', timeout: 120_000 });
    return await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            resolve({
              shownMs: performance.now(),
              paintMs:
                (
                  performance.getEntriesByName('first-contentful-paint')[0] ??
                  performance.getEntriesByName('first-paint')[0]
                )?.startTime ?? null,
            }),
          ),
        ),
    );
  } finally {
    await context.close();
  }
}

/** One open of the app: the splash gone, the page shown, the page's own first paint. */
async function appOnce(browser, appUrl, { cpuSlowdown = 1, frames = false, heap = false } = {}) {
  const { context, page, cdp } = await newPage(browser, cpuSlowdown, appProbe);
  try {
    /** @type {{ at: number, image: { width: number, height: number, data: Uint8Array }, scale: number }[]} */
    const shots = [];
    if (frames) {
      cdp.on('Page.screencastFrame', (frame) => {
        cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
        const image = jpeg.decode(Buffer.from(frame.data, 'base64'), { useTArray: true });
        shots.push({
          at: frame.metadata.timestamp * 1000,
          image,
          scale: image.width / frame.metadata.deviceWidth,
        });
      });
      await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 80, everyNthFrame: 1 });
    }
    await page.goto(appUrl);
    let heapAtSplashGone = null;
    if (heap) {
      await cdp.send('HeapProfiler.enable');
      await page.waitForFunction(() => window.__tap?.splashGoneAt > 0, null, { timeout: 120_000 });
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      heapAtSplashGone = await page.evaluate(() => performance.memory.usedJSHeapSize);
    }
    await page.waitForFunction(() => window.__tap?.shownAt > 0, null, { timeout: 120_000 });
    if (frames) await cdp.send('Page.stopScreencast');
    const measured = await page.evaluate(() => {
      const framePaint = (frameWindow, hostOrigin) => {
        const paint =
          frameWindow.performance.getEntriesByName('first-contentful-paint')[0] ??
          frameWindow.performance.getEntriesByName('first-paint')[0];
        return paint ? frameWindow.performance.timeOrigin + paint.startTime - hostOrigin : null;
      };
      const frame = document.querySelector('iframe[title="Orvessa"]');
      const area = document.querySelector('[data-testid="webview-safe-area"]');
      const rect = area?.getBoundingClientRect();
      return {
        origin: performance.timeOrigin,
        splashGoneMs: window.__tap.splashGoneAt,
        shownMs: window.__tap.shownAt,
        pagePaintMs: frame ? framePaint(frame.contentWindow, performance.timeOrigin) : null,
        area: rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      };
    });
    const result = { ...measured, heapAtSplashGone };
    if (frames) result.whiteFrames = blankWhiteFrames(shots, measured);
    return result;
  } finally {
    await context.close();
  }
}

/** The share of white pixels of the web view's area in one screencast frame. */
function whiteShareOf(shot, area) {
  const { image, scale } = shot;
  const x0 = Math.max(0, Math.floor(area.x * scale));
  const y0 = Math.max(0, Math.floor(area.y * scale));
  const x1 = Math.min(image.width, Math.ceil((area.x + area.width) * scale));
  const y1 = Math.min(image.height, Math.ceil((area.y + area.height) * scale));
  let white = 0;
  let all = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * image.width + x) * 4;
      all++;
      if (image.data[i] >= 245 && image.data[i + 1] >= 245 && image.data[i + 2] >= 245) white++;
    }
  }
  return all === 0 ? 0 : white / all;
}

/**
 * The frames drawn after the splash went and before the page first painted in which the web
 * view's area is blank white. A page painted before the splash went leaves no such frame; a
 * page whose own background is white is not counted once it has painted.
 */
function blankWhiteFrames(shots, { origin, splashGoneMs, pagePaintMs, shownMs, area }) {
  if (!area) return { frames: 0, white: 0 };
  const from = origin + splashGoneMs;
  const until = origin + (pagePaintMs ?? shownMs);
  const between = shots.filter((shot) => shot.at >= from && shot.at < until);
  return {
    frames: between.length,
    white: between.filter((shot) => whiteShareOf(shot, area) >= WHITE_SHARE).length,
  };
}

/**
 * For one page delay and CPU speed: the app and the page alone in alternating runs, the one
 * first changing each pair.
 */
async function delayRuns(browser, { appUrl, siteUrl, pairs, cpuSlowdown }) {
  const app = [];
  const alone = [];
  const openApp = async () => app.push(await appOnce(browser, appUrl, { cpuSlowdown }));
  const openAlone = async () => alone.push(await pageAlone(browser, siteUrl, cpuSlowdown));
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      await openApp();
      await openAlone();
    } else {
      await openAlone();
      await openApp();
    }
  }
  return {
    cpuSlowdown,
    splashGone: spread(app.map((r) => r.splashGoneMs)),
    shown: spread(app.map((r) => r.shownMs)),
    afterSplash: spread(app.map((r) => r.shownMs - r.splashGoneMs)),
    pagePaintBeforeSplashGone: app.filter(
      (r) => r.pagePaintMs !== null && r.pagePaintMs < r.splashGoneMs,
    ).length,
    alone: spread(alone.map((r) => r.shownMs)),
  };
}

/**
 * @param {{ pairs?: number, frameRuns?: number, heapRuns?: number }} [options]
 */
async function measureTapToPage({ pairs = 5, frameRuns = 3, heapRuns = 3 } = {}) {
  const missing = previewMissing();
  if (missing) return { missing };
  const chromium = findChromium();
  if ('problem' in chromium) return { missing: chromium.problem };
  const pageDelay = createPageDelay();
  const preview = await startBenchPreview(run, { pageDelay });
  const browser = await launchChromium(chromium.path, ['--enable-precise-memory-info']);
  try {
    const siteUrl = new URL(START_PATH, preview.url).href;
    // The servers' and Chromium's first-use costs are no one's.
    await appOnce(browser, preview.url);
    await pageAlone(browser, siteUrl, 1);
    const delays = [];
    for (const delayMs of DELAYS_MS) {
      pageDelay.ms = delayMs;
      const speeds = [];
      for (const cpuSlowdown of [1, CPU_SLOWDOWN]) {
        speeds.push(await delayRuns(browser, { appUrl: preview.url, siteUrl, pairs, cpuSlowdown }));
      }
      const frames = [];
      for (let i = 0; i < frameRuns; i++) {
        frames.push((await appOnce(browser, preview.url, { frames: true })).whiteFrames);
      }
      delays.push({ delayMs, speeds, frames });
    }
    pageDelay.ms = 800;
    const heap = [];
    for (let i = 0; i < heapRuns; i++) {
      heap.push((await appOnce(browser, preview.url, { heap: true })).heapAtSplashGone);
    }
    return { holdMs: SPLASH_HOLD_MS, pairs, delays, heapAtSplashGone: spread(heap) };
  } finally {
    pageDelay.ms = 0;
    await browser.close();
    await preview.close();
  }
}

/** The target on the wait after the splash, for a page that alone takes `aloneMs`. */
function afterSplashTarget(aloneMs, holdMs) {
  return aloneMs <= holdMs
    ? TARGET_AFTER_SPLASH_MS
    : Math.max(TARGET_AFTER_SPLASH_MS, aloneMs - holdMs + TARGET_SLACK_MS);
}

const ms = (v) => format(v, 'ms');
const range = (s) => `${ms(s.min)}–${ms(s.max)}`;

/** @param {import('./lib/figures').Figures} figures */
function printTapToPage(figures, result) {
  if (result.missing) {
    figures.notMeasured(
      'tap.800.plain.afterSplash',
      'page after the splash, 800 ms page',
      result.missing,
    );
    return;
  }
  console.log(
    `  from page open (the tap) until the splash has gone and until the library page shows with no` +
      `\n  spinner; the library page answered late by the preview server; floor: the same page opened` +
      `\n  alone, in ${result.pairs} alternating pairs per row (medians, min–max); the splash holds ${ms(result.holdMs)}`,
  );
  console.log(
    `  ${'page delay, CPU'.padEnd(20)}${'splash gone ms'.padStart(22)}${'page shown ms'.padStart(22)}` +
      `${'page alone ms'.padStart(22)}${'page − splash ms'.padStart(22)}  target`,
  );
  for (const { delayMs, speeds, frames } of result.delays) {
    for (const speed of speeds) {
      const cpu = speed.cpuSlowdown === 1 ? 'plain' : `cpu${speed.cpuSlowdown}x`;
      const target = afterSplashTarget(speed.alone.median, result.holdMs);
      const cell = (s) =>
        `${Math.round(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`.padStart(22);
      console.log(
        `  ${`${delayMs} ms, ${cpu}`.padEnd(20)}${cell(speed.splashGone)}${cell(speed.shown)}` +
          `${cell(speed.alone)}${cell(speed.afterSplash)}  ≤ ${ms(target)}` +
          `${speed.afterSplash.median > target ? ' (missed)' : ''}`,
      );
      figures.add(`tap.${delayMs}.${cpu}.afterSplash`, {
        label: `${delayMs} ms page, ${cpu}: page shown after the splash went (median)`,
        value: speed.afterSplash.median,
        unit: 'ms',
        target: { max: target },
        note:
          `splash gone ${ms(speed.splashGone.median)}, page ${ms(speed.shown.median)}, alone ${ms(speed.alone.median)};` +
          ` painted under the splash in ${speed.pagePaintBeforeSplashGone} of ${speed.shown.runs.length}`,
      });
      figures.add(`tap.${delayMs}.${cpu}.shown`, {
        label: `${delayMs} ms page, ${cpu}: tap to page shown (median)`,
        value: speed.shown.median,
        unit: 'ms',
        note: `${range(speed.shown)}; floor, the page alone: ${ms(speed.alone.median)} (${range(speed.alone)})`,
      });
    }
    const white = frames.reduce((sum, f) => sum + f.white, 0);
    const between = frames.reduce((sum, f) => sum + f.frames, 0);
    figures.add(`tap.${delayMs}.whiteFrames`, {
      label: `${delayMs} ms page: blank white frames between the splash and the page`,
      value: white,
      unit: '',
      target: delayMs === 800 ? { max: 0 } : undefined,
      note: `over ${frames.length} screencast runs: ${between} frames drawn between them in all (${frames.map((f) => `${f.white}/${f.frames}`).join(', ')})`,
    });
  }
  const heap = result.heapAtSplashGone;
  figures.add('tap.heapAtSplashGone', {
    label: 'JS heap when the splash goes, 800 ms page (after gc, median)',
    value: heap.median,
    unit: 'B',
    note: `${format(heap.min, 'B')}–${format(heap.max, 'B')}; the app and its web view's page share the heap`,
  });
}

module.exports = {
  measureTapToPage,
  printTapToPage,
  appOnce,
  pageAlone,
  afterSplashTarget,
  DELAYS_MS,
  CPU_SLOWDOWN,
};
