/*
 * Checks addresses that reach the app from outside: a link that starts it, given as `open` in the
 * preview's query, and a push banner that is clicked. In both cases an address on the site must
 * end up in the web content frame. A link to another site falls back to the library page, and a
 * banner without an address changes nothing. Each test opens an app of its own, and pushes are
 * repeated until a subscriber takes them.
 */
import type { Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { appPerTest, eventually, frameAddress, sendPush, waitForPage } from './app_page';
import { previewUrl } from './preview_server';
import { saveScreenshot } from './screenshots';

const LIBRARY = START_PATH;
const BOOK = `${LIBRARY}book.html`;
/**
 * Makes a path absolute on the preview server's own origin, which is what counts as the site in
 * these tests.
 */
const site = (path: string) => new URL(path, previewUrl()).href;

const openFresh = appPerTest();

/**
 * The address has to be encoded: left bare, the "#reviews" of a link would end the outer query and
 * become the preview's own fragment.
 */
const opening = (address: string, os = 'ios') =>
  `?${new URLSearchParams({ os, open: address }).toString()}`;

/** The push service subscribes once the web content screen has its token; until then none gets it. */
async function sendWhenListening(message: object) {
  // `sendPush` answers with the number of deliveries. A push that reached nobody counts 0 and is
  // sent again, so the banner appears only once someone listens.
  await eventually(
    () => sendPush(message),
    (delivered) => delivered > 0,
  );
}

async function clickBanner(page: Page, title: string) {
  const banner = page.getByRole('status').filter({ hasText: title });
  await banner.click();
  // Waits for the banner to leave, so that screenshots and later checks do not meet it half gone.
  await banner.waitFor({ state: 'detached' });
}

describe('a site link that starts the app', () => {
  it('to a page of the site opens that page after the splash', async () => {
    const app = await openFresh({ query: opening(site(`${BOOK}?id=7#reviews`)) });
    const { page } = app;
    await page.getByTestId('splash-screen').waitFor();
    await waitForPage(page, BOOK);
    await expect(frameAddress(page)).resolves.toBe(`${BOOK}?id=7`);
    expect(app.errors).toEqual([]);
  });

  it('to another site opens the library page, and the refusal is written down', async () => {
    const lines: string[] = [];
    const app = await openFresh({
      query: opening(`https://other.example${BOOK}`),
      beforeOpen: async (_context, page) => {
        // Hooked up before the app opens, because the refusal is written during the start and a
        // later listener could miss it.
        page.on('console', (message) => lines.push(message.text()));
      },
    });
    await waitForPage(app.page, LIBRARY);
    await expect(frameAddress(app.page)).resolves.toBe(LIBRARY);
    expect(lines).toContainEqual(
      expect.stringContaining(
        `The link that started the app asked to open "https://other.example${BOOK}", refused`,
      ),
    );
    // Expected input, not a fault of the app.
    expect(app.errors).toEqual([]);
  });
});

describe('a clicked banner with an address', () => {
  it('opens it in the frame', async () => {
    const app = await openFresh({ query: '?os=ios' });
    const { page } = app;
    await waitForPage(page, LIBRARY);
    await sendWhenListening({ title: 'A new book', body: 'Open it', data: { url: site(BOOK) } });
    await saveScreenshot(page, 'push-banner-with-address');
    await clickBanner(page, 'A new book');
    await waitForPage(page, BOOK);
    expect(app.errors).toEqual([]);
  });

  it('on the tabbed home showing "Help" switches to "Home" and opens it there', async () => {
    const app = await openFresh({ query: '?os=android' });
    const { page } = app;
    await waitForPage(page, LIBRARY);
    await page.getByRole('tab', { name: 'Help' }).click();
    // Makes sure the form is really showing before the push, so the switch back to "Home" is the
    // banner's doing.
    await page.getByLabel('First Name').waitFor();
    await sendWhenListening({ title: 'Events', data: { url: site(`${BOOK}?id=3`) } });
    await clickBanner(page, 'Events');
    await waitForPage(page, BOOK);
    await expect(frameAddress(page)).resolves.toBe(`${BOOK}?id=3`);
    // The "Home" page is the one shown: the form is kept, hidden from screen readers.
    await expect(page.getByRole('textbox', { name: 'First Name' }).count()).resolves.toBe(0);
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await saveScreenshot(page, 'tabbed-home-opened-from-banner');
  });

  it('without an address only goes away; the page shown stays', async () => {
    const app = await openFresh({ query: '?os=ios' });
    const { page } = app;
    await waitForPage(page, LIBRARY);
    await sendWhenListening({ title: 'Just news' });
    await clickBanner(page, 'Just news');
    // The library page was shown before the click, so the same address afterwards means the click
    // opened nothing.
    await expect(frameAddress(page)).resolves.toBe(LIBRARY);
    expect(app.errors).toEqual([]);
  });
});
