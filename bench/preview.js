// Start-up, the first frames and tab switching in the browser preview, in the system's Chromium.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { PNG } = require('pngjs');
const jpeg = require('jpeg-js');

const { findChromium, launchChromium } = require('../preview/chromium');
const { prepareBlankApp } = require('./blank_app');
const { run } = require('./lib/exec');
const { previewMissing, startBenchPreview } = require('./lib/preview_server');
const { serveFolder } = require('./lib/static_server');
// The splash's fixed wait, which the start-up figure leaves out, and the page the app starts
// at: the app's own values.
const { SPLASH_HOLD_MS, START_PATH } = require('../src/plain_commonjs/shared_values');

const VIEWPORT = { width: 412, height: 915 };
const BUNDLE_ROUTE = '**/_expo/static/js/web/**';
// A frame this white is a blank page: the splash image is about 2% white.
const WHITE_SHARE = 0.9;
// A slower phone, as Chromium's DevTools slow the page's CPU.
const CPU_SLOWDOWN = 4;
/**
 * In the page before any of its scripts, each at the frame after it first holds: the root's first
 * element (the app's splash), its first text (the blank app's only screen), the library page
 * loaded in the web view with the spinner gone; and every event stream the page opens.
 */
function pageProbe({ keys, startPath }) {
  if (window !== window.top) return;
  const probe = { rootAt: null, textAt: null, readyAt: null, streams: [] };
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
  const libraryShown = () => {
    if (document.querySelector('[data-testid="loading-spinner"]')) return false;
    // The page now loads under the splash: it is shown once the splash has gone.
    if (document.querySelector('[data-testid="splash-screen"]')) return false;
    for (const frame of document.querySelectorAll('iframe')) {
      try {
        const inner = frame.contentDocument;
        if (
          inner?.readyState === 'complete' &&
          frame.contentWindow.location.pathname.startsWith(startPath)
        ) {
          return true;
        }
      } catch {
        // another origin: not the library page
      }
    }
    return false;
  };
  const all = {
    rootAt: () => document.getElementById('root')?.firstElementChild != null,
    textAt: () => (document.getElementById('root')?.textContent ?? '').trim() !== '',
    readyAt: libraryShown,
  };
  // Only what this page is measured by: a check left running would cost the page time.
  const conditions = Object.fromEntries(keys.map((key) => [key, all[key]]));
  const check = () => {
    let pending = false;
    for (const [key, holds] of Object.entries(conditions)) {
      if (probe[key] !== null) continue;
      if (!holds()) {
        pending = true;
        continue;
      }
      probe[key] = -1;
      requestAnimationFrame(() => (probe[key] = performance.now()));
    }
    if (!pending) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // A frame's load does not bubble, but it passes the document on its way down.
  document.addEventListener('load', check, true);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// What each page is measured by: the app until its library page is shown, the blank app until
// its first text.
const APP = ['rootAt', 'readyAt'];
const BLANK = ['rootAt', 'textAt'];

async function openPage(browser, keys = APP) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(pageProbe, { keys, startPath: START_PATH });
  const page = await context.newPage();
  return { context, page };
}

function waitFor(page, key) {
  return page.waitForFunction((k) => window.__bench && window.__bench[k] > 0, key, {
    timeout: 120_000,
  });
}

const waitForLibrary = (page) => waitFor(page, 'readyAt');

/**
 * Page open until `endKey` holds, with the CPU slowed `cpuSlowdown` times (the DevTools
 * protocol's throttling, set before the page opens), in the page's own clock.
 */
async function startUpOnce(browser, url, { keys, endKey, cpuSlowdown = 1 }) {
  const { context, page } = await openPage(browser, keys);
  try {
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url);
    await waitFor(page, endKey);
    return await page.evaluate((end) => {
      const paint = Object.fromEntries(
        performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      );
      return {
        endMs: window.__bench[end],
        rootMs: window.__bench.rootAt > 0 ? window.__bench.rootAt : null,
        firstPaintMs: paint['first-paint'] ?? null,
        firstContentfulPaintMs: paint['first-contentful-paint'] ?? null,
      };
    }, endKey);
  } finally {
    await context.close();
  }
}

