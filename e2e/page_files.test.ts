/*
 * Checks what the app does with files and shares that come from the demo site's page of files:
 * downloads with and without a tap, the size limit, the share button and the upload field. The
 * cases share one app, and filesPage brings it back to the page from wherever the last case left
 * it. The preview saves and shares nothing for real; it shows a banner, which the cases find with
 * banner and compare with texts built from the app's own functions. A case that leaves a banner up
 * would get in the way of the next, so each one clicks its banner away.
 */
import type { Frame, Page } from 'playwright-core';

import { PAGE_FILE_LIMIT_BYTES, fileSizeText } from '@/decisions/page_file_size';
import {
  PREVIEW_SAVE_HEADING,
  PREVIEW_SHARE_HEADING,
  PREVIEW_SHARE_HINT,
  fileTooLargeText,
  previewFileLine,
  saveFileText,
} from '@/texts';
import { START_PATH } from '@/plain_commonjs/shared_values';
import { appForFile, eventually, frameAddress, waitForPage, webViewFrame } from './app_page';
import { saveScreenshot } from './screenshots';

const LIBRARY = START_PATH;
const FILES = `${LIBRARY}files.html`;

const app = appForFile('?os=android');

/** The demo site's page of files, reached from the library page as a person would. */
async function filesPage(page: Page): Promise<Frame> {
  // Already on the page, nothing is reloaded, so links and result lines from earlier cases are
  // still there. From any other page it goes to the library first, because the link to click is
  // there.
  if ((await frameAddress(page)) !== FILES) {
    const frame = await webViewFrame(page);
    if ((await frameAddress(page)) !== LIBRARY) {
      await frame.evaluate((to) => window.location.assign(to), LIBRARY);
      await waitForPage(page, LIBRARY);
    }
    // The frame is asked for again here, since the branch above may have loaded a new page into
    // it.
    await (await webViewFrame(page)).click('#link-files');
  }
  return waitForPage(page, FILES);
}

/** The size of the file behind a link of the page, as the page itself reads it. */
function sizeOf(frame: Frame, selector: string): Promise<number> {
  // The fetch has to run inside the page: a blob: address can be read only from the origin that
  // made it. The size is in bytes.
  return frame.evaluate(
    (link) =>
      fetch(document.querySelector<HTMLAnchorElement>(link)!.href)
        .then((response) => response.blob())
        .then((blob) => blob.size),
    selector,
  );
}

/**
 * Matches part of the text, so a file name or a title is enough to find its banner.
 */
