/*
 * Sends messages through the push service and checks which of them become banners in the app. The
 * first test probes until a push is delivered, because one sent before the app has subscribed
 * would reach nobody. The second sends without probing, so it relies on the first having run.
 */
import { appForFile, eventually, sendPush } from './app_page';
import { saveScreenshot } from './screenshots';

const app = appForFile('?os=android');

/** The push service subscribes once the web content screen has its token. */
async function sendWhenListening(message: object) {
  // The probe carries data only, so repeating it leaves no banners behind.
  await eventually(
    () => sendPush({ data: { probe: 'listening?' } }),
    (delivered) => delivered > 0,
  );
  await sendPush(message);
}

it('shows a pushed message as a banner on the "Notifications" channel', async () => {
  const { page } = app();
  await sendWhenListening({ title: 'New this week', body: 'The Lighthouse Keeper is in' });
  const banner = page.getByRole('status').filter({ hasText: 'New this week' });
  await banner.waitFor();
  await expect(banner.textContent()).resolves.toBe(
    'Orvessa · Events NotificationsNew this weekThe Lighthouse Keeper is in',
  );
  await saveScreenshot(page, 'push-banner');
  await banner.waitFor({ state: 'detached', timeout: 10_000 });
});

it('posts nothing for a message without a notification part, and goes on', async () => {
  const { page } = app();
  await sendPush({ data: { book: '42' } });
  await sendPush({ title: 'After the data message' });
  await page.getByRole('status').filter({ hasText: 'After the data message' }).waitFor();
  // Exactly one banner: the data message added none.
  await expect(page.getByRole('status').count()).resolves.toBe(1);
  expect(app().errors.some((line) => line.includes('without a notification part'))).toBe(true);
});
