import { SPLASH_HOLD_MS, START_PATH } from '../src/decisions/shared_values';
import { appPerTest, offlineOnceTheBundleIsIn, waitForPage } from './app_page';
import { saveScreenshot } from './screenshots';

const LIBRARY = START_PATH;

const openFresh = appPerTest();

it('holds the splash for its hold time, then shows the library page without a spinner', async () => {
  const app = await openFresh({ query: '?os=ios' });
  const { page } = app;
  await page.getByTestId('splash-screen').waitFor();
  const splashSeen = Date.now();
  await saveScreenshot(page, 'splash');
  await page.getByTestId('webview-screen').waitFor();
  // A lower bound only: a slow machine makes the wait longer, never shorter. The splash was
  // seen a moment after it came up, and the clocks round: 100 ms of slack.
  expect(Date.now() - splashSeen).toBeGreaterThanOrEqual(SPLASH_HOLD_MS - 100);
  await waitForPage(page, LIBRARY);
  await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
  await saveScreenshot(page, 'library-page');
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
  await expect(page.getByTestId('splash-screen').isVisible()).resolves.toBe(true);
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
    expect(tabs === 1 ? 'the tabbed home' : 'the web content screen alone').toBe(expected);
  });
});
