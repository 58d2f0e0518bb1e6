/*
 * Starts the app and cuts its connection during the start, so that the splash screen stays up
 * under a connection-error bar, then checks how the app gets on from there. Each test begins with
 * openOffline, which returns once that bar is showing, and later restores the connection on the
 * same browser context. The tap counter lives on the page's window, where retryTaps reads it back
 * to tell going on alone from going on by a tap.
 */
import type { Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { appPerTest, offlineOnceTheBundleIsIn, waitForPage } from './app_page';
import { saveScreenshot } from './screenshots';

const openFresh = appPerTest();

/** Counts the taps on Retry in the page, so that a test can tell the app went on by itself. */
function countRetryTaps() {
  const taps = { count: 0 };
  (window as unknown as { retryTaps: typeof taps }).retryTaps = taps;
  // Listening in the capture phase counts the tap even if a handler further down stops the event.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('[role="button"]')?.textContent === 'Retry') taps.count += 1;
    },
    true,
  );
}

const retryTaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { retryTaps: { count: number } }).retryTaps.count);

async function openOffline() {
  const app = await openFresh({
    query: '?os=ios',
    beforeOpen: async (context, page) => {
      // An init script runs before the page's own scripts, so the counter is there before a bar
      // can be tapped. It is sent as source text and can use nothing from outside its body.
      await context.addInitScript(countRetryTaps);
      await offlineOnceTheBundleIsIn(context, page);
    },
  });
  const bar = app.page.getByRole('alert').filter({ hasText: 'Connection error' });
  await bar.waitFor();
  await expect(app.page.getByTestId('splash-screen').isVisible()).resolves.toBe(true);
  return { ...app, bar };
}

it('takes the connection-error bar down and goes on by itself when the connection comes back', async () => {
  const { page, context, bar, errors } = await openOffline();
  await context.setOffline(false);
  await bar.waitFor({ state: 'detached' });
  await waitForPage(page, START_PATH);
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  await saveScreenshot(page, 'splash-went-on-by-itself');
  await expect(retryTaps(page)).resolves.toBe(0);
  // Offline, the flag read fails and is written down; nothing is thrown.
  expect(errors.filter((error) => error.startsWith('thrown:'))).toEqual([]);
});

it('goes on by itself after the bar was swiped away', async () => {
  const { page, context, bar } = await openOffline();
  const area = page.getByTestId('snack-bar-swipe-area');
  const box = await area.boundingBox();
  if (box === null) throw new Error('The bar has no box');
  // A finger's downward swipe, as the bar's responder reads touches.
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = async (type: string, y: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x, y }],
    } as never);
  await touch('touchStart', box.y + 2);
  // Six moves of 10 px take the finger from 2 px below the bar's top edge to 62 px below it.
  for (let step = 1; step <= 6; step += 1) await touch('touchMove', box.y + 2 + step * 10);
  await touch('touchEnd', null);
  await bar.waitFor({ state: 'detached' });
  await expect(page.getByTestId('splash-screen').isVisible()).resolves.toBe(true);

  await context.setOffline(false);
  await waitForPage(page, START_PATH);
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  await expect(retryTaps(page)).resolves.toBe(0);
});

it('still goes on by Retry, once, when the connection is back before the tap', async () => {
  const { page, context, bar } = await openOffline();
  // Offline again is no way on: the bar and the splash stay.
  await context.setOffline(true);
  await expect(bar.isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: 'Retry' }).click();
  // Without waiting for the old bar to go, the next wait could be met by that same bar.
  await bar.waitFor({ state: 'detached' });
  // The check found no connection: a new bar, and its Retry.
  await bar.waitFor();
  await context.setOffline(false);
  await waitForPage(page, START_PATH);
  // The Retry tap and the returning connection together must leave one web view, not two.
  await expect(page.locator('iframe[title="Orvessa"]').count()).resolves.toBe(1);
});
