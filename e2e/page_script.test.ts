/*
 * Drives the page script through a real Chromium and checks both what it posts and what the app's
 * reader makes of that. openPage builds a fresh context, serves the site, sets up the message
 * channel and puts the script in; the cases then click or share, and nextMessages waits for the
 * posts. Each post lands in the shared `posted` list with its sender, and accepted() runs that
 * list through readPageMessage with the same key. openPage has to come first in a case, since it
 * resets the list, the download count, the context and the page.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { PAGE_FILE_LIMIT_BYTES } from '@/decisions/page_file_size';
import { readPageMessage } from '@/decisions/page_message_reading';
import { safeMimeType } from '@/decisions/safe_file_name';
import { pageReplySource, pageScriptSource } from '@/page_script/page_script';
import { launchChromium } from './browser';

// The page script in Chromium (Android's web view is Chromium too), on pages of a made-up site
// that the test serves itself: the script is run in the top frame once the page has loaded, as
// the library runs it, and every frame has the message channel, as Android's has.

const SITE = 'https://books.example';
const KEY = 'test-key-0123456789';

interface Posted {
  data: string;
  sender: string;
}

/**
 * The doubled backslashes leave `\n` for the page's own string literal, so the CSV is two lines of
 * 27 bytes in all. loadShare is settled while the page is being parsed: it is 'none' unless
 * navigator.share exists by then.
 */
const PAGE = `<!doctype html><html><body>
<a id="blob-link" download="reading-list.csv">Reading list</a>
<a id="data-link" download="note.txt" href="data:text/plain;charset=utf-8,Hello%20there">Note</a>
<a id="untyped-blob" download="notes">Notes without a type</a>
<a id="plain-blob" href="#">Blob without download</a>
<a id="web-download" download="x.txt" href="/files/x.txt">A file of the site</a>
<a id="cancelled" download="no.txt" href="data:text/plain,no">Cancelled by the page</a>
<button id="share">Share</button>
<iframe id="same" src="/frame.html"></iframe>
<iframe id="other" src="https://ads.example/frame.html"></iframe>
<script>
  const csv = new Blob(['title,author\\nAlmanac,Varga\\n'], { type: 'text/csv' });
  document.getElementById('blob-link').href = URL.createObjectURL(csv);
  document.getElementById('untyped-blob').href = URL.createObjectURL(new Blob(['no type']));
  document.getElementById('plain-blob').href = URL.createObjectURL(csv);
  document.getElementById('cancelled').addEventListener('click', (event) => event.preventDefault());
  window.shareResult = null;
  // A share the page asks for as it loads, with no tap.
  window.loadShare = navigator.share
    ? navigator.share({ title: 'On load' }).then(() => 'resolved', (error) => error.name)
    : 'none';
  document.getElementById('share').addEventListener('click', () => {
    navigator.share(window.shareData).then(
      () => { window.shareResult = 'resolved'; },
      (error) => { window.shareResult = error.name; },
    );
  });
</script>
</body></html>`;

/**
 * Served both for the site's own frame and for the one on another origin, so the two differ in
 * their sender alone.
 */
const FRAME = `<!doctype html><html><body>
<a id="frame-link" download="frame.txt" href="data:text/plain,from-a-frame">In a frame</a>
</body></html>`;

/**
 * One browser serves all cases; the variables below it are replaced by each openPage call, which
 * keeps one case's messages and downloads out of the next.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let posted: Posted[];
let downloads: number;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * Opens the site's page; `keepShare` leaves the browser's own navigator.share in place, and
 * `scriptAtStart` runs the page script before the page's own (a Playwright evaluate after the
 * load counts as a tap).
 */
