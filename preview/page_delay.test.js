// @ts-check
const path = require('node:path');

const { createPageDelay, waitForPage } = require('./page_delay');
const { startPreviewServer } = require('./server');
const { appFixture, request, tempDir } = require('./testing');
const { START_PATH } = require('../src/plain_commonjs/shared_values');

describe('waitForPage', () => {
  beforeEach(() => jest.useFakeTimers());
  // The server tests further down do real network requests, so the faked clock must not outlast
  // this group.
  afterEach(() => jest.useRealTimers());

  /** @param {Promise<void>} wait */
  const track = (wait) => {
    // A flag the test can read at any moment; awaiting the wait itself would hang while the faked
    // clock stands still.
    const state = { done: false };
    void wait.then(() => (state.done = true));
    return state;
  };
  // Lets promise callbacks that are already due run without moving the clock, so a wait that had
  // set a timer would still read as not done.
  const flush = () => Promise.resolve().then(() => Promise.resolve());

  it.each([START_PATH, `${START_PATH}index.html`])('holds %s for the delay', async (pathname) => {
    const wait = track(waitForPage(createPageDelay(800), pathname));
    // One millisecond short of 800 must still hold; the next one releases it.
    await jest.advanceTimersByTimeAsync(799);
    expect(wait.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });

  // Paths are matched whole, so sharing the START_PATH prefix is not enough to be held.
  it.each([`${START_PATH}style.css`, `${START_PATH}book.html`, '/', '/preview/tabs'])(
    'answers %s at once',
    async (pathname) => {
      const wait = track(waitForPage(createPageDelay(800), pathname));
      await flush();
      expect(wait.done).toBe(true);
    },
  );

  it('holds nothing without a delay, or with one set back to 0', async () => {
    const delay = createPageDelay(2500);
    delay.ms = 0;
    for (const given of [undefined, delay]) {
      const wait = track(waitForPage(given, START_PATH));
      await flush();
      expect(wait.done).toBe(true);
    }
  });

  // 1.5 and NaN fail the integer check, -1 and 60001 the range; the setter throws before it
  // assigns, so the starting 0 stays.
  it.each([-1, 1.5, Number.NaN, 60_001])('refuses a delay of %p', (ms) => {
    const delay = createPageDelay();
    expect(() => (delay.ms = ms)).toThrow(RangeError);
    expect(delay.ms).toBe(0);
  });
});

describe('the preview server with a page delay', () => {
  /** @type {Awaited<ReturnType<typeof startPreviewServer>> | undefined} */
  let server;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('answers the library page late and its style sheet at once', async () => {
    server = await startPreviewServer({
      port: 0,
      appDir: appFixture(),
      siteDir: path.join(__dirname, 'site'),
      dataDir: tempDir('data'),
      pageDelay: createPageDelay(60_000),
    });
    let pageAnswered = false;
    // Closing the server below cuts this held request off; the empty rejection handler lets the
    // later await finish without failing the test.
    const page = request(server.port, 'GET', START_PATH).then(
      () => (pageAnswered = true),
      () => {},
    );
    const sheet = await request(server.port, 'GET', `${START_PATH}style.css`);
    expect(sheet.status).toBe(200);
    expect(pageAnswered).toBe(false);
    // Must come before awaiting the page, which would otherwise be held for the full 60 seconds.
    await server.close();
    await page;
  });

  it('answers the library page at once without one', async () => {
    server = await startPreviewServer({
      port: 0,
      appDir: appFixture(),
      siteDir: path.join(__dirname, 'site'),
      dataDir: tempDir('data'),
    });
    const page = await request(server.port, 'GET', START_PATH);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Orvessa Library');
  });
});
