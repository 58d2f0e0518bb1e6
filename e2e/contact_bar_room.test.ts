import type { Locator, Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { NOT_SENT_TEXT } from '@/texts';
import {
  ADA_TYPED,
  BAR_GONE_WITHIN_MS,
  appPerTest,
  contactsReceived,
  eventually,
  fillContactForm,
  waitForPage,
} from './app_page';
import { refusingWrites } from './refused_writes';
import { saveScreenshot } from './screenshots';

const open = appPerTest();

/** The form, as a person reaches it, in a window of this size. */
async function helpForm(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await waitForPage(page, START_PATH);
  await page.getByRole('tab', { name: 'Help' }).click();
  await page.getByRole('textbox', { name: 'First Name' }).waitFor();
}

/** Scrolls the form to its end, as a person's swipe does: "Send" is then at the window's bottom. */
async function scrollToEnd(page: Page) {
  const column = page.getByTestId('contact-column');
  const box = (await column.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5_000);
  await page.waitForFunction(() => {
    const element = document.querySelector<HTMLElement>('[data-testid="contact-column"]');
    return element !== null && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
  });
}

/** Waits until the bar and "Send" have stopped moving (the bar's entry, the column's lift). */
async function settled(page: Page, ...locators: Locator[]) {
  let last = '';
  for (;;) {
    const boxes = JSON.stringify(await Promise.all(locators.map((l) => l.boundingBox())));
    if (boxes === last) return;
    last = boxes;
    await page.waitForTimeout(150);
  }
}

/** "Send" lies inside the window, above the bar, and a tap at any of its corners reaches it. */
async function expectSendInSight(page: Page, send: Locator, bar: Locator) {
  const sendBox = (await send.boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  const window = page.viewportSize()!;
  expect(sendBox.y).toBeGreaterThanOrEqual(0);
  expect(sendBox.x).toBeGreaterThanOrEqual(0);
  expect(sendBox.x + sendBox.width).toBeLessThanOrEqual(window.width);
  expect(sendBox.y + sendBox.height).toBeLessThanOrEqual(barBox.y);
  const inset = 2;
  const points = [
    { x: sendBox.x + inset, y: sendBox.y + inset },
    { x: sendBox.x + sendBox.width - inset, y: sendBox.y + inset },
    { x: sendBox.x + inset, y: sendBox.y + sendBox.height - inset },
    { x: sendBox.x + sendBox.width - inset, y: sendBox.y + sendBox.height - inset },
  ];
  // Plain property reads: the page gets this function as written, without the suite's helpers.
  const reached = await send.evaluate(
    (element, corners) =>
      corners.map((corner) => element.contains(document.elementFromPoint(corner.x, corner.y))),
    points,
  );
  expect(reached).toEqual([true, true, true, true]);
}

const WINDOWS = [
  ['portrait', 412, 915],
  ['landscape', 915, 412],
] as const;

describe('"Send" in sight while a bar is over the Help form', () => {
  it.each(WINDOWS)(
    'in %s, for the red bar of an empty form',
    async (orientation, width, height) => {
      const { page } = await open({ query: '?os=android' });
      await helpForm(page, width, height);
      const send = page.getByRole('button', { name: 'Send' });
      await scrollToEnd(page);
      await send.click();
      const errorBar = page.getByRole('alert').filter({ hasText: 'Enter Your First Name' });
      await errorBar.waitFor();
      await settled(page, errorBar, send);
      await expectSendInSight(page, send, errorBar);
      await saveScreenshot(page, `contact-send-above-error-bar-${orientation}`);

      // The person fills the form while the bar is up and taps "Send" where it is.
      await fillContactForm(page, ADA_TYPED);
      const earlier = new Set((await contactsReceived()).map(({ key }) => key));
      await send.click({ timeout: 2_000 });
      // The earlier attempt's bar is taken down for this one's "Sent".
      const sent = page.getByRole('alert').filter({ hasText: 'Sent' });
      await sent.waitFor();
      await errorBar.waitFor({ state: 'detached' });
      await settled(page, sent, send);
      await expectSendInSight(page, send, sent);
      await saveScreenshot(page, `contact-send-above-sent-bar-${orientation}`);
      const received = await eventually(contactsReceived, (records) =>
        records.some(({ key }) => !earlier.has(key)),
      );
      expect(received.filter(({ key }) => !earlier.has(key)).map(({ record }) => record)).toEqual([
        ADA_TYPED,
      ]);
      // Once the bar has gone, the column is back where the person left it.
      await sent.waitFor({ state: 'detached', timeout: BAR_GONE_WITHIN_MS });
      await settled(page, send);
      const column = (await page.getByTestId('contact-column').boundingBox())!;
      const sendBox = (await send.boundingBox())!;
      expect(sendBox.y + sendBox.height).toBeLessThanOrEqual(column.y + column.height);
    },
  );

  it.each(WINDOWS)(
    'in %s, for the red bar of a refused write',
    async (orientation, width, height) => {
      const message = `Refused in ${orientation} ${Date.now()}`;
      const refusals = refusingWrites(message);
      const { page } = await open({ query: '?os=android', beforeOpen: refusals.route });
      await helpForm(page, width, height);
      await fillContactForm(page, { ...ADA_TYPED, Message: message });
      const send = page.getByRole('button', { name: 'Send' });
      await scrollToEnd(page);
      await send.click();
      await refusals.held();
      refusals.refuse();
      const refusal = page.getByRole('alert').filter({ hasText: NOT_SENT_TEXT });
      await refusal.waitFor();
      await settled(page, refusal, send);
      await expectSendInSight(page, send, refusal);
      await saveScreenshot(page, `contact-send-above-refusal-bar-${orientation}`);
    },
  );
});
