/*
 * Follows a dead link inside the app's web view and returns by the link on the page shown in its
 * place, checking the frame's address at both ends.
 */
import { START_PATH } from '@/plain_commonjs/shared_values';
import { appForFile, frameAddress, waitForPage, webViewFrame } from './app_page';
import { saveScreenshot } from './screenshots';

const LIBRARY = START_PATH;
const GONE = `${LIBRARY}gone.html`;

const app = appForFile('?os=android');

describe('the site served at its root', () => {
  it('shows a page for a link to a missing page, inside the app, and its link leads back', async () => {
    const { page, errors } = app();
    await (await webViewFrame(page)).click('#link-gone');
    // A click only starts the load, so the frame is taken once it is at the missing address; the
    // checks below then read the new page.
    const frame = await waitForPage(page, GONE);
    await frame.getByRole('heading', { name: 'Page not found' }).waitFor();
    await expect(frame.locator('code').first().textContent()).resolves.toBe(GONE);
    // A 404 is a page the site sent, not a failed load: no error panel.
    expect(await page.getByText('No Internet Connection').count()).toBe(0);
    await saveScreenshot(page, 'site-page-not-found');

    await frame.getByRole('link', { name: 'To the library' }).click();
    await waitForPage(page, LIBRARY);
    expect(await frameAddress(page)).toBe(LIBRARY);
    expect(errors).toEqual([]);
  });
});
