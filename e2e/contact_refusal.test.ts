/*
 * Follows one refused contact write: "Sent" shows while the write is still held, then gives way to
 * the refusal, with the typed texts left in the form and no record stored.
 */
import { START_PATH } from '@/plain_commonjs/shared_values';
import { NOT_SENT_TEXT } from '@/texts';
import {
  ADA_TYPED,
  appPerTest,
  contactFormTexts,
  contactsReceived,
  fillContactForm,
  waitForPage,
} from './app_page';
import { refusingWrites } from './refused_writes';
import { saveScreenshot } from './screenshots';

const open = appPerTest();

/** "Sent" no longer says what is not so: it is taken down this soon after the refusal. */
const FALSE_BAR_GONE_WITHIN_MS = 500;

it('takes "Sent" down at once when the database refuses the write, and shows the refusal', async () => {
  // The time sets this message apart from other runs', so the last check can look for this one
  // record.
  const message = `Refused at ${Date.now()}`;
  const refusals = refusingWrites(message);
  const { page } = await open({ query: '?os=android', beforeOpen: refusals.route });
  await waitForPage(page, START_PATH);
  await page.getByRole('tab', { name: 'Help' }).click();
  const typed = { ...ADA_TYPED, Message: message };
  await fillContactForm(page, typed);
  await page.getByRole('button', { name: 'Send' }).click();
  const sent = page.getByRole('alert').filter({ hasText: 'Sent' });
  await sent.waitFor();
  // The refusal waits until "Sent" has been seen and the write is held; sent sooner, it could take
  // the bar down before the test saw it.
  await refusals.held();

  refusals.refuse();
  await sent.waitFor({ state: 'detached', timeout: FALSE_BAR_GONE_WITHIN_MS });
  await page.getByRole('alert').filter({ hasText: NOT_SENT_TEXT }).waitFor();
  await saveScreenshot(page, 'contact-form-refused-bar');
  await expect(contactFormTexts(page)).resolves.toEqual(typed);
  const received = await contactsReceived();
  expect(received.filter(({ record }) => record.Message === message)).toEqual([]);
});