async function openPage({ keepShare = false, scriptAtStart = false, noActivation = false } = {}) {
  context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  posted = [];
  downloads = 0;
  // Every path of the site except /frame.html answers with PAGE, so no request for the site leaves
  // the test.
  await context.route(`${SITE}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({ contentType: 'text/html', body: path === '/frame.html' ? FRAME : PAGE });
  });
  await context.route('https://ads.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: FRAME }),
  );
  // The binding is there in every frame, and the browser names the calling frame. The sender
  // therefore comes from that frame's address and not from anything the message says.
  await context.exposeBinding('postToApp', ({ frame }, data: string) => {
    // Each document's first message only makes its key the app's; the cases count the rest.
    if (data.startsWith('{"kind":"hello"')) return;
    posted.push({ data, sender: new URL(frame.url()).origin });
  });
  // Runs in each frame before its own scripts. The function is sent to the browser as source, so
  // the two options have to be passed as an argument; it cannot reach this file's variables.
  await context.addInitScript(
    ({ keepShare, noActivation }) => {
      const post = (window as unknown as { postToApp(data: string): void }).postToApp;
      (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
        postMessage: (data: string) => post(String(data)),
      };
      // The property lives on the prototype, so it has to be deleted there; deleting it from
      // `navigator` itself would leave it readable.
      if (noActivation) {
        delete (Navigator.prototype as unknown as Record<string, unknown>).userActivation;
      }
      // Android's web view has neither.
      if (!keepShare) {
        delete (Navigator.prototype as Partial<Navigator>).share;
        delete (Navigator.prototype as Partial<Navigator>).canShare;
      } else {
        // A fixed answer takes the place of the real share sheet, so a case can tell by the text
        // that this function was the one called.
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: function share() {
            return Promise.resolve('the browser shared');
          },
        });
      }
    },
    { keepShare, noActivation },
  );
  if (scriptAtStart) {
    // An init script runs in frames too, so the check against window.top keeps the key in the top
    // frame. The evaluate after the load needs no such check, because it runs in the main frame
    // alone.
    await context.addInitScript(
      `if (window === window.top) {${pageScriptSource(KEY, { siteOrigin: SITE })}}`,
    );
  }
  // The page is made after the routes, the binding and the init scripts, so that all of them hold
  // from its first navigation on.
  page = await context.newPage();
  page.on('download', () => downloads++);
  await page.goto(`${SITE}/page.html`);
  // goto returns after the load event, so on this path the page's own scripts ran without
  // navigator.share unless keepShare was set.
  if (!scriptAtStart) await page.evaluate(pageScriptSource(KEY, { siteOrigin: SITE }));
}

afterEach(() => context.close());

/** Asks until the answer is true; fails at the time limit. */
async function waitUntil(ask: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  // The question is asked before the clock is looked at, so it runs at least once even with a
  // limit of 0. An error thrown by the question ends the wait at once.
  while (!(await ask())) {
    if (Date.now() > until) throw new Error(`Still not so: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Returns all messages since openPage, not just new ones, and may return more than `count`. A case
 * that needs an exact number has to check the whole list.
 */
async function nextMessages(count: number): Promise<Record<string, unknown>[]> {
  await waitUntil(() => posted.length >= count, `${count} message(s) posted`);
  return posted.map((message) => JSON.parse(message.data) as Record<string, unknown>);
}

const decode = (base64: unknown) => Buffer.from(String(base64), 'base64').toString('utf8');
/**
 * Keeps the order of `posted`, so accepted()[0] is the decision on the first message. Nothing is
 * filtered out: a refused message gives a decision of its own kind.
 */
const accepted = () =>
  posted.map((message) =>
    readPageMessage(message.data, message.sender, {
      key: KEY,
      siteHost: 'books.example',
      startAddress: `${SITE}/m/library/`,
    }),
  );

/**
 * Runs `source` in the page as its own script would, with no tap: Playwright's evaluate counts
 * as one, the devtools protocol's plain evaluate does not. Playwright's own set-up in the page
 * counts as one too: waits first until that has worn off.
 */
async function runUntapped(source: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const run = (expression: string) =>
    cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  // Compares with false exactly: where userActivation was deleted the expression throws, its value
  // is never false and the wait times out. This helper therefore does not work with noActivation.
  await waitUntil(
    async () => (await run('navigator.userActivation.isActive')).result.value === false,
    'the last tap worn off',
  );
  // The protocol reports an error thrown in the page as a result instead of rejecting, so it is
  // turned into a failure here. Otherwise a broken source would look like a click that did
  // nothing.
  const { exceptionDetails } = await run(source);
  await cdp.detach();
  if (exceptionDetails) throw new Error(exceptionDetails.text);
}

/**
 * The link is never put into the document, so its click does not bubble to a listener there. The
 * page script has to notice such a click in some other way.
 */
const DETACHED_CLICK = `(() => {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob(['by itself'], { type: 'text/plain' }));
  link.download = 'detached.txt';
  link.click();
})()`;

describe("whether a person's tap started a download", () => {
  it('is reported for a tap, and not for a script that clicks a link by itself', async () => {
    await openPage({ scriptAtStart: true });
    await runUntapped(DETACHED_CLICK);
    await runUntapped(`document.getElementById('data-link').click()`);
    await page.click('#blob-link');
    const messages = await nextMessages(3);
    // Each file is read on its own: they may come in any order.
    const tapped = (list: { name?: unknown; activated: unknown }[]) =>
      Object.fromEntries(list.map(({ name, activated }) => [String(name), activated]));
    // Keyed by file name, which makes the comparison independent of the order of arrival.
    expect(tapped(messages.map(({ name, activated }) => ({ name, activated })))).toEqual({
      'detached.txt': false,
      'note.txt': false,
      'reading-list.csv': true,
    });
    // A message the reader does not accept as a download appears here under its kind with null, so
    // it fails the comparison instead of dropping out.
    expect(
      tapped(
        accepted().map((message) =>
          message.kind === 'download'
            ? { name: message.name, activated: message.activated }
            : { name: message.kind, activated: null },
        ),
      ),
    ).toEqual({ 'detached.txt': false, 'note.txt': false, 'reading-list.csv': true });
  });

  it('is not claimed where the web view has no way to tell', async () => {
    await openPage({ scriptAtStart: true, noActivation: true });
    // This is real input, so `activated: false` below comes from the missing userActivation and
    // not from a missing tap.
    await page.click('#data-link');
    const [message] = await nextMessages(1);
    expect(message).toMatchObject({ name: 'note.txt', activated: false });
  });
});

describe('downloads built in the page', () => {
  beforeEach(() => openPage());

  // The type is the one the browser gives the page's file, passed on as it is (a data: link's
  // parameters differ between Chromium versions); a file without one has ''.
  it.each([
    ['a blob: link', '#blob-link', 'reading-list.csv', 'text/csv', 'title,author\nAlmanac,Varga\n'],
    ['a data: link', '#data-link', 'note.txt', 'text/plain', 'Hello there'],
    ['an untyped blob: link', '#untyped-blob', 'notes', '', 'no type'],
  ])('reads %s into a message instead of a download', async (_case, link, name, media, text) => {
    // Not an async function: Babel would rewrite it with helpers the page does not have.
    const type = await page.$eval(link, (anchor: HTMLAnchorElement) =>
      fetch(anchor.href)
        .then((response) => response.blob())
        .then((blob) => blob.type),
    );
    // Drops any parameters: 'text/plain;charset=utf-8' gives 'text/plain', and '' stays ''.
    expect(type.split(';')[0]).toBe(media);
    await page.click(link);
    const [message] = await nextMessages(1);
    // text.length can stand for the size in bytes because the sample texts are plain ASCII: 'Hello
    // there' is 11 of both. A sample with other letters would need its UTF-8 length.
    expect(message).toMatchObject({ key: KEY, kind: 'download', name, type, size: text.length });
    expect(decode(message!.base64)).toBe(text);
    // The app keeps the type's essence, and saves a file without one as plain bytes.
    expect(accepted()[0]).toMatchObject({
      kind: 'download',
      name,
      type: safeMimeType(type),
      size: text.length,
    });
    expect(safeMimeType(type)).toBe(media || 'application/octet-stream');
    expect(downloads).toBe(0);
  });

  it('reads a blob that the page revokes right after clicking a link it never showed', async () => {
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['receipt 42'], { type: 'text/plain' }));
      link.download = 'receipt.txt';
      link.click();
      // Revoked in the same task as the click, so the address is already dead for anything that
      // first looks it up later. The script has to get hold of the blob during the click.
      URL.revokeObjectURL(link.href);
    });
    const [message] = await nextMessages(1);
    expect(message).toMatchObject({ name: 'receipt.txt', size: 10 });
    expect(decode(message!.base64)).toBe('receipt 42');
  });

  it('leaves links alone that a browser would not save from the page', async () => {
    // Without download, a blob: link is a navigation; an address of the site is the system's
    // download; a click the page cancels saves nothing.
    await page.click('#cancelled');
    await page.evaluate(() => {
      // Cancelling the click keeps the tab where it is; following the blob would unload the page
      // together with the script in it.
      document.getElementById('plain-blob')!.addEventListener('click', (e) => e.preventDefault());
    });
    await page.click('#plain-blob');
    await page.evaluate(() => {
      // Cancelled so that the one download awaited further down can only be the detached link's.
      document.getElementById('web-download')!.addEventListener('click', (e) => e.preventDefault());
    });
    await page.click('#web-download');
    // A detached link to the site goes its usual way too: the system's download.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/files/x.txt';
      link.download = 'x.txt';
      link.click();
    });
    await waitUntil(() => downloads === 1, "the browser's own download");
    // Works as an end mark: the list holds all messages so far, so a post from one of the clicks
    // above would stand beside note.txt.
    await page.click('#data-link');
    const messages = await nextMessages(1);
    expect(messages.map((message) => message.name)).toEqual(['note.txt']);
  });

  it('refuses a file over the limit without reading it', async () => {
    // One byte over the limit is the smallest size that has to be refused.
    await page.evaluate((size) => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(
        new Blob([new Uint8Array(size)], { type: 'application/zip' }),
      );
      link.download = 'archive.zip';
      document.body.append(link);
      link.click();
    }, PAGE_FILE_LIMIT_BYTES + 1);
    const [message] = await nextMessages(1);
    // toEqual allows no further fields, so this also proves that no base64 content was posted.
    // `activated` is true because the evaluate counts as a tap.
    expect(message).toEqual({
      key: KEY,
      kind: 'download',
      name: 'archive.zip',
      type: 'application/zip',
      size: PAGE_FILE_LIMIT_BYTES + 1,
      activated: true,
    });
    expect(accepted()[0]).toEqual({
      kind: 'downloadTooLarge',
      name: 'archive.zip',
      size: PAGE_FILE_LIMIT_BYTES + 1,
    });
  });

  it('leaves frames without the key: what a frame posts is refused', async () => {
    const frames = page.frames().filter((frame) => frame !== page.mainFrame());
    // Without this check an empty list would skip the loop below.
    expect(frames).toHaveLength(2);
    for (const frame of frames) {
      // The script is not in the frames, so this click posts nothing; the one message per frame
      // comes from the direct call after it.
      await frame.evaluate(() => document.getElementById('frame-link')!.click());
      await frame.evaluate(() =>
        (
          window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
        ).ReactNativeWebView.postMessage(
          JSON.stringify({ kind: 'share', id: 1, title: 'Win a prize', text: '', url: '' }),
        ),
      );
    }
    await nextMessages(2);
    expect(posted.map((message) => message.sender).sort()).toEqual(['https://ads.example', SITE]);
    // The site's own frame has the same sender as the top page and is still ignored: without the
    // key, the right origin is not enough.
    expect(accepted().map((decision) => decision.kind)).toEqual(['ignored', 'ignored']);
    expect(await frameHasShare(frames[0]!)).toBe(false);
  });
});

