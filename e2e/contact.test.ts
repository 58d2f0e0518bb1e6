import type { Browser, Page } from 'playwright-core';

import { contactsReceived, eventually, openApp, waitForPage, type OpenedApp } from './app_page';
import { launchChromium } from './browser';
import { saveScreenshot } from './screenshots';

const LABELS = ['First Name', 'Second Name', 'Phone Number', 'E-mail Address', 'Message'] as const;
const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;

let browser: Browser;
let app: OpenedApp;
beforeAll(async () => {
  browser = await launchChromium();
  app = await openApp(browser, { query: '?os=android' });
  await waitForPage(app.page, '/m/library/');
  await app.page.getByTestId('tab-Help').click();
  await app.page.getByLabel('First Name').waitFor();
});
afterAll(async () => {
  await app.context.close();
  await browser.close();
});

async function fill(page: Page, texts: readonly string[]) {
  for (const [index, label] of LABELS.entries()) {
    await page.getByLabel(label).fill(texts[index] ?? '');
  }
}

const inputTexts = (page: Page) =>
  Promise.all(LABELS.map((label) => page.getByLabel(label).inputValue()));

/** Waits for a bar with this text and for it to go again, so the next one is not queued behind. */
async function seeBar(page: Page, text: string, screenshot?: string) {
  const bar = page.getByText(text, { exact: true });
  await bar.waitFor();
  if (screenshot) await saveScreenshot(page, screenshot);
  await bar.waitFor({ state: 'detached', timeout: 10_000 });
}

it('names the first empty input', async () => {
  const { page } = app;
  await saveScreenshot(page, 'contact-form');
  await fill(page, ['', 'Lovelace', '', '', '']);
  await page.getByTestId('contact-send').click();
  await seeBar(page, 'Enter Your First Name', 'contact-form-error-bar');
  await expect(contactsReceived()).resolves.toEqual([]);
});

it('stores a complete form under a new push key, clears the inputs and says "Sent"', async () => {
  const { page } = app;
  const texts = ['Ada', 'Lovelace', '+44 20 7946 0000', 'ada@example.org', 'About the almanac'];
  await fill(page, texts);
  await page.getByTestId('contact-send').click();
  await page.getByText('Sent', { exact: true }).waitFor();
  await saveScreenshot(page, 'contact-form-sent-bar');
  await expect(inputTexts(page)).resolves.toEqual(['', '', '', '', '']);
  const received = await eventually(contactsReceived, (records) => records.length > 0);
  expect(received).toEqual([
    {
      key: expect.stringMatching(PUSH_KEY),
      record: {
        FirstName: 'Ada',
        SecondName: 'Lovelace',
        PhoneNumber: '+44 20 7946 0000',
        Email: 'ada@example.org',
        Message: 'About the almanac',
      },
    },
  ]);
  await page.getByText('Sent', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
});

it('a record the backend refuses says so after "Sent" and gives the texts back', async () => {
  const { page } = app;
  const texts = ['A'.repeat(201), 'Lovelace', '123', 'ada@example.org', 'Too long a name'];
  const before = (await contactsReceived()).length;
  await fill(page, texts);
  await page.getByTestId('contact-send').click();
  await seeBar(page, 'Sent');
  await seeBar(page, 'Your message was not sent. Please try again.', 'contact-form-not-sent-bar');
  await expect(inputTexts(page)).resolves.toEqual(texts);
  await expect(contactsReceived()).resolves.toHaveLength(before);
});
