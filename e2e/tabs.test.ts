import { START_PATH } from '@/plain_commonjs/shared_values';
import {
  appPerTest,
  eventually,
  frameAddress,
  handedOver,
  waitForPage,
  webViewFrame,
} from './app_page';
import { saveScreenshot } from './screenshots';

const LIBRARY = START_PATH;
const BOOK = `${START_PATH}book.html`;

const openFresh = appPerTest();

it("keeps each tab's page: the same web view, its page, scroll and history, and the typed text", async () => {
  const app = await openFresh({ query: '?os=android' });
  const { page } = app;
  await waitForPage(page, LIBRARY);
  await (await webViewFrame(page)).click('#link-book');
  let frame = await waitForPage(page, BOOK);
  // Long enough to scroll, whatever the demo page holds.
  await frame.evaluate(() => {
    document.body.style.minHeight = '3000px';
    window.scrollTo(0, 400);
  });
  const scrolled = await frame.evaluate(() => window.scrollY);
  expect(scrolled).toBe(400);
  // The web view element itself: a new one would have lost this mark.
  await page.locator('iframe[title="Orvessa"]').evaluate((element) => {
    (element as unknown as { keptMark: number }).keptMark = 29;
  });

  await page.getByRole('tab', { name: 'Help' }).click();
  const message = page.getByRole('textbox', { name: 'Message' });
  await message.fill('half written');
  // The web page is alive behind the form, out of reach of screen readers.
  await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
  await saveScreenshot(page, 'tabs-help-typed');

  await page.getByRole('tab', { name: 'Home' }).click();
  frame = await waitForPage(page, BOOK);
  await expect(frameAddress(page)).resolves.toBe(BOOK);
  await expect(frame.evaluate(() => window.scrollY)).resolves.toBe(scrolled);
  await expect(
    page
      .locator('iframe[title="Orvessa"]')
      .evaluate((element) => (element as unknown as { keptMark?: number }).keptMark),
  ).resolves.toBe(29);
  await expect(page.locator('iframe[title="Orvessa"]').count()).resolves.toBe(1);
  // The form is kept, but not read out while "Home" is shown.
  await expect(page.getByRole('textbox', { name: 'Message' }).count()).resolves.toBe(0);
  await saveScreenshot(page, 'tabs-home-kept');

  // Its history too: back goes to the library page.
  await page.keyboard.press('Escape');
  await waitForPage(page, LIBRARY);

  await (await webViewFrame(page)).click('#link-book');
  await waitForPage(page, BOOK);
  await page.getByRole('tab', { name: 'Help' }).click();
  await expect(message.inputValue()).resolves.toBe('half written');
  // Back on "Help" is the system's (it leaves the app; the preview stays): the web page behind
  // it does not go back.
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Home' }).click();
  await waitForPage(page, BOOK);
  expect(app.errors).toEqual([]);
});

it('a page on the hidden tab opens no other app', async () => {
  const app = await openFresh({ query: '?os=android' });
  const { page } = app;
  const frame = await waitForPage(page, LIBRARY);
  const lines: string[] = [];
  page.on('console', (line) => lines.push(line.text()));
  await page.getByRole('tab', { name: 'Help' }).click();
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
  // As a page's script would, while its tab is hidden.
  await frame.evaluate(() => {
    (document.getElementById('link-mailto') as HTMLAnchorElement).click();
  });
  await eventually(
    async () => lines,
    (seen) => seen.some((line) => line.includes('Not followed while the tab is hidden')),
  );
  await expect(handedOver(page)).resolves.toEqual([]);
  await expect(frameAddress(page)).resolves.toBe(LIBRARY);
});
