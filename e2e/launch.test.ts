/*
 * Drives the app through its start: how long the splash stays, the page loading beneath it, a
 * start with no network, and the first screen that each address query gives. Each case opens the
 * app with openFresh, then follows the screen through test ids, roles and the web view's frame.
 * What must be in place before the app starts, such as the splash timer or the network cut, goes
 * in through beforeOpen. The order of the waits matters: what is checked under the splash has to
 * be read before the splash is detached.
 */
import { SPLASH_HOLD_MS, START_PATH } from '@/plain_commonjs/shared_values';
import { appPerTest, frameAddress, offlineOnceTheBundleIsIn, waitForPage } from './app_page';
import { saveScreenshot } from './screenshots';

const LIBRARY = START_PATH;

const openFresh = appPerTest();

/** Records, in the page's own clock, when the splash came up and when it went. */
function timeTheSplash() {
  // Both times are set once, so a later render cannot move them. The object goes on window first
  // and is filled in afterwards; the test reads it once the splash has gone.
  const times: { shown?: number; gone?: number } = {};
  (window as unknown as { splashTimes: typeof times }).splashTimes = times;
  const look = () => {
    const up = document.querySelector('[data-testid="splash-screen"]') !== null;
    if (up && times.shown === undefined) times.shown = performance.now();
    if (!up && times.shown !== undefined && times.gone === undefined) times.gone = performance.now();
  };
  // Watches the document itself, since an init script runs before the page has any elements of its
  // own.
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

it('holds the splash for its hold time, then shows the library page without a spinner', async () => {
  const app = await openFresh({
    query: '?os=ios',
    beforeOpen: async (context) => {
      await context.addInitScript(timeTheSplash);
    },
  });
  const { page } = app;
  await page.getByTestId('splash-screen').waitFor();
  await saveScreenshot(page, 'splash');
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  // Timed in the page, where the app's own timers run: a busy test process that notices the
  // splash late cannot make the hold look short. Timers round to a few milliseconds.
  const times = await page.evaluate(
    () => (window as unknown as { splashTimes: { shown: number; gone: number } }).splashTimes,
  );
  // The 20 ms of slack covers timer rounding: a splash 20 ms short of the hold still passes, one
  // 30 ms short fails.
  expect(times.gone - times.shown).toBeGreaterThanOrEqual(SPLASH_HOLD_MS - 20);
  await waitForPage(page, LIBRARY);
  await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
  await saveScreenshot(page, 'library-page');
  expect(app.errors).toEqual([]);
});

it('loads the library page under the splash, which alone can be seen and touched', async () => {
  const app = await openFresh({ query: '?os=ios' });
  const { page } = app;
  await page.getByTestId('splash-screen').waitFor();
  // The page has loaded while the splash is still up.
  await page.waitForFunction((path) => {
    // All three conditions are read in one pass, so the page is known to be complete while the
    // splash is still there. Separate waits could let the splash go in between.
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Orvessa"]');
    const splash = document.querySelector('[data-testid="splash-screen"]');
    try {
      return (
        splash !== null &&
        frame?.contentWindow?.location.pathname === path &&
        frame.contentDocument?.readyState === 'complete'
      );
    } catch {
      // Reading the address of a frame on another origin throws; that counts as not loaded yet,
      // and the wait goes on.
      return false;
    }
  }, LIBRARY);
  const layer = page.getByTestId('first-screen-layer');
  // The layer must be hidden from assistive technology as well as from touch, because the loaded
  // page already lies under the splash.
  await expect(layer.getAttribute('aria-hidden')).resolves.toBe('true');
  await expect(layer.evaluate((element) => getComputedStyle(element).pointerEvents)).resolves.toBe(
    'none',
  );
  // Laid out at its full size under the splash, so that the page paints.
  const box = await page.locator('iframe[title="Orvessa"]').boundingBox();
  expect(box?.width).toBeGreaterThan(300);
  expect(box?.height).toBeGreaterThan(600);
  await saveScreenshot(page, 'splash-over-loaded-page');
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  // Shown at once: no spinner and no backdrop over it.
  await expect(page.getByTestId('loading-spinner').count()).resolves.toBe(0);
  await expect(page.getByTestId('web-view-backdrop').count()).resolves.toBe(0);
  await expect(layer.getAttribute('aria-hidden')).resolves.not.toBe('true');
  await saveScreenshot(page, 'page-after-splash');
  await expect(frameAddress(page)).resolves.toBe(LIBRARY);
  expect(app.errors).toEqual([]);
});

it('offline at start shows the connection-error bar; Retry once online opens the page', async () => {
  const app = await openFresh({
    query: '?os=ios',
    beforeOpen: offlineOnceTheBundleIsIn,
  });
  const { page, context } = app;
  const bar = page.getByRole('alert').filter({ hasText: 'Connection error' });
  await bar.waitFor();
  await saveScreenshot(page, 'connection-error-bar');
  // The splash stays up behind the bar: a failed check does not end it.
  await expect(page.getByTestId('splash-screen').isVisible()).resolves.toBe(true);
  // Offline at the check, nothing is mounted under the splash.
  await expect(page.locator('iframe').count()).resolves.toBe(0);
  // The network has to be back before the click, as Retry is what starts the new attempt.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await waitForPage(page, LIBRARY);
  await expect(bar.count()).resolves.toBe(0);
});

describe('the first screen', () => {
  it.each([
    ['?os=ios', 'the web content screen alone'],
    ['?os=android&tabs=false', 'the web content screen alone'],
    ['?os=android', 'the tabbed home'],
    ['?os=android&tabs=missing', 'the tabbed home'],
    ['?os=android&tabs=invalid', 'the tabbed home'],
    ['?os=android&api=29', 'the tabbed home'],
  ])('%s gives %s', async (query, expected) => {
    const app = await openFresh({ query });
    const { page } = app;
    await waitForPage(page, LIBRARY);
    const tabs = await page.getByRole('tablist').count();
    // Exactly one tab list means the tabbed home. With tabs=false on Android the count is 0, which
    // gives the web content screen alone; a missing or invalid value still gives the tabs.
    expect(tabs === 1 ? 'the tabbed home' : 'the web content screen alone').toBe(expected);
  });
});