const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  runs: values,
});

/**
 * The app (less the splash's fixed hold) against the blank app, in alternating pairs: each pair
 * opens one after the other, the one first changing each pair, so that the machine's load falls
 * on both alike.
 */
async function startUpPairs(browser, appUrl, blankUrl, { pairs, cpuSlowdown }) {
  const app = { keys: APP, endKey: 'readyAt', cpuSlowdown };
  const blank = { keys: BLANK, endKey: 'textAt', cpuSlowdown };
  // One unmeasured open of each first: the servers' and Chromium's first-use costs are no one's.
  await startUpOnce(browser, appUrl, app);
  await startUpOnce(browser, blankUrl, blank);
  const appRuns = [];
  const blankRuns = [];
  for (let i = 0; i < pairs; i++) {
    const openApp = async () => appRuns.push(await startUpOnce(browser, appUrl, app));
    const openBlank = async () => blankRuns.push(await startUpOnce(browser, blankUrl, blank));
    if (i % 2 === 0) {
      await openApp();
      await openBlank();
    } else {
      await openBlank();
      await openApp();
    }
  }
  const overHold = appRuns.map((r) => r.endMs - SPLASH_HOLD_MS);
  const floor = blankRuns.map((r) => r.endMs);
  return {
    cpuSlowdown,
    pairs,
    app: spread(overHold),
    // Until the splash is in the document: the bundle's download and first run.
    appSplash: spread(appRuns.map((r) => r.rootMs ?? NaN)),
    floor: spread(floor),
    ratio: median(overHold) / median(floor),
    pairRatios: spread(overHold.map((ms, i) => ms / floor[i])),
    firstPaint: spread(appRuns.map((r) => r.firstPaintMs ?? NaN)),
  };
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
  const { context, page } = await openPage(browser);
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

/** Every frame Chromium draws from the first paint to the library page, as the screencast sees it. */
async function framesUntilLibrary(browser, url) {
  const { context, page } = await openPage(browser);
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
    await waitForLibrary(page);
    const { origin, readyAt, rootAt, firstPaint } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      readyAt: window.__bench.readyAt,
      rootAt: window.__bench.rootAt,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? 0,
    }));
    await cdp.send('Page.stopScreencast');
    // A frame from before the first paint is still the previous (blank) page's. The splash ends
    // its hold after it is in the document; then the web view shows white until the page paints,
    // as the phone's does, so those frames are counted apart.
    const splashEnd = origin + (rootAt ?? readyAt) + SPLASH_HOLD_MS;
    const before = frames.filter((f) => f.at >= origin + firstPaint - 1 && f.at < origin + readyAt);
    const white = (list) => list.filter((f) => f.white >= WHITE_SHARE).length;
    return {
      frames: before.length,
      whiteFrames: white(before.filter((f) => f.at < splashEnd)),
      whiteWebViewFrames: white(before.filter((f) => f.at >= splashEnd)),
      // Milliseconds from page open, and the share of white pixels, of each frame.
      timeline: before.map((f) => [Math.round(f.at - origin), Number(f.white.toFixed(3))]),
    };
  } finally {
    await context.close();
  }
}

/**
 * What the page in `cdp` gives back for `expression`, awaited if a promise: straight through the
 * DevTools protocol, so no driver script runs in the page.
 */
async function evaluateRaw(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) {
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  }
  return result.value;
}

/**
 * `playwright`: Playwright's locators click and wait, which runs its injected script in the page,
 * in the same heap as the page's own code. `coordinates`: each target's centre is found once
 * before measuring; a press is the protocol's mouse events at it, a wait one evaluation that the
 * page's own frames settle. The heap is read the same way as the page is driven.
 */
const DRIVERS = ['playwright', 'coordinates'];

async function usedHeap(page, cdp, driver = 'playwright') {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  if (driver === 'coordinates') return evaluateRaw(cdp, 'performance.memory.usedJSHeapSize');
  return page.evaluate(() => performance.memory.usedJSHeapSize);
}

/**
 * Installed in the page once, before measuring: the waits and the look-ups of the coordinates
 * driver. Each wait checks at every frame; the expressions that call it never change, so the
 * page compiles each once.
 */
