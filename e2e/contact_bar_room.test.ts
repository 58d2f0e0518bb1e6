import type { Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import {
  ADA_TYPED,
  BAR_GONE_WITHIN_MS,
  appPerTest,
  contactsReceived,
  eventually,
  fillContactForm,
  waitForPage,
} from './app_page';
import { saveScreenshot } from './screenshots';

const open = appPerTest();

/** The form, as a person reaches it, in a window of this size. */
async function helpForm(width: number, height: number): Promise<Page> {
  const { page } = await open({
    query: '?os=android',
    beforeOpen: (_context, page) => page.setViewportSize({ width, height }),
  });
  await waitForPage(page, START_PATH);
  await page.getByRole('tab', { name: 'Help' }).click();
  await page.getByRole('textbox', { name: 'First Name' }).waitFor();
  return page;
}

/** Scrolls the form to its end, as a person's swipe does. */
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

describe('a red bar over the Help form', () => {
  it.each([
    ['portrait', 412, 915],
    ['landscape', 915, 412],
  ])(
    'in %s leaves room to scroll "Send" above it and tap it',
    async (orientation, width, height) => {
      const page = await helpForm(width, height);
      const earlier = new Set((await contactsReceived()).map(({ key }) => key));
      const send = page.getByRole('button', { name: 'Send' });
      await scrollToEnd(page);
      await send.click();
      const errorBar = page.getByRole('alert').filter({ hasText: 'Enter Your First Name' });
      await errorBar.waitFor();

      // The person fills the form while the bar is up, scrolls to its end and taps "Send".
      await fillContactForm(page, ADA_TYPED);
      await scrollToEnd(page);
      const sendBox = (await send.boundingBox())!;
      const barBox = (await errorBar.boundingBox())!;
      expect(sendBox.y + sendBox.height).toBeLessThanOrEqual(barBox.y);
      await saveScreenshot(page, `contact-send-above-bar-${orientation}`);
      // A click lands on what is drawn at that point: it fails when the bar is over "Send".
      await send.click({ timeout: 2_000 });
      expect(await errorBar.count()).toBe(1);

      const sent = page.getByRole('alert').filter({ hasText: 'Sent' });
      await sent.waitFor({ timeout: BAR_GONE_WITHIN_MS });
      const received = await eventually(contactsReceived, (records) =>
        records.some(({ key }) => !earlier.has(key)),
      );
      expect(received.filter(({ key }) => !earlier.has(key)).map(({ record }) => record)).toEqual([
        ADA_TYPED,
      ]);
    },
  );
});
