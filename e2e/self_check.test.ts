import type { Browser, BrowserContext, Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import {
  SELF_CHECK_COPIED,
  SELF_CHECK_FAIL_LABEL,
  SELF_CHECK_NEEDS_YOU_LABEL,
  SELF_CHECK_PASS_LABEL,
  SELF_CHECK_PENDING_LABEL,
  SELF_CHECK_ROW_NAMES,
} from '@/self_check_texts';
import { waitForPage } from './app_page';
import { launchChromium } from './browser';
import { previewUrl } from './preview_server';
import { saveScreenshot } from './screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * The preview at `query` in a context of its own that may use the clipboard. window.open is the
 * browser's own: the sign-in session's twin opens a real window.
 */
async function open(query: string, viewport = { width: 360, height: 640 }): Promise<Opened> {
  const context = await browser.newContext({
    viewport,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`thrown: ${error.message}`));
  await page.goto(previewUrl() + query);
  return { context, page, errors };
}

/** Every row's state label, by the row's test id. */
function rowStates(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid^="self-check-state-"]')].map((element) => [
        element.getAttribute('data-testid')!.slice('self-check-state-'.length),
        element.textContent ?? '',
      ]),
    ),
  );
}

async function waitForState(page: Page, id: string, label: string, timeout = 15_000) {
  // No destructuring in the page's function: the test's compiler would call its own helpers.
  await page.waitForFunction(
    (wanted) =>
      document.querySelector(`[data-testid="self-check-state-${wanted.id}"]`)?.textContent ===
      wanted.label,
    { id, label },
    { timeout },
  );
}

/** The tab goes behind another window and comes back, as the preview's app lifecycle reads it. */
async function leaveAndComeBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

it('answers every row against the preview, takes the person’s answers, copies the report and closes over the app', async () => {
  const { page, errors } = await open('?selfcheck&os=android');
  await page.getByTestId('self-check-screen').waitFor();

  // Every row is answered by itself: none is still checking.
  await page.waitForFunction(
    (pending) => {
      const states = [...document.querySelectorAll('[data-testid^="self-check-state-"]')];
      return states.length > 0 && states.every((element) => element.textContent !== pending);
    },
    SELF_CHECK_PENDING_LABEL,
    { timeout: 30_000 },
  );
  await saveScreenshot(page, 'self-check-360x640');
  const answered = await rowStates(page);
  expect(Object.values(answered)).not.toContain(SELF_CHECK_FAIL_LABEL);
  for (const id of ['backend', 'appCheck', 'appLinks', 'database', 'remoteFlag', 'pageChannel']) {
    expect([id, answered[id]]).toEqual([id, SELF_CHECK_PASS_LABEL]);
  }
  for (const id of ['notification', 'cookie', 'shareSheet', 'signIn']) {
    expect([id, answered[id]]).toEqual([id, SELF_CHECK_NEEDS_YOU_LABEL]);
  }

  // The notification's banner showed: the person says they saw it.
  await page.getByRole('status').filter({ hasText: 'Orvessa self-check' }).waitFor();
  await page.getByTestId('self-check-yes-notification').click();
  await waitForState(page, 'notification', SELF_CHECK_PASS_LABEL);

  // The cookie the page wrote is still there after the tab went away and came back.
  await leaveAndComeBack(page);
  await waitForState(page, 'cookie', SELF_CHECK_PASS_LABEL);

  // The share sheet's stand-in names the file; a click on it shares, which closes the sheet.
  await page.getByTestId('self-check-start-shareSheet').click();
  const sheet = page.locator('[data-preview-share="file"]');
  await sheet.waitFor();
  await expect(sheet.textContent()).resolves.toContain('orvessa-self-check.txt');
  await sheet.click();
  await waitForState(page, 'shareSheet', SELF_CHECK_PASS_LABEL);

  // The sign-in session opens on the site's own page; the person closes it.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('self-check-start-signIn').click();
  const session = await popup;
  await session.waitForLoadState();
  expect(new URL(session.url()).pathname).toBe(START_PATH);
  await session.close();
  await waitForState(page, 'signIn', SELF_CHECK_PASS_LABEL);

  const finals = await rowStates(page);
  expect(Object.values(finals)).not.toContain(SELF_CHECK_FAIL_LABEL);
  expect(Object.values(finals)).not.toContain(SELF_CHECK_PENDING_LABEL);

  await page.getByTestId('self-check-copy').click();
  await page.getByText(SELF_CHECK_COPIED).waitFor();
  const report = await page.evaluate(() => navigator.clipboard.readText());
  expect(report).toMatch(/^Orvessa self-check\nApp: 1\.0\.0 \(build preview\)\nSystem: android /);
  for (const name of Object.values(SELF_CHECK_ROW_NAMES)) {
    expect(report).toMatch(new RegExp(`^${name}: (Pass|Needs you)`, 'm'));
  }
  expect(report).toMatch(/^Backend start: Pass \(The backend started \(preview: /m);
  expect(report).toMatch(/^Local notification: Pass \(You saw it\)$/m);
  await saveScreenshot(page, 'self-check-360x640-answered');
  await page.getByTestId('self-check-page').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'self-check-360x640-end');

  await page.getByTestId('self-check-close').click();
  await page.getByTestId('self-check-screen').waitFor({ state: 'detached' });
  await waitForPage(page, START_PATH);
  expect(errors).toEqual([]);
});

it('opens from the app’s own link, fits a larger phone with 48 px targets, and goes with the back key', async () => {
  const { page } = await open(`?open=${encodeURIComponent('orvessa://self-check')}`, {
    width: 412,
    height: 915,
  });
  await page.getByTestId('self-check-screen').waitFor();
  await waitForState(page, 'backend', SELF_CHECK_PASS_LABEL);
  await saveScreenshot(page, 'self-check-412x915');

  const targets = [
    page.getByTestId('self-check-close'),
    page.getByTestId('self-check-copy'),
    page.getByTestId('self-check-start-shareSheet'),
    page.getByTestId('self-check-field'),
  ];
  for (const target of targets) {
    const box = await target.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(412);
  }

  await page.keyboard.press('Escape');
  await page.getByTestId('self-check-screen').waitFor({ state: 'detached' });
  await page.getByTestId('webview-screen').waitFor();
});