function benchDrive({ timeoutMs }) {
  const until = (holds) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        let held = false;
        try {
          held = holds();
        } catch {
          // a frame between documents
        }
        if (held) resolve(true);
        else if (performance.now() - started > timeoutMs) reject(new Error('not in time'));
        else requestAnimationFrame(check);
      };
      check();
    });
  // As a role query sees the box: laid out, not hidden, and not under a layer screen readers skip.
  const formShown = () => {
    const box = document.querySelector('input[aria-label="First Name"]');
    if (!box || box.closest('[aria-hidden="true"]')) return false;
    const rect = box.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(box).visibility !== 'hidden';
  };
  const webView = () => document.querySelector('iframe[title="Orvessa"]');
  const centre = (element, dx = 0, dy = 0) => {
    if (!element) throw new Error('no such element');
    const rect = element.getBoundingClientRect();
    const at = { x: dx + rect.left + rect.width / 2, y: dy + rect.top + rect.height / 2 };
    if (at.x < 0 || at.y < 0 || at.x > innerWidth || at.y > innerHeight) {
      throw new Error('off screen');
    }
    return at;
  };
  let visits = 0;
  window.__benchDrive = {
    ready: () => until(() => window.__bench.readyAt > 0),
    has: (selector) => until(() => document.querySelector(selector) !== null),
    form: (shown) => until(() => formShown() === shown),
    centre: (selector) => centre(document.querySelector(selector)),
    inWebView: (selector) => {
      const frame = webView();
      const rect = frame.getBoundingClientRect();
      return centre(
        frame.contentDocument.querySelector(selector),
        rect.left + frame.clientLeft,
        rect.top + frame.clientTop,
      );
    },
    account: (start) =>
      until(
        () =>
          webView().contentDocument.getElementById('account')?.textContent?.startsWith(start) ===
          true,
      ),
    // The sign-in floor's round trip: the page loaded anew, and shown signed out.
    visit: (page) => {
      visits += 1;
      const search = `?visit=${visits}`;
      webView().contentWindow.location.assign(`${page}${search}`);
      return until(() => {
        const shown = webView().contentWindow;
        return (
          shown.location.search === search &&
          shown.document.getElementById('account')?.textContent?.startsWith('Not signed in') ===
            true
        );
      });
    },
  };
}

/** The coordinates driver on the page of `cdp`, its helpers installed. */
async function coordinatesDriver(cdp) {
  await evaluateRaw(cdp, `(${benchDrive})({ timeoutMs: 120000 })`);
  return {
    call: (expression) => evaluateRaw(cdp, `window.__benchDrive.${expression}`),
    async press({ x, y }) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
      for (const type of ['mousePressed', 'mouseReleased']) {
        await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
      }
    },
  };
}

// A heap snapshot's kinds that are not the page's objects: compiled code and its metadata
// (V8's compilers' output), the browser's own C++ objects, and the snapshot's roots.
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);

/**
 * The bytes of the heap's objects, compiled code left out, from a heap snapshot after forced
 * garbage collection: what a page and its code keep, whatever the compilers do.
 */
async function objectBytes(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[fields.indexOf('type')];
  const kindAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!NOT_OBJECTS.has(kinds[nodes[i + kindAt]])) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * Heap and open event streams before and after Home/Help round trips. `floor` drives the floor
 * page instead, which is ready once its tabs are there; `heap` reads the heap (the used heap
 * unless told); `driver` is one of DRIVERS.
 */