const banner = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('a file built in the page', () => {
  it.each([
    ['a blob: link', '#download-blob', 'reading-list.csv', 'download-blob-banner'],
    ['a data: link', '#download-data', 'receipt-42.txt', 'download-data-banner'],
  ])('from %s shows what would be saved, by name and size', async (_case, link, name, shot) => {
    const { page } = app();
    const frame = await filesPage(page);
    const size = await sizeOf(frame, link);
    await frame.click(link);
    const shown = banner(page, name);
    await shown.waitFor();
    // textContent joins the banner's parts with nothing between them, so the expected text is
    // joined without spaces too.
    await expect(shown.textContent()).resolves.toBe(
      PREVIEW_SAVE_HEADING + name + previewFileLine(fileSizeText(size)),
    );
    await saveScreenshot(page, shot);
    // The page stays where it was.
    expect(await frameAddress(page)).toBe(FILES);
    await shown.click();
    await shown.waitFor({ state: 'detached' });
  });

  it('shows a name without the characters that could make it pass for another', async () => {
    const { page } = app();
    const frame = await filesPage(page);
    // "invoice", a right-to-left override, "fdp.exe": a browser would show "invoiceexe.pdf".
    await frame.evaluate(() => {
      // Both invisible characters must go and the rest must keep its order: "invoice", U+202E,
      // "fdp.exe", U+200B becomes "invoicefdp.exe", with the true ending in sight.
      const link = document.createElement('a');
      link.download = 'invoice\u202efdp.exe\u200b';
      link.href = URL.createObjectURL(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
      link.textContent = 'Invoice';
      document.body.append(link);
      link.click();
    });
    const shown = banner(page, 'invoicefdp.exe');
    await shown.waitFor();
    // The content "%PDF-1.4" is 8 characters of ASCII, so 8 bytes.
    await expect(shown.textContent()).resolves.toBe(
      PREVIEW_SAVE_HEADING + 'invoicefdp.exe' + previewFileLine(fileSizeText(8)),
    );
    await saveScreenshot(page, 'download-name-without-override');
    await shown.click();
    await shown.waitFor({ state: 'detached' });
  });

  it('over 25 MB is refused with a bar, and nothing would be saved', async () => {
    const { page } = app();
    const frame = await filesPage(page);
    await frame.click('#download-large');
    // The text takes the limit in units of 2 ** 20 bytes: a limit of 26,214,400 bytes gives 25.
    await page
      .getByText(fileTooLargeText('catalogue.zip', PAGE_FILE_LIMIT_BYTES / 2 ** 20))
      .waitFor();
    await saveScreenshot(page, 'download-too-large-bar');
    // Counted only after the bar is up, when the app has already decided; counted earlier, zero
    // would prove nothing.
    expect(await banner(page, 'catalogue.zip').count()).toBe(0);
  });
});

/**
 * Runs `source` in the web view's page with no user activation: Playwright's own evaluate
 * counts as a tap, the devtools protocol's plain evaluate does not. Waits first until the
 * page's last real tap has worn off.
 */
async function runUntapped(page: Page, source: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The code is quoted twice over: JSON.stringify turns it into a string literal for the outer
  // page, whose expression then evaluates it in the iframe's window. This works only while both
  // have the same origin.
  const inFrame = (code: string) =>
    cdp.send('Runtime.evaluate', {
      expression: `document.querySelector('iframe[title="Orvessa"]').contentWindow.eval(${JSON.stringify(code)})`,
      returnByValue: true,
    });
  // A tap's activation lasts a while, and the click on the library link may have been moments ago.
  // Run too early, the source would pass for tapped.
  await eventually(
    async () => (await inFrame('navigator.userActivation.isActive')).result.value as boolean,
    (active) => !active,
  );
  // The protocol reports an exception in the page as part of a normal reply, so it has to be
  // looked for and thrown here, or a broken source would go unnoticed.
  const { exceptionDetails } = await inFrame(source);
  await cdp.detach();
  if (exceptionDetails) throw new Error(exceptionDetails.text);
}

/** A file the page builds and clicks for by itself, with an id of this case's own in its name. */
function untappedDownload(name: string): string {
  // Source text, not a function, because runUntapped sends a string. JSON.stringify quotes the
  // name, and the doubled backslash leaves a newline escape in the page's code.
  return `(() => {
    const link = document.createElement('a');
    link.download = ${JSON.stringify(name)};
    link.href = URL.createObjectURL(new Blob(['a,b\\n'], { type: 'text/csv' }));
    link.click();
  })()`;
}

describe('a file the page offers with no tap', () => {
  it('is not saved by itself: a bar asks, and "Save" saves it', async () => {
    const { page } = app();
    await filesPage(page);
    const name = `untapped-${Date.now()}.csv`;
    await runUntapped(page, untappedDownload(name));
    const question = page.getByText(saveFileText(name), { exact: true });
    await question.waitFor();
    // The question alone must not have saved anything; the banner may come only after the click on
    // Save.
    expect(await banner(page, name).count()).toBe(0);
    await saveScreenshot(page, 'save-question-bar');
    // Without exact, any longer text containing the word would match as well.
    await page.getByText('Save', { exact: true }).click();
    const shown = banner(page, name);
    await shown.waitFor();
    await shown.click();
    await shown.waitFor({ state: 'detached' });
  });

  it('goes with its page: after a new load the bar is gone and nothing is saved', async () => {
    const { page } = app();
    await filesPage(page);
    const name = `left-${Date.now()}.csv`;
    await runUntapped(page, untappedDownload(name));
    const question = page.getByText(saveFileText(name), { exact: true });
    await question.waitFor();
    // Moves the web view's frame, not the app around it, so it is the app that must take the bar
    // away.
    await (await webViewFrame(page)).evaluate((to) => window.location.assign(to), LIBRARY);
    await waitForPage(page, LIBRARY);
    await question.waitFor({ state: 'detached' });
    expect(await banner(page, name).count()).toBe(0);
  });
});

describe("the page's share button", () => {
  const TITLE = 'Your lists at Orvessa Library';
  const result = (frame: Frame) => frame.locator('#share-result').textContent();

  it('shows what would be shared; a click shares and the page hears it', async () => {
    const { page } = app();
    const frame = await filesPage(page);
    await frame.click('#share-book');
    const shown = banner(page, TITLE);
    await shown.waitFor();
    // The preview's port differs from run to run, so the origin comes from the open page; FILES
    // replaces its path and query.
    const address = new URL(FILES, page.url()).href;
    await expect(shown.textContent()).resolves.toBe(
      `${PREVIEW_SHARE_HEADING}${TITLE}My reading list · ${address} · ${PREVIEW_SHARE_HINT}`,
    );
    await saveScreenshot(page, 'share-banner');
    await shown.click();
    // A plain string would ignore case and match part of the line, so "Not shared (AbortError)"
    // would pass too. The anchored pattern takes only "Shared".
    await frame.locator('#share-result', { hasText: /^Shared$/ }).waitFor();
  });

  it('rejects in the page as a browser does when the sheet closes without a share', async () => {
    const { page } = app();
    const frame = await filesPage(page);
    await frame.click('#share-book');
    await banner(page, TITLE).waitFor();
    // Another banner takes its place: the sheet was closed.
    await frame.click('#download-data');
    await banner(page, 'receipt-42.txt').waitFor();
    await frame.locator('#share-result', { hasText: 'Not shared (AbortError)' }).waitFor();
    // The wait above is content with part of the line; this compares the whole of it.
    expect(await result(frame)).toBe('Not shared (AbortError)');
    // The file's banner goes too: while it is shown, the app takes no other file from the page.
    await banner(page, 'receipt-42.txt').click();
    await banner(page, 'receipt-42.txt').waitFor({ state: 'detached' });
  });
});

it('an upload field opens the chooser, and the page gets the file', async () => {
  const { page, errors } = app();
  const frame = await filesPage(page);
  // The wait is set up before the click, otherwise the chooser could open before anyone listens
  // for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    frame.click('#upload-card'),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  // The buffer's text is 20 ASCII characters, which gives the "20 bytes" the page must report;
  // changing it changes the expected line.
  await chooser.setFiles({
    name: 'card.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not really a picture'),
  });
  await frame
    .locator('#upload-result', { hasText: 'Ready to send: card.png (20 bytes)' })
    .waitFor();
  await saveScreenshot(page, 'upload-chosen');
  expect(errors).toEqual([]);
});
