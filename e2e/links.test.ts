/*
 * Checks where a tap in the site's pages leads: to a page in the frame, to another app of the
 * device, or nowhere. Each row of the table names a link and its outcome, and the test compares
 * the frame's address, the list of handed-over addresses and the errors written. All tests share
 * one opened app, so each first returns to the library page and measures lists that only grow from
 * their length at that moment. The last two cover the back key and a page that fails to load
 * offline.
 */
import type { Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { appForFile, frameAddress, handedOver, waitForPage, webViewFrame } from './app_page';
import { previewUrl } from './preview_server';
import { saveScreenshot } from './screenshots';

const LIBRARY = START_PATH;
const BOOK = `${LIBRARY}book.html`;

const app = appForFile('?os=ios');

/** Puts the library page back in the frame, the way a page of the site would. */
async function backToLibrary(page: Page) {
  const frame = await webViewFrame(page);
  // The compared address includes the query, so a library page opened with one is loaded afresh,
  // while the plain page is left alone.
  if ((await frameAddress(page)) !== LIBRARY) {
    await frame.evaluate((to) => window.location.assign(to), LIBRARY);
  }
  await waitForPage(page, LIBRARY);
}

/**
 * Each object form has one key of its own, and the test picks its branch by asking which key is
 * there.
 */
type Outcome = { loads: string } | { handedOver: string } | { staysWriting: string } | 'cancelled';

const site = (path: string) => new URL(path, previewUrl()).href;

describe('a tap on a link in the site', () => {
  it.each<[string, string, Outcome]>([
    ['an ordinary page', '#link-book', { loads: BOOK }],
    ['a percent-encoded address', '#link-percent', { loads: `${BOOK}?q=caf%C3%A9%20cr%C3%A8me` }],
    ['a non-ASCII address', '#link-unicode', { loads: `${LIBRARY}b%C3%BCcher.html` }],
    ['a new-window link', '#link-blank', { loads: BOOK }],
    ['window.open', '#button-window-open', { loads: BOOK }],
    ['location.assign', '#button-assign', { loads: BOOK }],
    ['a search form', '#search-submit', { loads: `${BOOK}?q=lighthouse` }],
    [
      'a site page that shares to Telegram',
      '#link-telegram',
      { handedOver: site(`${BOOK}?share=telegram`) },
    ],
    ['a social network', '#link-facebook', { handedOver: 'https://facebook.com/orvessa' }],
    ['mail', '#link-mailto', { handedOver: 'mailto:desk@orvessa.example' }],
    ['the phone', '#link-tel', { handedOver: 'tel:+4930123456' }],
    [
      'a text message, which an app of the device takes',
      '#link-sms',
      { handedOver: 'sms:+4930123456' },
    ],
    ['a file of the device', '#link-file', 'cancelled'],
    // No app of the machine takes the Reader's scheme, as on a phone without the Reader.
    [
      'an app link with a fallback page on the site',
      '#link-intent',
      { loads: `${BOOK}?from=reader` },
    ],
    [
      'a scheme no app takes',
      '#link-unknown-scheme',
      { staysWriting: 'No app takes the link, the page stays: "orvessa-reader://book/7"' },
    ],
  ])('to %s (%s)', async (_name, selector, outcome) => {
    const { page, errors } = app();
    await backToLibrary(page);
    // Earlier rows have handed addresses over already, so only growth beyond this count belongs to
    // this tap.
    const before = (await handedOver(page)).length;
    const errorsBefore = errors.length;
    // Chromium's own line for a file address, written before any hook is asked.
    const newErrors = () =>
      errors.slice(errorsBefore).filter((line) => !line.startsWith('Not allowed to load local'));
    // The wait starts before the click: a line written at once would otherwise be missed. Other
    // outcomes expect no line and have nothing to await.
    const written =
      outcome !== 'cancelled' && 'staysWriting' in outcome
        ? page.waitForEvent('console', (line) => line.text() === outcome.staysWriting)
        : null;
    await (await webViewFrame(page)).click(selector);
    if (outcome !== 'cancelled' && 'loads' in outcome) {
      // The wait takes the path alone and the next check the whole address: for
      // "book.html?q=lighthouse" it waits for "book.html", then compares the query too.
      await waitForPage(page, outcome.loads.split('?')[0]!);
      await expect(frameAddress(page)).resolves.toBe(outcome.loads);
      await expect(handedOver(page)).resolves.toHaveLength(before);
      expect(newErrors()).toEqual([]);
      return;
    }
    if (outcome === 'cancelled') {
      // Nothing happens, so there is nothing to wait for but a moment.
      await page.waitForTimeout(500);
      // A cancelled tap must not be passed on to the device either.
      await expect(handedOver(page)).resolves.toHaveLength(before);
    } else if ('staysWriting' in outcome) {
      await written;
      await expect(handedOver(page)).resolves.toHaveLength(before);
    } else {
      // The hand-over may come a moment after the click, so this waits until the list is longer
      // than before.
      await page.waitForFunction(
        (count) => (window as unknown as { handedOver: string[] }).handedOver.length > count,
        before,
      );
      // The list still holds what earlier rows handed over, so the address only has to be among
      // them.
      await expect(handedOver(page)).resolves.toEqual(expect.arrayContaining([outcome.handedOver]));
    }
    // Reached by all outcomes but a load: whatever became of the link, the library page stays in
    // the frame.
    await expect(frameAddress(page)).resolves.toBe(LIBRARY);
    expect(newErrors()).toEqual([]);
  });
});

it('the back key walks back through the web history', async () => {
  const { page } = app();
  await backToLibrary(page);
  await (await webViewFrame(page)).click('#link-book');
  // The book page must be in before the key is pressed, or there would be no step in the history
  // to go back.
  await waitForPage(page, BOOK);
  // The frame has the focus after the tap; Escape is the preview's back button.
  await page.keyboard.press('Escape');
  await waitForPage(page, LIBRARY);
});

it('a page that fails to load shows the error panel; Retry once online loads it', async () => {
  const { page, context } = app();
  await backToLibrary(page);
  // Cut only once the library page is in, so the book page is the one that fails.
  await context.setOffline(true);
  await (await webViewFrame(page)).click('#link-book');
  await page.getByTestId('error-panel').waitFor();
  // Fetched at start: offline, an image asked for only now would stay empty.
  await page.waitForFunction(() => {
    // A broken image also counts as `complete`; only a width above 0 shows that the picture was
    // decoded.
    const icon = document.querySelector<HTMLImageElement>('[data-testid="error-icon"] img');
    return icon !== null && icon.complete && icon.naturalWidth > 0;
  });
  await saveScreenshot(page, 'error-panel');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  // Retry loads the book page that failed, not the library page the tap came from.
  await waitForPage(page, BOOK);
  await expect(page.getByTestId('error-panel').count()).resolves.toBe(0);
});
