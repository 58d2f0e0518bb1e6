/*
 * Checks what the iOS preview does with files a page builds itself, as blob: or data: addresses.
 * Each case clicks one link on the site's files page and expects the "not saved" bar, a console
 * line naming the address, no download and no move away from the page. The cases share one opened
 * app, so each removes its listeners and waits for its bar to go.
 */
import type { ConsoleMessage, Download } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { FILE_NOT_SAVED_TEXT } from '@/texts';
import {
  BAR_GONE_WITHIN_MS,
  appForFile,
  frameAddress,
  waitForPage,
  webViewFrame,
} from './app_page';
import { saveScreenshot } from './screenshots';

const FILES = `${START_PATH}files.html`;

// Apple Pay from web pages on, as the preview is built by default: no page script on iOS.
const app = appForFile('?os=ios');

describe("on iOS, a file the page builds, which the app's page script does not catch there", () => {
  it.each([
    ['a blob: link', '#download-blob', 'blob:', 'ios-download-blob-bar'],
    ['a data: link', '#download-data', 'data:', 'ios-download-data-bar'],
    ['a link made for one click', '#download-large', 'blob:', 'ios-download-large-bar'],
  ])(
    'from %s leaves the page in place, with no spinner, and a bar',
    async (_case, link, scheme, shot) => {
      const { page, errors } = app();
      // The first case gets here from the library page; later ones find the files page already in
      // the frame and skip the click.
      if ((await frameAddress(page)) !== FILES) {
        await (await webViewFrame(page)).click('#link-files');
      }
      const frame = await waitForPage(page, FILES);
      const lines: string[] = [];
      const downloads: Download[] = [];
      const onConsole = (message: ConsoleMessage) => lines.push(message.text());
      const onDownload = (download: Download) => downloads.push(download);
      // Both listeners go on before the click, since the line or a download could come straight
      // after it.
      page.on('console', onConsole);
      page.on('download', onDownload);
      try {
        await frame.click(link);
        const bar = page.getByText(FILE_NOT_SAVED_TEXT);
        await bar.waitFor();
        await saveScreenshot(page, shot);
        expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
        expect(await frameAddress(page)).toBe(FILES);
        expect(lines).toContainEqual(
          expect.stringMatching(new RegExp(`^A download the app cannot fetch: "${scheme}`)),
        );
        // Nothing was saved behind the person's back either.
        expect(downloads).toEqual([]);
        // This list belongs to the shared app, so an error from an earlier case shows up here too.
        expect(errors).toEqual([]);
        // A bar left up would satisfy the next case's wait before its own link had done anything.
        await bar.waitFor({ state: 'detached', timeout: BAR_GONE_WITHIN_MS });
      } finally {
        // Without this, the listeners of finished cases would pile up on the shared page.
        page.off('console', onConsole);
        page.off('download', onDownload);
      }
    },
  );
});
