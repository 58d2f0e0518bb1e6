/*
 * Checks that a contact record still reaches the backend when the database client remembers a
 * failed websocket. One page sends a form, goes offline until the failure is in local storage,
 * comes back, reloads and sends again.
 */
import type { Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import {
  ADA_TYPED,
  appPerTest,
  contactsReceived,
  eventually,
  fillContactForm,
  waitForPage,
} from './app_page';

// What the database client keeps in local storage after a websocket that failed to connect.
const WEBSOCKET_FAILURE_KEY = 'firebase:previous_websocket_failure';

const openFresh = appPerTest();

async function sendForm(page: Page, message: string) {
  await page.getByRole('tab', { name: 'Help' }).click();
  await fillContactForm(page, { ...ADA_TYPED, Message: message });
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('alert').filter({ hasText: 'Sent' }).waitFor();
}

/**
 * Records are told apart by message alone, so each form sent here needs a text of its own.
 */
const arrived = async (message: string) =>
  (await contactsReceived()).some(({ record }) => record.Message === message);

it('delivers a record sent after a moment offline and a reload', async () => {
  const { page, context } = await openFresh({ query: '?os=android' });
  await waitForPage(page, START_PATH);
  await sendForm(page, 'Before going offline');
  // The first record must be in before the connection is cut, or it could be mixed up with the
  // offline part.
  await eventually(() => arrived('Before going offline'), Boolean);

  // Offline, the client's attempts to reconnect fail, and it remembers that.
  await context.setOffline(true);
  await eventually(
    () => page.evaluate((key) => localStorage.getItem(key), WEBSOCKET_FAILURE_KEY),
    (value) => value === 'true',
    20_000,
  );
  await context.setOffline(false);

  await page.reload();
  await waitForPage(page, START_PATH);
  // The mark outlives the reload, so the second form is sent by a client that starts out with it.
  await expect(
    page.evaluate((key) => localStorage.getItem(key), WEBSOCKET_FAILURE_KEY),
  ).resolves.toBe('true');
  await sendForm(page, 'After the reload');
  await expect(eventually(() => arrived('After the reload'), Boolean)).resolves.toBe(true);
});