async function switchTabs(
  browser,
  url,
  switches,
  { floor = false, heap = usedHeap, later = 0, driver = 'playwright' } = {},
) {
  const { context, page } = await openPage(browser, floor ? BLANK : APP);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(url);
    /** @type {() => Promise<void>} */
    let roundTrip;
    let openStreams;
    if (driver === 'coordinates') {
      const drive = await coordinatesDriver(cdp);
      await drive.call(floor ? `has('[data-testid="tab-Help"]')` : 'ready()');
      const help = await drive.call(`centre('[data-testid="tab-Help"]')`);
      const home = await drive.call(`centre('[data-testid="tab-Home"]')`);
      roundTrip = async () => {
        await drive.press(help);
        await drive.call('form(true)');
        await drive.press(home);
        await drive.call('form(false)');
      };
      openStreams = () =>
        evaluateRaw(cdp, 'window.__bench.streams.filter((s) => s.readyState !== 2).length');
    } else {
      if (floor) await page.locator('[data-testid="tab-Help"]').waitFor();
      else await waitForLibrary(page);
      // Both pages stay once shown: the one behind is only hidden from screen readers.
      const form = page.getByRole('textbox', { name: 'First Name' });
      roundTrip = async () => {
        await page.locator('[data-testid="tab-Help"]').click();
        await form.waitFor({ state: 'visible' });
        await page.locator('[data-testid="tab-Home"]').click();
        await form.waitFor({ state: 'hidden' });
      };
      openStreams = () =>
        page.evaluate(() => window.__bench.streams.filter((s) => s.readyState !== 2).length);
    }
    const readHeap = () => heap(page, cdp, driver);
    const streamsBefore = await openStreams();
    const heapBefore = await readHeap();
    let heapAfterFirst = heapBefore;
    for (let i = 0; i < switches; i++) {
      await roundTrip();
      // The first visit builds the Help tab once; growth after it is what repeats.
      if (i === 0) heapAfterFirst = await readHeap();
    }
    // Let closing streams and timers settle before counting.
    await page.waitForTimeout(500);
    const heapAfter = await readHeap();
    // Whether the growth goes on at the same pace or levels off, as the compilers' work would.
    let heapLater = null;
    if (later > 0) {
      for (let i = 0; i < later; i++) await roundTrip();
      await page.waitForTimeout(500);
      heapLater = await readHeap();
    }
    return {
      switches,
      later,
      heapLater,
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
 * The floor of the tab switches: a page of two views, the second with a "First Name" box, shown
 * in turn by two buttons named as the app's tabs, with no framework. The same presses and waits
 * drive it, so what grows with it is the browser's and the driver's own: each click's
 * performance entries, the driver's script in the page (Playwright's locators, or only the
 * waits of the coordinates driver), the compiler's work on both.
 */
const FLOOR_TABS_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Two views</title></head>
<body style="margin:0;font:16px sans-serif">
<div id="root">
  <main id="home" style="height:800px">Home</main>
  <main id="help" hidden style="height:800px">
    <label>First Name <input type="text" aria-label="First Name"></label>
  </main>
  <nav role="tablist" style="display:flex;height:56px">
    <button role="tab" data-testid="tab-Home" aria-label="Home" style="flex:1">Home</button>
    <button role="tab" data-testid="tab-Help" aria-label="Help" style="flex:1">Help</button>
  </nav>
</div>
<script>
  for (const [id, shown] of [['tab-Home', 'home'], ['tab-Help', 'help']]) {
    document.querySelector('[data-testid="' + id + '"]').addEventListener('click', () => {
      for (const view of document.querySelectorAll('main')) view.hidden = view.id !== shown;
    });
  }
</script>
</body></html>
`;

/** Serves the floor page of the tab switches from a folder under `work`. */
async function serveTabsFloor(work) {
  const dir = path.join(work, 'tabs-floor');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), FLOOR_TABS_PAGE);
  return serveFolder(dir);
}

// The site's sign-in page, the fake provider's and the way back: the preview's own (preview/).
const SIGN_IN_PAGE = `${START_PATH}sign_in.html`;
// The site's callback tells the systems apart by its own browser's: this one says Android.
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/**
 * Heap before and after sign-in round trips in the preview, as Android: the page's sign-in
 * button, the session's window at the fake provider, its way back closing it and the web view
 * loading the page signed in, then the page's sign-out. `floor`: each round trip is only the
 * page loaded anew in the web view, as the way back loads it, and its sign-out pressed: what
 * the page and the browser keep without a session. `driver` is one of DRIVERS; the provider's
 * window is another site's, in another process and heap, and Playwright fills it either way.
 */
async function signInRoundTrips(
  browser,
  url,
  trips,
  { floor = false, heap = usedHeap, driver = 'playwright' } = {},
) {
  const context = await browser.newContext({ viewport: VIEWPORT, userAgent: ANDROID_AGENT });
  await context.addInitScript(pageProbe, { keys: APP, startPath: START_PATH });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const signInPage = new URL(SIGN_IN_PAGE, url).href;
    const query = new URLSearchParams({ os: 'android', open: signInPage });
    await page.goto(`${url}?${query}`);
    const atProvider = async (session) => {
      await session.waitForLoadState();
      const closed = session.waitForEvent('close', { timeout: 60_000 });
      // The provider remembers the person after the first time: "Continue as".
      const name = session.getByLabel('Your name');
      if ((await name.count()) > 0) await name.fill('Ada Lovelace');
      await session.locator('button[type="submit"]').click();
      await closed;
    };
    /** @type {(n: number) => Promise<void>} */
    let roundTrip;
    if (driver === 'coordinates') {
      const drive = await coordinatesDriver(cdp);
      await drive.call('ready()');
      await drive.call(`account('Not signed in')`);
      const signIn = await drive.call(`inWebView('#button-sign-in')`);
      /** @type {{ x: number, y: number } | null} */
      let signOut = null;
      roundTrip = async () => {
        if (floor) {
          await drive.call(`visit(${JSON.stringify(SIGN_IN_PAGE)})`);
          return;
        }
        const popup = page.waitForEvent('popup');
        await drive.press(signIn);
        await atProvider(await popup);
        await drive.call(`account('Signed in as')`);
        // Shown only signed in: found on the first round trip, which is not measured.
        signOut ??= await drive.call(`inWebView('#button-sign-out')`);
        await drive.press(signOut);
        await drive.call(`account('Not signed in')`);
      };
    } else {
      await waitForLibrary(page);
      const frame = async () => {
        const element = await page.locator('iframe[title="Orvessa"]').elementHandle();
        const found = await element?.contentFrame();
        if (!found) throw new Error('The web content screen shows no web view');
        return found;
      };
      const account = async (start) => {
        const shown = await frame();
        await shown.waitForFunction(
          (text) => document.getElementById('account')?.textContent?.startsWith(text) === true,
          start,
          { timeout: 60_000 },
        );
        return shown;
      };
      await account('Not signed in');
      roundTrip = async (n) => {
        if (floor) {
          const shown = await frame();
          await shown.evaluate((to) => location.assign(to), `${SIGN_IN_PAGE}?visit=${n}`);
          await page.waitForFunction((visit) => {
            const shownFrame = document.querySelector('iframe[title="Orvessa"]');
            return shownFrame?.contentWindow?.location.search === `?visit=${visit}`;
          }, n);
        } else {
          const popup = page.waitForEvent('popup');
          await (await frame()).click('#button-sign-in');
          await atProvider(await popup);
          await (await account('Signed in as')).click('#button-sign-out');
        }
        await account('Not signed in');
      };
    }
    const readHeap = () => heap(page, cdp, driver);
    const heapBefore = await readHeap();
    await roundTrip(0);
    // The first builds the session's parts once; what repeats is after it.
    const heapAfterFirst = await readHeap();
    for (let i = 1; i <= trips; i++) await roundTrip(i);
    await page.waitForTimeout(500);
    const heapAfter = await readHeap();
    return { trips, heapBefore, heapAfterFirst, heapAfter };
  } finally {
    await context.close();
  }
}

/**
 * The heap figures of the app at `url` beside their floors, each run with the compilers and
 * without (`--jitless`: no compiled code in the heap, as Hermes on the phone compiles none), and
 * with the compilers once more read from heap snapshots with compiled code left out. With the
 * compilers each of `runs` runs drives the pages both ways, the first way changing each run; the
 * other two, by coordinates only. Each key holds, per driver, one record per run.
 */
async function measureHeapGrowth(
  chromiumPath,
  url,
  floorUrl,
  { switches = 100, trips = 20, runs = 3 } = {},
) {
  const result = {};
  for (const [key, flags, heap, later, drivers] of [
    // With the compilers, the switches go on twice as long again: the pace after the first 100.
    ['jit', [], usedHeap, 2 * switches, DRIVERS],
    ['jitless', ['--js-flags=--jitless'], usedHeap, 0, ['coordinates']],
    ['objects', [], objectBytes, 0, ['coordinates']],
  ]) {
    result[key] = Object.fromEntries(drivers.map((driver) => [driver, []]));
    for (let run = 0; run < runs; run++) {
      const browser = await launchChromium(chromiumPath, [
        '--enable-precise-memory-info',
        ...flags,
      ]);
      try {
        const order = run % 2 === 0 ? drivers : [...drivers].reverse();
        for (const driver of order) {
          result[key][driver].push({
            tabs: await switchTabs(browser, url, switches, { heap, later, driver }),
            tabsFloor: await switchTabs(browser, floorUrl, switches, {
              floor: true,
              heap,
              later,
              driver,
            }),
            signIn: await signInRoundTrips(browser, url, trips, { heap, driver }),
            signInFloor: await signInRoundTrips(browser, url, trips, { floor: true, heap, driver }),
          });
        }
      } finally {
        await browser.close();
      }
    }
  }
  return result;
}

/** The blank app exported for the web and served like the preview: the start-up floor. */
async function startBlankWeb(work) {
  const blank = await prepareBlankApp();
  const outDir = path.join(work, 'blank-web');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: blank.dir,
    env: { CI: '1' },
  });
  const server = await serveFolder(outDir);
  return { ...server, outDir };
}

/** The size of the web bundles an export holds. */
function webBundleBytes(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return null;
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

/**
 * @param {{ pairs?: number, switches?: number, trips?: number }} [options]
 * @returns {Promise<{ missing: string } | Record<string, unknown>>}
 */
async function measurePreview({ pairs = 7, switches = 100, trips = 20 } = {}) {
  const missing = previewMissing();
  if (missing) return { missing };
  const chromium = findChromium();
  if ('problem' in chromium) return { missing: chromium.problem };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-preview-'));
  const started = Date.now();
  const blank = await startBlankWeb(work);
  /** @type {Awaited<ReturnType<typeof startBenchPreview>> | null} */
  let preview = null;
  /** @type {import('playwright-core').Browser[]} */
  const browsers = [];
  /** @type {Awaited<ReturnType<typeof serveFolder>> | null} */
  let tabsFloor = null;
  try {
    preview = await startBenchPreview(run);
    const buildSeconds = (Date.now() - started) / 1000;
    // performance.memory in bytes, not in coarse steps.
    const browser = await launchChromium(chromium.path, ['--enable-precise-memory-info']);
    browsers.push(browser);
    const startUp = [];
    for (const cpuSlowdown of [1, CPU_SLOWDOWN]) {
      startUp.push(await startUpPairs(browser, preview.url, blank.url, { pairs, cpuSlowdown }));
    }
    const beforeBundle = await frameBeforeBundle(browser, preview.url);
    const frames = await framesUntilLibrary(browser, preview.url);
    const tabs = await switchTabs(browser, preview.url, switches, { driver: 'coordinates' });
    // Without V8's compilers the heap holds the app's own objects, not compiled code.
    const jitless = await launchChromium(chromium.path, [
      '--enable-precise-memory-info',
      '--js-flags=--jitless',
    ]);
    browsers.push(jitless);
    const tabsJitless = await switchTabs(jitless, preview.url, switches, {
      driver: 'coordinates',
    });
    tabsFloor = await serveTabsFloor(work);
    const heap = await measureHeapGrowth(chromium.path, preview.url, tabsFloor.url, {
      switches,
      trips,
    });
    return {
      startUp,
      holdMs: SPLASH_HOLD_MS,
      webBundles: { app: webBundleBytes(preview.appDir), blank: webBundleBytes(blank.outDir) },
      beforeBundle,
      frames,
      tabs,
      tabsJitless,
      heap,
      buildSeconds,
    };
  } finally {
    for (const browser of browsers) await browser.close();
    if (tabsFloor) await tabsFloor.close();
    if (preview) await preview.close();
    await blank.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { measureHeapGrowth, measurePreview, serveTabsFloor };
