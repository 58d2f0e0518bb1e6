import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { CONTACT_FIELDS, type ContactKey, type ContactTexts } from '@/decisions/contact';
import { START_PATH } from '@/plain_commonjs/shared_values';
import { DEFAULT_SNACK_BAR_MS, SNACK_BAR_EXIT_MS } from '@/decisions/snack_bar_queue';
import sample from '../test/contact_sample.json';
import { launchChromium } from './browser';
import { previewUrl } from './preview_server';

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Errors thrown in the page and lines the app wrote with console.error, in order. */
  errors: string[];
}

export interface OpenOptions {
  query?: string;
  /** Runs before the page is requested, for instance to route or to go offline later. */
  beforeOpen?(context: BrowserContext, page: Page): Promise<void>;
}

/**
 * Opens the app in a fresh context. Every window.open of the top page (the launcher's
 * hand-overs) is recorded instead of opening a tab: a hand-over of mailto or tel would
 * otherwise start a program of the machine.
 */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { handedOver: string[] }).handedOver = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`thrown: ${error.message}`));
  page.on('console', (message) => {
    // A frame that cannot load (offline) is expected in some paths; the app's own lines count.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  await options.beforeOpen?.(context, page);
  await page.goto(previewUrl() + (options.query ?? ''));
  return { context, page, errors };
}

/** What the launcher handed to other programs, in order. */
export function handedOver(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver.slice());
}

/** The web view's frame; fails when the web content screen has none. */
export async function webViewFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[title="Orvessa"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The web content screen shows no web view');
  return frame;
}

/**
 * Waits until the web content screen shows a loaded page with no spinner over it, and no splash:
 * the page loads under the splash.
 */
export async function waitForPage(page: Page, path: string): Promise<Frame> {
  await page.getByTestId('webview-screen').waitFor();
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  await page.waitForFunction((wanted) => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Orvessa"]');
    try {
      return frame?.contentWindow?.location.pathname === wanted &&
        frame.contentDocument?.readyState === 'complete'
        ? true
        : false;
    } catch {
      return false;
    }
  }, path);
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  return webViewFrame(page);
}

/** The frame's address, path and query, read from the page that holds it. */
export function frameAddress(page: Page): Promise<string> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Orvessa"]');
    try {
      const location = frame!.contentWindow!.location;
      return location.pathname + location.search;
    } catch {
      return 'unreadable';
    }
  });
}

/** A snack bar has gone by then: its display time and exit, and room for a loaded machine. */
export const BAR_GONE_WITHIN_MS = DEFAULT_SNACK_BAR_MS + SNACK_BAR_EXIT_MS + 6_000;

/** The contact form's inputs' labels, in the form's order. */
export const CONTACT_LABELS = CONTACT_FIELDS.map((field) => field.label);

/** A form filled in as a person would, one valid text per input: the unit tests' own. */
export const ADA_TYPED: ContactTexts = sample;

/** Types one text into each of the contact form's inputs. */
export async function fillContactForm(page: Page, texts: ContactTexts) {
  for (const field of CONTACT_FIELDS) {
    await page.getByRole('textbox', { name: field.label }).fill(texts[field.key]);
  }
}

/** What each of the contact form's inputs holds now. */
export async function contactFormTexts(page: Page): Promise<ContactTexts> {
  const texts: Partial<Record<ContactKey, string>> = {};
  for (const field of CONTACT_FIELDS) {
    texts[field.key] = await page.getByRole('textbox', { name: field.label }).inputValue();
  }
  return texts as ContactTexts;
}

export async function contactsReceived(): Promise<
  { key: string; record: Record<string, string> }[]
> {
  const response = await fetch(new URL('/preview/contacts', previewUrl()));
  return (await response.json()) as { key: string; record: Record<string, string> }[];
}

export async function sendPush(message: object): Promise<number> {
  const response = await fetch(new URL('/preview/push', previewUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  if (response.status !== 202) throw new Error(`push refused: ${await response.text()}`);
  return ((await response.json()) as { delivered: number }).delivered;
}

/** Asks again until the answer passes `accept`; gives the last answer, or fails at the time limit. */
export async function eventually<T>(
  ask: () => Promise<T>,
  accept: (answer: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const answer = await ask();
    if (accept(answer)) return answer;
    if (Date.now() > until) throw new Error(`Still not there: ${JSON.stringify(answer)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * One browser and one app for a whole test file, opened at `query` and shown once the library
 * page has loaded; the returned getter gives it to the tests.
 */
export function appForFile(query: string): () => OpenedApp {
  let browser: Browser | undefined;
  let app: OpenedApp | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    app = await openApp(browser, { query });
    await waitForPage(app.page, START_PATH);
  });
  afterAll(async () => {
    await app?.context.close();
    await browser?.close();
  });
  return () => {
    if (!app) throw new Error('The app was not opened');
    return app;
  };
}

/**
 * One browser for a test file and a fresh context for each test: the returned routine opens it
 * with `open`, and its context is closed after the test.
 */
export function contextPerTest<Opened extends { context: BrowserContext }, Options>(
  open: (browser: Browser, options?: Options) => Promise<Opened>,
): ((options?: Options) => Promise<Opened>) & { browser(): Browser } {
  let browser: Browser | undefined;
  let opened: Opened | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  afterEach(async () => {
    await opened?.context.close();
    opened = undefined;
  });
  const launched = () => {
    if (!browser) throw new Error('The browser was not launched');
    return browser;
  };
  const opener = async (options?: Options) => {
    opened = await open(launched(), options);
    return opened;
  };
  // For a test that also needs a browser context apart from the app's.
  return Object.assign(opener, { browser: launched });
}

/** One browser for a test file and a fresh app for each test, closed after it. */
export function appPerTest(): (options?: OpenOptions) => Promise<OpenedApp> {
  return contextPerTest(openApp);
}

/**
 * Takes the browser offline once the app's bundle has arrived: offline before it, the app itself
 * never loads. For OpenOptions.beforeOpen.
 */
export async function offlineOnceTheBundleIsIn(context: BrowserContext, page: Page) {
  await page.route('**/_expo/static/js/**', async (route) => {
    const response = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response });
  });
}
