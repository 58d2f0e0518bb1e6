/*
 * Drives the contact form under the Help tab of the Android preview, checking both what the screen
 * shows and which records the backend holds. The tests share one opened page, so each starts from
 * the form, tab and window size the one before left behind. That is why a test that raises a bar
 * also waits for it to go, and why the one that turns the window puts its size back. The keys
 * received so far are noted before each test, and `contactsSent` leaves those records out.
 */
import type { Page } from 'playwright-core';

import { CONTACT_FIELDS, contactEntries } from '@/decisions/contact';
import { tooLongText } from '@/texts';
import {
  ADA_TYPED,
  appForFile,
  BAR_GONE_WITHIN_MS,
  contactFormTexts as inputTexts,
  contactsReceived,
  eventually,
  fillContactForm as fill,
  waitForPage,
} from './app_page';
import { START_PATH } from '@/plain_commonjs/shared_values';
import { saveScreenshot } from './screenshots';

const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;
/**
 * An empty text for each contact field: the base for a form filled only in part, and what the
 * inputs must read once a send has cleared them.
 */
const NO_TEXTS = contactEntries(() => '');
const FIRST = CONTACT_FIELDS[0];

const app = appForFile('?os=android');
// The suite's files share one server: only records this test's form sent are its own.
let earlierKeys = new Set<string>();
/**
 * Compares keys, not contents: the same texts sent twice are two records, and only the key tells
 * them apart.
 */
const contactsSent = async () =>
  (await contactsReceived()).filter(({ key }) => !earlierKeys.has(key));
beforeEach(async () => {
  earlierKeys = new Set((await contactsReceived()).map(({ key }) => key));
});

beforeAll(async () => {
  await app().page.getByRole('tab', { name: 'Help' }).click();
  await app().page.getByRole('textbox', { name: 'First Name' }).waitFor();
});

const send = (page: Page) => page.getByRole('button', { name: 'Send' }).click();

/** Waits for a bar with this text and for it to go again, so the next one is not queued behind. */
async function seeBar(page: Page, text: string, screenshot?: string) {
  // Bars are announced: screen readers see them as alerts.
  const bar = page.getByRole('alert').filter({ hasText: text });
  // It must be seen first: waiting for "detached" alone would pass at once if the bar had not come
  // up yet.
  await bar.waitFor();
  if (screenshot) await saveScreenshot(page, screenshot);
  await bar.waitFor({ state: 'detached', timeout: BAR_GONE_WITHIN_MS });
}

it('names the first empty input', async () => {
  const { page } = app();
  await saveScreenshot(page, 'contact-form');
  await fill(page, { ...NO_TEXTS, SecondName: 'Lovelace' });
  await send(page);
  await seeBar(page, 'Enter Your First Name', 'contact-form-error-bar');
  // Asked only after the bar has come and gone, so a record sent by mistake has had that long to
  // arrive.
  await expect(contactsSent()).resolves.toEqual([]);
});

it('stores a complete form under a new push key, clears the inputs and says "Sent"', async () => {
  const { page } = app();
  const texts = { ...ADA_TYPED, Message: 'About the almanac' };
  await fill(page, texts);
  await send(page);
  // `seeBar` would not do here: the inputs and the backend are checked while the bar is still up,
  // and its end is awaited last.
  await page.getByRole('alert').filter({ hasText: 'Sent' }).waitFor();
  await saveScreenshot(page, 'contact-form-sent-bar');
  await expect(inputTexts(page)).resolves.toEqual(NO_TEXTS);
  // The bar can show before the record is readable, so this polls. The comparison below takes the
  // whole list, so a form stored twice fails too.
  const received = await eventually(contactsSent, (records) => records.length > 0);
  expect(received).toEqual([
    {
      key: expect.stringMatching(PUSH_KEY),
      record: texts,
    },
  ]);
  await page
    .getByRole('alert')
    .filter({ hasText: 'Sent' })
    .waitFor({ state: 'detached', timeout: BAR_GONE_WITHIN_MS });
});

it('refuses a text longer than the backend takes before anything is written', async () => {
  const { page } = app();
  const firstName = page.getByRole('textbox', { name: FIRST.label });
  const typed = { ...ADA_TYPED, [FIRST.key]: '', Message: 'A pasted name' };
  await fill(page, typed);
  // Typing stops at the limit; a script (or a paste that bypasses it) can still set more.
  await firstName.fill('A'.repeat(FIRST.limit + 50));
  // The input itself cut the text: of limit + 50 letters, exactly the limit is left.
  await expect(firstName.inputValue()).resolves.toHaveLength(FIRST.limit);
  await firstName.evaluate(
    (input: HTMLInputElement, text) => {
      // React replaces the `value` setter on the element to track what it last saw. Calling the
      // prototype's setter goes round that, so the "input" event below counts as a change and the
      // long text reaches the form's state.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
    'A'.repeat(FIRST.limit + 1),
  );
  const before = (await contactsReceived()).length;
  await send(page);
  await seeBar(page, tooLongText(FIRST.label, FIRST.limit), 'contact-form-too-long-bar');
  // The refusal leaves the form as it was, one letter over the limit, so nothing typed is lost.
  await expect(inputTexts(page)).resolves.toEqual({
    ...typed,
    [FIRST.key]: 'A'.repeat(FIRST.limit + 1),
  });
  await expect(contactsReceived()).resolves.toHaveLength(before);
});

it('shows no browser focus ring on a focused input', async () => {
  const { page } = app();
  const firstName = page.getByRole('textbox', { name: 'First Name' });
  await firstName.focus();
  await expect(firstName.evaluate((input) => getComputedStyle(input).outlineStyle)).resolves.toBe(
    'none',
  );
  await saveScreenshot(page, 'contact-form-focused');
});

it('lays the form out again on its side, with Send in reach and the tab bar in place', async () => {
  const { page } = app();
  await page.setViewportSize({ width: 915, height: 412 });
  try {
    await saveScreenshot(page, 'contact-form-landscape');
    const sendButton = page.getByRole('button', { name: 'Send' });
    await sendButton.scrollIntoViewIfNeeded();
    await expect(sendButton.isVisible()).resolves.toBe(true);
    const bar = await page.getByRole('tablist').boundingBox();
    // With 0 digits the bar's lower edge may be up to half a pixel off 412. A missing box gives
    // null, which fails as well.
    expect(bar && bar.y + bar.height).toBeCloseTo(412, 0);
    await page.getByRole('tab', { name: 'Home' }).click();
    await waitForPage(page, START_PATH);
    await saveScreenshot(page, 'tabbed-home-landscape');
    await page.getByRole('tab', { name: 'Help' }).click();
  } finally {
    // The page is shared, so the upright size comes back even when a check above fails.
    await page.setViewportSize({ width: 412, height: 915 });
  }
});
