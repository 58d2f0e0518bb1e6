import type { Frame, Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { PREVIEW_SAVE_HEADING, PREVIEW_SHARE_HEADING } from '@/texts';
import { appPerTest, eventually, waitForPage, webViewFrame } from './app_page';

// A page that is not shown (under the splash, behind the other tab) starts no download and no
// share, though its script had a tap behind it: the person is looking at something else.

const openFresh = appPerTest();

/** The app's console lines from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (line) => lines.push(line.text()));
  return lines;
}

/**
 * As a page's script would: a file it builds (named with this case's own id) and a share. The
 * share's outcome is what the page hears; Playwright's evaluate counts as a tap.
 */
function downloadAndShare(frame: Frame, name: string): Promise<string> {
  return frame.evaluate(`(() => {
    const link = document.createElement('a');
    link.download = ${JSON.stringify(name)};
    link.href = URL.createObjectURL(new Blob(['a,b'], { type: 'text/csv' }));
    link.click();
    return navigator.share({ title: ${JSON.stringify(name)} }).then(
      () => 'shared',
      (error) => error.name,
    );
  })()`);
}

const banners = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: new RegExp(`${PREVIEW_SAVE_HEADING}|${PREVIEW_SHARE_HEADING}`) });

it('a page on the hidden tab saves and shares nothing, and its share is refused', async () => {
  const { page } = await openFresh({ query: '?os=android' });
  const frame = await waitForPage(page, START_PATH);
  const lines = consoleLines(page);
  await page.getByRole('tab', { name: 'Help' }).click();
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
  const name = `hidden-${Date.now()}.csv`;
  await expect(downloadAndShare(frame, name)).resolves.toBe('DataError');
  await eventually(
    async () => lines,
    (seen) =>
      seen.includes('A download the page asked for was refused: the page is on a hidden tab'),
  );
  expect(lines).toContain('A share the page asked for was refused: the page is on a hidden tab');
  await page.getByRole('tab', { name: 'Home' }).click();
  await waitForPage(page, START_PATH);
  await expect(banners(page).count()).resolves.toBe(0);
});

it('a page under the splash saves and shares nothing', async () => {
  const lines: string[] = [];
  const { page } = await openFresh({
    query: '?os=android',
    beforeOpen: async (_context, opening) => {
      opening.on('console', (line) => lines.push(line.text()));
    },
  });
  await page.getByTestId('splash-screen').waitFor();
  const element = await eventually(
    () => page.locator('iframe[title="Orvessa"]').elementHandle(),
    (found) => found !== null,
  );
  const frame = (await element!.contentFrame())!;
  await frame.waitForFunction(() => '__orvessaPageScript' in window);
  const name = `covered-${Date.now()}.csv`;
  const shared = downloadAndShare(frame, name);
  await eventually(
    async () => lines,
    (seen) => seen.includes('A download the page asked for was refused: the page is not shown yet'),
  );
  await expect(shared).resolves.toBe('DataError');
  // The line names the splash as the reason; nothing comes up once it has gone.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  await webViewFrame(page);
  await expect(banners(page).count()).resolves.toBe(0);
});
