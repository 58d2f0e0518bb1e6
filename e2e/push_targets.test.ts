import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { eventually, openApp, sendPush, waitForPage, type OpenedApp } from './app_page';
import { launchChromium } from './browser';

// Two phones at once, each a tab with a token of its own: a push sent by topic reaches only the
// app subscribed to it, and one sent by token only that app. Every title carries this file's own
// id, so that a push of another file never counts here.
const RUN = randomUUID().slice(0, 8);
const TOPIC = `e2e-books-${RUN}`;

let browser: Awaited<ReturnType<typeof launchChromium>>;
let subscribed: OpenedApp;
let other: OpenedApp;

/** Records the title of every banner the page shows, however soon the next one replaces it. */
async function recordBanners(context: BrowserContext) {
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    (window as unknown as { bannersSeen: string[] }).bannersSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.id === 'preview-banner') {
            seen.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document.documentElement, { childList: true, subtree: true });
  });
}

const bannersSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { bannersSeen: string[] }).bannersSeen.slice());

/** The tab's push token, once the push service has fetched it. */
const tokenOf = (page: Page) =>
  eventually(
    () => page.evaluate(() => window.sessionStorage.getItem('orvessa.preview.push_token')),
    (token) => token !== null,
  ) as Promise<string>;

/** The tab's topic change, posted from its own page as its push twin posts it. */
async function changeTopic(page: Page, subscribe: boolean) {
  const token = await tokenOf(page);
  // A plain function: the page gets its source, without the test's own compiled helpers.
  const status = await page.evaluate(
    (change) =>
      fetch('/preview/push/topics', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(change),
      }).then((response) => response.status),
    { token, topic: TOPIC, subscribed: subscribe },
  );
  expect(status).toBe(200);
}

async function openListening(): Promise<OpenedApp> {
  const app = await openApp(browser, { query: '?os=android', beforeOpen: recordBanners });
  await waitForPage(app.page, START_PATH);
  const token = await tokenOf(app.page);
  // The push service opens its stream once the web content screen is up.
  await eventually(
    () => sendPush({ token, data: { probe: RUN } }),
    (delivered) => delivered === 1,
  );
  return app;
}

beforeAll(async () => {
  browser = await launchChromium();
  [subscribed, other] = await Promise.all([openListening(), openListening()]);
});
afterAll(async () => {
  await subscribed?.context.close();
  await other?.context.close();
  await browser?.close();
});

it('gives each tab a token of its own', async () => {
  const [first, second] = await Promise.all([tokenOf(subscribed.page), tokenOf(other.page)]);
  expect(first).toMatch(/^preview-/);
  expect(second).not.toBe(first);
});

it('delivers a push sent by topic to the subscribed app alone, and none after it leaves', async () => {
  await changeTopic(subscribed.page, true);
  const title = `New for the topic ${RUN}`;
  await expect(sendPush({ topic: TOPIC, title, body: 'topic' })).resolves.toBe(1);
  await subscribed.page.getByRole('status').filter({ hasText: title }).waitFor();

  // The other app's stream keeps order: once a later push to it shows, the topic push would have
  // shown before it.
  const after = `After the topic ${RUN}`;
  await expect(sendPush({ token: await tokenOf(other.page), title: after })).resolves.toBe(1);
  await other.page.getByRole('status').filter({ hasText: after }).waitFor();
  expect((await bannersSeen(other.page)).filter((text) => text.includes(title))).toEqual([]);

  await changeTopic(subscribed.page, false);
  await expect(sendPush({ topic: TOPIC, title: `Gone ${RUN}` })).resolves.toBe(0);
});

it('delivers a push sent by token to that app alone', async () => {
  const title = `Only for you ${RUN}`;
  await expect(
    sendPush({ token: await tokenOf(subscribed.page), title, body: 'token' }),
  ).resolves.toBe(1);
  await subscribed.page.getByRole('status').filter({ hasText: title }).waitFor();

  const after = `After the token ${RUN}`;
  await expect(sendPush({ token: await tokenOf(other.page), title: after })).resolves.toBe(1);
  await other.page.getByRole('status').filter({ hasText: after }).waitFor();
  expect((await bannersSeen(other.page)).filter((text) => text.includes(title))).toEqual([]);
  expect((await bannersSeen(subscribed.page)).filter((text) => text.includes(after))).toEqual([]);
});
