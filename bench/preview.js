// Start-up, the first frames and tab switching in the browser preview, in the system's Chromium.
const { Buffer } = require('node:buffer');

const { PNG } = require('pngjs');
const jpeg = require('jpeg-js');

const { findChromium, launchChromium } = require('../preview/chromium');
const { run } = require('./lib/exec');
const { previewMissing, startBenchPreview } = require('./lib/preview_server');

const SCREEN = '[data-testid="webview-screen"]';
const VIEWPORT = { width: 412, height: 915 };
const BUNDLE_ROUTE = '**/_expo/static/js/web/**';
// A frame this white is a blank page: the splash image is about 2% white.
const WHITE_SHARE = 0.9;

/**
 * In the page before any of its scripts: the time the first real screen is in the document and
 * laid out (at the frame after it), and every event stream the page opens.
 */
function pageProbe() {
  if (window !== window.top) return;
  const probe = { screenAt: null, streams: [] };
  window.__bench = probe;
  const Native = window.EventSource;
  if (Native) {
    window.EventSource = class extends Native {
      constructor(...args) {
        super(...args);
        probe.streams.push(this);
      }
    };
  }
  const shown = () => {
    const element = document.querySelector('[data-testid="webview-screen"]');
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const observer = new MutationObserver(() => {
    if (probe.screenAt !== null || !shown()) return;
    probe.screenAt = -1;
    observer.disconnect();
    requestAnimationFrame(() => (probe.screenAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function openPage(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  return { context, page };
}

function waitForScreen(page) {
  return page.waitForFunction(() => window.__bench && window.__bench.screenAt > 0, null, {
    timeout: 60_000,
  });
}

/** Page open to the first real screen, and the first paints, in the page's own clock. */
async function startUpOnce(browser, url) {
  const { context, page } = await openPage(browser, url);
  try {
    await page.goto(url);
    await waitForScreen(page);
    return await page.evaluate(() => {
      const paint = Object.fromEntries(
        performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      );
      return {
        screenMs: window.__bench.screenAt,
        firstPaintMs: paint['first-paint'] ?? null,
        firstContentfulPaintMs: paint['first-contentful-paint'] ?? null,
      };
    });
  } finally {
    await context.close();
  }
}

/** @param {{ width: number, height: number, data: Uint8Array | Buffer }} image */
function whiteShare(image) {
  let white = 0;
  const pixels = image.width * image.height;
  for (let i = 0; i < pixels * 4; i += 4) {
    if (image.data[i] >= 245 && image.data[i + 1] >= 245 && image.data[i + 2] >= 245) white++;
  }
  return white / pixels;
}

/** What the page shows while its bundle has not arrived: the frame before any script runs. */
async function frameBeforeBundle(browser, url) {
  const { context, page } = await openPage(browser, url);
  /** @type {(() => void)[]} */
  const held = [];
  try {
    await page.route(BUNDLE_ROUTE, (route) => held.push(() => route.continue().catch(() => {})));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.getElementById('root') !== null);
    // Two frames, so that the background image has been decoded and painted.
    await page.waitForTimeout(500);
    const png = PNG.sync.read(await page.screenshot());
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    return { whiteShare: whiteShare(png), bodyBackground: background, bundleHeld: held.length > 0 };
  } finally {
    for (const release of held) release();
    await context.close();
  }
}

/** Every frame Chromium draws from the first paint to the first real screen, as the screencast sees it. */
async function framesUntilScreen(browser, url) {
  const { context, page } = await openPage(browser, url);
  try {
    const cdp = await context.newCDPSession(page);
    /** @type {{ at: number, white: number }[]} */
    const frames = [];
    cdp.on('Page.screencastFrame', (frame) => {
      cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
      const image = jpeg.decode(Buffer.from(frame.data, 'base64'), { useTArray: true });
      frames.push({ at: frame.metadata.timestamp * 1000, white: whiteShare(image) });
    });
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 80, everyNthFrame: 1 });
    await page.goto(url);
    await waitForScreen(page);
    const { origin, screenAt, firstPaint } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      screenAt: window.__bench.screenAt,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? 0,
    }));
    await cdp.send('Page.stopScreencast');
    // A frame from before the first paint is still the previous (blank) page's.
    const before = frames.filter(
      (f) => f.at >= origin + firstPaint - 1 && f.at < origin + screenAt,
    );
    return {
      frames: before.length,
      whiteFrames: before.filter((f) => f.white >= WHITE_SHARE).length,
      // Milliseconds from page open, and the share of white pixels, of each frame.
      timeline: before.map((f) => [Math.round(f.at - origin), Number(f.white.toFixed(3))]),
    };
  } finally {
    await context.close();
  }
}

async function usedHeap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => performance.memory.usedJSHeapSize);
}

/** Heap and open event streams before and after Home/Help round trips. */
async function switchTabs(browser, url, switches) {
  const { context, page } = await openPage(browser, url);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(url);
    await waitForScreen(page);
    const openStreams = () =>
      page.evaluate(() => window.__bench.streams.filter((s) => s.readyState !== 2).length);
    const streamsBefore = await openStreams();
    const heapBefore = await usedHeap(page, cdp);
    const screen = page.locator(SCREEN);
    let heapAfterFirst = heapBefore;
    for (let i = 0; i < switches; i++) {
      await page.locator('[data-testid="tab-Help"]').click();
      await screen.waitFor({ state: 'hidden' });
      await page.locator('[data-testid="tab-Home"]').click();
      await screen.waitFor({ state: 'visible' });
      // The first visit builds the Help tab once; growth after it is what repeats.
      if (i === 0) heapAfterFirst = await usedHeap(page, cdp);
    }
    // Let closing streams and timers settle before counting.
    await page.waitForTimeout(500);
    const heapAfter = await usedHeap(page, cdp);
    return {
      switches,
      streamsBefore,
      streamsAfter: await openStreams(),
      streamsOpened: await page.evaluate(() => window.__bench.streams.length),
      heapBefore,
      heapAfterFirst,
      heapAfter,
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ runs?: number, switches?: number }} [options]
 * @returns {Promise<{ missing: string } | Record<string, unknown>>}
 */
async function measurePreview({ runs = 5, switches = 100 } = {}) {
  const missing = previewMissing();
  if (missing) return { missing };
  const chromium = findChromium();
  if ('problem' in chromium) return { missing: chromium.problem };
  const started = Date.now();
  const preview = await startBenchPreview(run);
  const buildSeconds = (Date.now() - started) / 1000;
  // performance.memory in bytes, not in coarse steps.
  const browser = await launchChromium(chromium.path, ['--enable-precise-memory-info']);
  try {
    // One unmeasured open first: the server's and Chromium's first-use costs are not the app's.
    await startUpOnce(browser, preview.url);
    const starts = [];
    for (let i = 0; i < runs; i++) starts.push(await startUpOnce(browser, preview.url));
    const paints = starts.map((s) => s.firstPaintMs).filter((v) => v !== null);
    return {
      runs: starts,
      screenMedianMs: median(starts.map((s) => s.screenMs)),
      firstPaintMedianMs: paints.length ? median(paints) : null,
      beforeBundle: await frameBeforeBundle(browser, preview.url),
      frames: await framesUntilScreen(browser, preview.url),
      tabs: await switchTabs(browser, preview.url, switches),
      buildSeconds,
    };
  } finally {
    await browser.close();
    await preview.close();
  }
}

module.exports = { measurePreview };