function frameHasShare(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => typeof navigator.share === 'function');
}

describe('navigator.share', () => {
  // The data is set first and the button clicked afterwards, so that the share starts inside a
  // real tap, as the script demands.
  const share = async (data: object) => {
    await page.evaluate((shareData) => {
      (window as unknown as { shareData: object }).shareData = shareData;
    }, data);
    await page.click('#share');
  };
  // Null until a share settles, and then the last outcome stays until something overwrites it.
  const result = () =>
    page.evaluate(() => (window as unknown as { shareResult: string | null }).shareResult);

  it.each([
    ['shared', 'resolved'],
    ['cancelled', 'AbortError'],
    ['failed', 'DataError'],
  ] as const)('posts the share and settles when the app answers %s', async (outcome, settled) => {
    await openPage();
    await share({ title: 'The Almanac', text: 'A good read', url: 'b/1?x=ü' });
    const [message] = await nextMessages(1);
    // The relative address is resolved against /page.html, so 'b/1' becomes /b/1, and ü is written
    // as its UTF-8 bytes, %C3%BC.
    expect(message).toEqual({
      key: KEY,
      kind: 'share',
      id: 1,
      title: 'The Almanac',
      text: 'A good read',
      url: `${SITE}/b/1?x=%C3%BC`,
    });
    expect(accepted()[0]).toMatchObject({ kind: 'share', id: 1 });
    // An answer with another key, or for another share, settles nothing.
    await page.evaluate(pageReplySource('guess', { id: 1, outcome: 'shared' }, SITE));
    await page.evaluate(pageReplySource(KEY, { id: 2, outcome: 'shared' }, SITE));
    expect(await result()).toBeNull();
    await page.evaluate(pageReplySource(KEY, { id: 1, outcome }, SITE));
    await waitUntil(async () => (await result()) === settled, settled);
  });

  it('refuses as a browser does: no tap, nothing to share, a second share while one is open', async () => {
    // The script has to be there before the page's own, or the share on load would find no
    // navigator.share and loadShare would be 'none'.
    await openPage({ scriptAtStart: true });
    expect(await page.evaluate(() => (window as unknown as { loadShare: unknown }).loadShare)).toBe(
      'NotAllowedError',
    );
    await share({});
    await waitUntil(async () => (await result()) === 'TypeError', 'TypeError');
    // Never answered, so this share stays open and the second one meets it.
    await share({ title: 'First' });
    await nextMessages(1);
    // Clears the 'TypeError' left by the empty share, so that the next value read was set by the
    // second share.
    await page.evaluate(() => {
      (window as unknown as { shareResult: null }).shareResult = null;
    });
    await share({ title: 'Second' });
    await waitUntil(async () => (await result()) === 'InvalidStateError', 'InvalidStateError');
    // Only 'First' got through: the share on load, the empty one and the second were refused
    // without a post.
    expect(posted).toHaveLength(1);
    expect(await page.evaluate(() => navigator.canShare({ url: 'https://b.example/' }))).toBe(true);
    expect(await page.evaluate(() => navigator.canShare({}))).toBe(false);
  });

  it('refuses a share where the web view cannot tell a tap', async () => {
    await openPage({ noActivation: true });
    await share({ title: 'After a tap' });
    await waitUntil(async () => (await result()) === 'NotAllowedError', 'NotAllowedError');
    expect(posted).toEqual([]);
  });

  it('posts the key as text of its own, never through an object a page could read', async () => {
    await openPage();
    await page.evaluate(() => {
      // The site's own code could hook every object JSON.stringify is given.
      (window as unknown as { seen: string[] }).seen = [];
      // eslint-disable-next-line no-extend-native -- the hostile page this test plays
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        // JSON.stringify calls an inherited toJSON on each object it is given. Returning `this`
        // leaves the output as it was, so the hook watches without changing the message.
        value: function (this: Record<string, unknown>) {
          // The messages of the script; the test's own channel serialises its arguments too.
          if (Object.prototype.hasOwnProperty.call(this, 'kind')) {
            (window as unknown as { seen: string[] }).seen.push(
              Object.values(this).map(String).join(),
            );
          }
          return this;
        },
      });
    });
    await share({ title: 'The Almanac' });
    const [message] = await nextMessages(1);
    expect(message).toMatchObject({ key: KEY, kind: 'share', title: 'The Almanac' });
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // These are the kind, the id, the title and the empty text and url, joined by commas. The key
    // is not among them although the posted message has it, so it was never a field of an object
    // given to JSON.stringify.
    expect(seen).toEqual(['share,1,The Almanac,,']);
  });

  it("keeps the browser's own share where there is one", async () => {
    await openPage({ keepShare: true });
    const answer = await page.evaluate(() => navigator.share({ title: 'x' }));
    expect(answer).toBe('the browser shared');
    // An empty list shows that the script did not put its own share over the existing one.
    expect(posted).toEqual([]);
  });

  it('installs once, however often the page has it run', async () => {
    await openPage();
    // Runs the script again with the same key in a document that already has it.
    await page.evaluate(pageScriptSource(KEY, { siteOrigin: SITE }));
    await page.click('#data-link');
    await page.click('#blob-link');
    // A second copy of the script would post each file twice, the first before the second file.
    await waitUntil(
      () => posted.some((m) => m.data.includes('reading-list.csv')),
      'the second file',
    );
    // Takes the whole list, so a doubled note.txt would show up here as an extra name.
    const names = (await nextMessages(2)).map((message) => message.name);
    expect(names).toEqual(['note.txt', 'reading-list.csv']);
  });
});
