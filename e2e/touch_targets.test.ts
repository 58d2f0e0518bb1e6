/*
 * Measures the "Retry" button in two offline states: a start that loses the network early, and a
 * link followed after the first page has loaded.
 */
import type { Locator } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { appPerTest, offlineOnceTheBundleIsIn, waitForPage, webViewFrame } from './app_page';
import { saveScreenshot } from './screenshots';

const openFresh = appPerTest();

/** Android's and Apple's guidance: a touch target at least 48 by 48 points. */
const MIN_TARGET = 48;

/**
 * The bounding box is null for an element that is not visible, and reading its width then throws,
 * failing the test. Sizes are rounded to whole pixels before the comparison: 47.6 counts as 48 and
 * passes, 47.4 becomes 47 and fails.
 */
async function targetSize(target: Locator) {
  const box = (await target.boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

it('the connection-error bar\'s "Retry" takes a touch of at least 48 by 48', async () => {
  const { page } = await openFresh({
    query: '?os=ios',
    beforeOpen: offlineOnceTheBundleIsIn,
  });
  await page.getByRole('alert').filter({ hasText: 'Connection error' }).waitFor();
  await saveScreenshot(page, 'touch-target-connection-bar');
  const size = await targetSize(page.getByRole('button', { name: 'Retry' }));
  expect(size.width).toBeGreaterThanOrEqual(MIN_TARGET);
  expect(size.height).toBeGreaterThanOrEqual(MIN_TARGET);
});

it('the error panel\'s "Retry" takes a touch of at least 48 by 48', async () => {
  const { page, context } = await openFresh({ query: '?os=android&tabs=false' });
  await waitForPage(page, START_PATH);
  // Cut only after the start page is in, so that the click below is the load that fails.
  await context.setOffline(true);
  await (await webViewFrame(page)).click('#link-book');
  await page.getByTestId('error-panel').waitFor();
  const size = await targetSize(page.getByRole('button', { name: 'Retry' }));
  expect(size.width).toBeGreaterThanOrEqual(MIN_TARGET);
  expect(size.height).toBeGreaterThanOrEqual(MIN_TARGET);
  await context.setOffline(false);
});
