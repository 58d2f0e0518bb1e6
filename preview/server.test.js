// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const { startPreviewServer } = require('./server');
const { HEARTBEAT_MS } = require('./push');
const {
  appFixture,
  nextMessage,
  openEvents,
  openRawSocket,
  postPush,
  postPushText,
  request,
  tempDir,
} = require('./testing');

const { START_PATH } = require('../src/plain_commonjs/shared_values');

/**
 * The real demo site, read and never written here. Tests that need other files build their own
 * folder.
 */
const SITE_DIR = path.join(__dirname, 'site');
// The app's start path without its closing slash: where the preview serves the site.
const MOUNT = START_PATH.replace(/\/$/, '');

/** @type {Awaited<ReturnType<typeof startPreviewServer>>} */
let server;
/** @type {string} */
let appDir;
/** @type {string} */
let dataDir;

/** @param {Partial<Parameters<typeof startPreviewServer>[0]>} [options] */
async function start(options = {}) {
  // The folders go into the outer variables so that a test can start a second server over the same
  // app.
  appDir = appFixture();
  dataDir = tempDir('data');
  // The options are spread last, so a siteDir or tabs given by a test replaces the default set
  // before it.
  server = await startPreviewServer({ port: 0, appDir, siteDir: SITE_DIR, dataDir, ...options });
  return server;
}

// The optional call covers tests in which no server ever started. Clearing the variable keeps the
// next test from closing this server again, and a server that a test has closed already returns
// its first close promise.
afterEach(async () => {
  await server?.close();
  // @ts-expect-error: each test starts its own
  server = undefined;
});

describe('the address', () => {
  it('listens on loopback, on a free port when asked for port 0', async () => {
    await start();
    // The url is built from the address the socket really got, so it shows the chosen port and not
    // 0.
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(server.port).toBeGreaterThan(0);
    expect((await request(server.port, 'GET', '/')).status).toBe(200);
  });

  it('refuses to start on a port in use', async () => {
    await start();
    // The second server has a data folder of its own, so the port is the only thing the two
    // compete for. The listen error rejects the start after the database has been closed again.
    await expect(
      startPreviewServer({ port: server.port, appDir, siteDir: SITE_DIR, dataDir: tempDir('d') }),
    ).rejects.toThrow(/EADDRINUSE/);
  });

  // The three checks run before the database or the port is opened, so a refused start leaves
  // nothing for afterEach to close.
  it.each([
    ['appDir', { appDir: '/nonexistent/app' }, /app folder \/nonexistent\/app does not exist/],
    ['siteDir', { siteDir: '/nonexistent/site' }, /site folder \/nonexistent\/site does not/],
    ['tabs', { tabs: 'sometimes' }, /tabs must be one of true, false, missing, invalid/],
  ])('refuses a bad %s', async (_name, bad, message) => {
    // The other options are all valid, so the message can come only from the one that the row
    // replaces.
    const options = { port: 0, appDir: appFixture(), siteDir: SITE_DIR, dataDir: tempDir('d') };
    // @ts-expect-error: a bad value on purpose
    await expect(startPreviewServer({ ...options, ...bad })).rejects.toThrow(message);
  });

  it('stops everything on close, and close can be called twice', async () => {
    await start();
    // An open event stream is a response that never finishes by itself, and the HTTP server would
    // wait for it. The test therefore covers closing the hub as part of the stop.
    const events = await openEvents(server.port);
    // Both calls are made before either finishes, and they share one promise, so the shutdown
    // steps run once.
    await Promise.all([server.close(), server.close()]);
    await events.ended();
    await expect(request(server.port, 'GET', '/')).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('static files', () => {
  beforeEach(() => start());

  // The query is cut off before the file lookup, so /?os=ios&tabs=false gives the same page as /.
  // A null text means that only the status and type are compared.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Orvessa</title>'],
    ['/?os=ios&tabs=false', 'text/html; charset=utf-8', '<!doctype html><title>Orvessa</title>'],
    ['/_expo/static/js/web/entry-1a2b.js', 'text/javascript; charset=utf-8', 'run();'],
    ['/favicon.ico', 'image/x-icon', null],
    [`${MOUNT}/style.css`, 'text/css; charset=utf-8', null],
  ])('serves the app and the site: %s', async (rawPath, type, text) => {
    const response = await request(server.port, 'GET', rawPath);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    if (text !== null) expect(response.text).toBe(text);
  });

  // The path is decoded before the lookup: %C3%BC is ü in UTF-8, so b%C3%BCcher.html finds
  // bücher.html. The escapes in the query of the third row play no part in the file name.
  it.each([
    [`${MOUNT}/`, 'index.html'],
    [`${MOUNT}/index.html`, 'index.html'],
    [`${MOUNT}/book.html?q=caf%C3%A9%20cr%C3%A8me`, 'book.html'],
    [`${MOUNT}/b%C3%BCcher.html`, 'bücher.html'],
  ])('serves %s from the site folder', async (rawPath, file) => {
    const response = await request(server.port, 'GET', rawPath);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // path.join keeps MOUNT below the site folder although it starts with a slash, where
    // path.resolve would start again from the file system's root.
    expect(response.text).toBe(fs.readFileSync(path.join(SITE_DIR, MOUNT, file), 'utf8'));
  });

  // Relative links in a page resolve against the folder only when its address ends with a slash.
  // The query must survive the redirect, so ?x=1 moves behind the added slash. The last row is
  // answered by the router itself and not by the static files.
  it.each([
    [`${MOUNT}`, `${MOUNT}/`],
    ['/m', '/m/'],
    [`${MOUNT}?x=1`, `${MOUNT}/?x=1`],
    ['/preview', '/preview/'],
  ])('redirects the folder %s to %s', async (rawPath, location) => {
    const response = await request(server.port, 'GET', rawPath);
    expect(response.status).toBe(301);
    expect(response.headers.location).toBe(location);
  });

  it('answers HEAD with the headers only', async () => {
    const response = await request(server.port, 'HEAD', `${MOUNT}/`);
    expect(response.status).toBe(200);
    // The length is that of the whole file, though no byte of it is sent.
    expect(Number(response.headers['content-length'])).toBe(
      fs.statSync(path.join(SITE_DIR, MOUNT, 'index.html')).size,
    );
    expect(response.text).toBe('');
  });

  // These are refused with 400 and not 404, so the answer doesn't depend on what exists. The rows
  // cover plain and encoded dots, an encoded slash, a backslash (a separator on Windows), a null
  // byte, and %E0%A4%A, which ends in half an escape and can't be decoded.
  it.each([
    `${MOUNT}/../../package.json`,
    `${MOUNT}/%2e%2e/%2e%2e/package.json`,
    `${MOUNT}/%2E%2E%2F%2E%2E%2Fpackage.json`,
    `${MOUNT}/..%5c..%5cpackage.json`,
    '/../package.json',
    '/%2e%2e/package.json',
    `${MOUNT}/%00index.html`,
    `${MOUNT}/%E0%A4%A`,
  ])('refuses the path %s', async (rawPath) => {
    const response = await request(server.port, 'GET', rawPath);
    expect(response.status).toBe(400);
  });

  // A folder without an index page isn't listed, a file name followed by a slash isn't that file,
  // and a name that merely begins like the mount folder isn't inside it. A plain GET of /.ws is no
  // websocket handshake, so it is looked up like any other path.
  it.each([
    '/nothing.html',
    '/_expo/',
    `${MOUNT}/missing.html`,
    `${MOUNT}/book.html/`,
    `${MOUNT}x`,
    '/.ws',
  ])(
    "answers 404 for %s with the preview's page (the demo site has no 404.html)",
    async (rawPath) => {
      const response = await request(server.port, 'GET', rawPath);
      expect(response.status).toBe(404);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.text).toContain('<h1 style="font-size: 22px">Page not found</h1>');
      expect(response.text).toContain(`<a href="${START_PATH}">To the library</a>`);
    },
  );

  // The router answers unknown paths under /preview/ before it looks at the app or the site, so
  // neither of them can supply a page there, not even a 404 page.
  it("answers a missing address of the preview's own with a plain 404", async () => {
    const response = await request(server.port, 'GET', '/preview/other');
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  // The last column is the exact Allow header, whose methods stand in the order in which the
  // router passes them to allow.
  it.each([
    ['POST', '/', 'GET, HEAD'],
    ['PUT', `${MOUNT}/index.html`, 'GET, HEAD'],
    ['DELETE', '/preview/contacts', 'GET, HEAD'],
    ['POST', '/preview/tabs', 'GET, HEAD'],
    ['GET', '/preview/push', 'POST'],
    ['POST', '/preview/push/events', 'GET'],
  ])('answers 405 for %s %s', async (method, rawPath, allowed) => {
    const response = await request(server.port, method, rawPath);
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe(allowed);
  });

  it('serves the preview page', async () => {
    const response = await request(server.port, 'GET', '/preview/');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // The links are matched as they stand in the markup, so a change to the query of one in the
    // panel has to be made here too.
    for (const href of ['/?os=android', '/?os=ios', '/?tabs=false']) {
      expect(response.text).toContain(`href="${href}"`);
    }
  });
});

describe("an owner's site whose pages use root paths", () => {
  /** @param {Record<string, string>} files */
  function siteOf(files) {
    // The keys are paths relative to a new temporary folder, such as 'm/library/index.html'.
    const dir = tempDir('own-site');
    for (const [name, text] of Object.entries(files)) {
      // The recursive option makes every missing parent, and it accepts a folder that an earlier
      // file has already created.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    return dir;
  }

  const LIBRARY =
    '<!doctype html><link rel="stylesheet" href="/css/site.css"><a href="/about.html">';

  it.each([
    [START_PATH, 'text/html; charset=utf-8', LIBRARY],
    ['/css/site.css', 'text/css; charset=utf-8', 'body { margin: 0 }'],
    ['/about.html', 'text/html; charset=utf-8', '<!doctype html><title>About</title>'],
    ['/.well-known/assetlinks.json', 'application/json; charset=utf-8', '[]'],
    // The app's own files come first; the site has the rest of the origin.
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Orvessa</title>'],
    ['/favicon.ico', 'image/x-icon', null],
  ])('serves %s', async (rawPath, type, text) => {
    // This site has an index.html of its own with another title, so the row for / fails if the
    // site is looked up before the app.
    await start({
      siteDir: siteOf({
        'm/library/index.html': LIBRARY,
        'css/site.css': 'body { margin: 0 }',
        'about.html': '<!doctype html><title>About</title>',
        '.well-known/assetlinks.json': '[]',
        'index.html': "<!doctype html><title>The site's own home</title>",
        'favicon.ico': 'the site icon',
      }),
    });
    const response = await request(server.port, 'GET', rawPath);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    if (text !== null) expect(response.text).toBe(text);
  });

  // The last path lies in the folder of the app's scripts, yet it isn't an app file, so the
  // request falls through to the site and gets the site's 404 page as well.
  it.each(['/missing.html', '/m/library/gone/', '/css/', '/_expo/static/js/web/other.js'])(
    "answers %s with the folder's own 404.html and status 404",
    async (rawPath) => {
      const own = '<!doctype html><title>Lost</title><p>Nothing here.';
      await start({ siteDir: siteOf({ 'm/library/index.html': LIBRARY, '404.html': own }) });
      const response = await request(server.port, 'GET', rawPath);
      expect(response.status).toBe(404);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      // Without no-store a browser could go on showing the 404 page after the missing file has
      // been added.
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.text).toBe(own);
    },
  );

  it('answers HEAD of a missing page with the headers of the 404 page only', async () => {
    const own = '<!doctype html><title>Lost</title>';
    await start({ siteDir: siteOf({ '404.html': own }) });
    const response = await request(server.port, 'HEAD', '/missing.html');
    expect(response.status).toBe(404);
    // The text is plain ASCII, so its length in characters equals its length in bytes, which is
    // what the header counts.
    expect(Number(response.headers['content-length'])).toBe(own.length);
    expect(response.text).toBe('');
  });

  it("names the missing path on the preview's page, as text and never as markup", async () => {
    await start({ siteDir: siteOf({ 'm/library/index.html': LIBRARY }) });
    // The path decodes to /<b>bücher</b>.html, which would be markup if it were put into the page
    // unescaped. The query is left out of the name shown.
    const response = await request(server.port, 'GET', '/%3Cb%3Eb%C3%BCcher%3C/b%3E.html?x=1');
    expect(response.status).toBe(404);
    expect(response.text).toContain('<code>/&lt;b&gt;bücher&lt;/b&gt;.html</code>');
    // The check above would still pass if the path also appeared raw elsewhere on the page, so
    // this one rules that out.
    expect(response.text).not.toContain('<b>');
  });

  it('still refuses a path out of the folder, before any 404 page', async () => {
    await start({ siteDir: siteOf({ '404.html': 'lost' }) });
    // The site has a 404.html, so a path treated as merely missing would give 404 here instead of
    // 400.
    expect((await request(server.port, 'GET', '/%2e%2e/package.json')).status).toBe(400);
  });
});

describe('the files that let the systems trust the app with the site', () => {
  // The second file has no extension, so its type can't be worked out from the name, and it is
  // expected without a charset.
  it.each([
    ['/.well-known/assetlinks.json', 'application/json; charset=utf-8', 'assetlinks.json'],
    ['/.well-known/apple-app-site-association', 'application/json', 'apple-app-site-association'],
  ])('serves %s from the .well-known folder of the site', async (rawPath, type, file) => {
    await start();
    const response = await request(server.port, 'GET', rawPath);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.text).toBe(fs.readFileSync(path.join(SITE_DIR, '.well-known', file), 'utf8'));
    // Parsing proves that the demo file is valid JSON, which the byte comparison above can't show.
    expect(JSON.parse(response.text)).toBeTruthy();
  });

  // One step up from .well-known is still inside the site folder, so the second and third rows
  // show that a parent step is refused even where it wouldn't leave the site.
  it.each([
    ['/.well-known/missing.json', 404],
    ['/.well-known/../package.json', 400],
    ['/.well-known/%2e%2e/index.html', 400],
  ])('answers %s with %d', async (rawPath, status) => {
    await start();
    expect((await request(server.port, 'GET', rawPath)).status).toBe(status);
  });

  it('takes only GET and HEAD', async () => {
    await start();
    const response = await request(server.port, 'POST', '/.well-known/assetlinks.json');
    expect(response.status).toBe(405);
  });

  it('answers 404 for a site without the folder', async () => {
    const siteDir = tempDir('site');
    fs.writeFileSync(path.join(siteDir, 'index.html'), '<!doctype html>');
    await start({ siteDir });
    expect((await request(server.port, 'GET', '/.well-known/assetlinks.json')).status).toBe(404);
  });
});

describe('the tabs document', () => {
  const TRUE = { exists: true, fields: { tabs: true } };
  const FALSE = { exists: true, fields: { tabs: false } };
  const MISSING = { exists: false };
  const INVALID = { exists: true, fields: { tabs: 'yes' } };

  // The setting may be a boolean because it is turned into a string before the lookup. When the
  // address has a tabs parameter, that wins over the setting the server started with, as in the
  // last four rows.
  it.each([
    ['true', '', TRUE],
    ['false', '', FALSE],
    ['missing', '', MISSING],
    ['invalid', '', INVALID],
    [true, '', TRUE],
    [false, '', FALSE],
    ['true', '?tabs=false', FALSE],
    ['true', '?tabs=missing', MISSING],
    ['false', '?tabs=true', TRUE],
    ['false', '?tabs=invalid', INVALID],
  ])('with the setting %s and %s', async (tabs, search, document) => {
    await start({ tabs: /** @type {any} */ (tabs) });
    const response = await request(server.port, 'GET', `/preview/tabs${search}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(response.text)).toEqual(document);
  });

  it('defaults to true', async () => {
    await start();
    expect(JSON.parse((await request(server.port, 'GET', '/preview/tabs')).text)).toEqual(TRUE);
  });

  // An empty parameter counts as given, so it is refused and doesn't fall back to the default.
  // Case matters, and constructor, which every plain object inherits, is refused because only the
  // table's own keys count.
  it.each(['?tabs=yes', '?tabs=', '?tabs=TRUE', '?tabs=constructor'])(
    'refuses the override %s',
    async (search) => {
      await start();
      const response = await request(server.port, 'GET', `/preview/tabs${search}`);
      expect(response.status).toBe(400);
      expect(response.text).toMatch(/tabs must be one of true, false, missing, invalid/);
    },
  );
});

describe('push messages', () => {
  beforeEach(() => start());

  // A notification appears only when there is a title or a body, and it holds just the fields that
  // were posted. Empty data still counts as something to send.
  it.each([
    [{ title: 'New', body: 'Books' }, { notification: { title: 'New', body: 'Books' } }],
    [{ title: 'Only a title' }, { notification: { title: 'Only a title' } }],
    [{ data: { shelf: 'new' } }, { data: { shelf: 'new' } }],
    [{ data: {} }, { data: {} }],
    [
      { title: 'New', body: 'Books', data: { shelf: 'new' } },
      { notification: { title: 'New', body: 'Books' }, data: { shelf: 'new' } },
    ],
  ])('delivers %j to every open app as %j', async (posted, delivered) => {
    // Both streams must be open before the post, since the count of 2 covers the streams connected
    // at that moment.
    const first = await openEvents(server.port);
    const second = await openEvents(server.port);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('text/event-stream; charset=utf-8');

    const response = await postPush(server.port, posted);

    expect(response.status).toBe(202);
    expect(JSON.parse(response.text)).toEqual({ delivered: 2 });
    expect(await nextMessage(first)).toEqual(delivered);
    expect(await nextMessage(second)).toEqual(delivered);
  });

  it('sends each message as one data event, in order', async () => {
    const events = await openEvents(server.port);
    await postPush(server.port, { title: 'one' });
    await postPush(server.port, { title: 'two\nlines' });
    // A line that starts with a colon is a comment in the event stream format. next() returns it,
    // while nextMessage in the other tests goes past it to the first data event.
    expect(await events.next()).toBe(': connected');
    expect(await events.next()).toBe('data: {"notification":{"title":"one"}}');
    // JSON writes the line break as a backslash and an n, so the event stays on one data line. A
    // real line break there would end the field.
    expect(await events.next()).toBe('data: {"notification":{"title":"two\\nlines"}}');
  });

  it('counts only the streams still open', async () => {
    // With no app open, a push is still answered normally, with a count of 0.
    expect(JSON.parse((await postPush(server.port, { title: 'x' })).text)).toEqual({
      delivered: 0,
    });
    const gone = await openEvents(server.port);
    const stays = await openEvents(server.port);
    gone.close();
    // The server learns of the closed stream from its socket; wait until it has.
    let delivered;
    do {
      // Each round is itself a push that the remaining stream receives. The payload is the same
      // every time, so the check below holds however many rounds it takes.
      delivered = JSON.parse((await postPush(server.port, { data: {} })).text).delivered;
    } while (delivered !== 1);
    expect(await nextMessage(stays)).toEqual({ data: {} });
  });

  // Only the first row fails in JSON.parse. The others are valid JSON and are refused by the check
  // of the message's shape, including null, for which typeof also says object.
  it.each([
    ['not JSON', '{"title": ', /not valid JSON/],
    ['an array', '[]', /JSON object/],
    ['null', 'null', /JSON object/],
    ['a number title', '{"title": 1}', /"title" must be a string/],
    ['a null body', '{"body": null}', /"body" must be a string/],
    ['data not an object', '{"data": "x"}', /"data" must be an object/],
    ['data an array', '{"data": ["x"]}', /"data" must be an object/],
    ['a number in data', '{"data": {"n": 1}}', /"n" is not/],
    ['nothing to send', '{}', /Nothing to send/],
    ['an unknown field', '{"titel": "x"}', /Unknown field\(s\): titel/],
  ])('refuses %s with 400', async (_name, body, message) => {
    // The stream is opened before the refused post, because one opened later couldn't show that
    // the post was never delivered.
    const events = await openEvents(server.port);
    const response = await postPushText(server.port, body);
    expect(response.status).toBe(400);
    expect(response.text).toMatch(message);
    // Nothing went out: the next message is the first one the stream sees.
    await postPush(server.port, { title: 'after' });
    expect(await nextMessage(events)).toEqual({ notification: { title: 'after' } });
  });

  it('refuses a body over 64 KB with 413, and takes one at the limit', async () => {
    // The empty wrapper is 12 characters long, so a size of 65,536 gives a title of 65,524
    // letters. They are all ASCII, which makes the length of the text its size in bytes.
    const filler = (/** @type {number} */ size) =>
      JSON.stringify({ title: 'x'.repeat(size - '{"title":""}'.length) });
    // One byte over the limit is refused, while exactly 65,536 bytes pass, since the server
    // compares with "greater than". It reads the long body to its end before answering, so the
    // client gets the 413 and not a reset.
    const over = await postPushText(server.port, filler(64 * 1024 + 1));
    expect(over.status).toBe(413);
    const atLimit = await postPushText(server.port, filler(64 * 1024));
    expect(atLimit.status).toBe(202);
  });
});

describe('the event stream heartbeat', () => {
  // Fake timers would otherwise stay in place for the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('writes a comment line to each stream every interval', async () => {
    // Only the interval is faked: sockets and their callbacks run for real.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // The server starts after the timers are faked, because an interval set with the real
    // setInterval wouldn't react to advanceTimersByTime.
    await start();
    const events = await openEvents(server.port);
    // The greeting has to be read first, or it would be taken for the first heartbeat.
    expect(await events.next()).toBe(': connected');

    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(await events.next()).toBe(': heartbeat');
    // A second step shows that the heartbeat repeats and isn't a single delayed write.
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(await events.next()).toBe(': heartbeat');
  });
});

describe('contacts', () => {
  it('lists none for a new database', async () => {
    await start();
    const response = await request(server.port, 'GET', '/preview/contacts');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // An empty database gives an empty list and not null or a 404, so a reader can loop over the
    // answer directly.
    expect(JSON.parse(response.text)).toEqual([]);
  });
});

describe("only the preview's own pages", () => {
  beforeEach(() => start());

  // The hosts are functions because the port is known only after beforeEach has run. The name is
  // compared without regard to case, but the whole value has to match: localhost:PORT.evil.example
  // has the right beginning and is still refused.
  it.each([
    ['localhost', (/** @type {number} */ port) => `localhost:${port}`, 200],
    ['LOCALHOST in capitals', (/** @type {number} */ port) => `LOCALHOST:${port}`, 200],
    ['127.0.0.1', (/** @type {number} */ port) => `127.0.0.1:${port}`, 200],
    [
      'another name (a rebound DNS name)',
      (/** @type {number} */ port) => `evil.example:${port}`,
      403,
    ],
    ['another port', (/** @type {number} */ port) => `127.0.0.1:${port + 1}`, 403],
    ['no port', () => '127.0.0.1', 403],
    [
      'a name that only starts with localhost',
      (/** @type {number} */ port) => `localhost:${port}.evil.example`,
      403,
    ],
  ])(
    'answers a request whose Host is %s: 200 for its own, 403 for others',
    async (_name, host, status) => {
      // One path each for the app, the preview's own addresses and the site, since the Host is
      // checked before the router chooses among them.
      for (const rawPath of ['/', '/preview/contacts', `${MOUNT}/`]) {
        const response = await request(server.port, 'GET', rawPath, undefined, {
          Host: host(server.port),
        });
        expect(response.status).toBe(status);
        if (status === 403) {
          expect(response.text).toBe(
            `Refused: the Host must be 127.0.0.1:${server.port} or localhost:${server.port}\n`,
          );
        }
      }
    },
  );

  it('refuses an HTTP/1.0 request, which may come without a Host', async () => {
    const answer = await new Promise((resolve, reject) => {
      // end() sends the request and closes only the sending side, so the answer can still be read
      // until the server closes its own.
      const socket = require('node:net').connect(server.port, '127.0.0.1', () =>
        socket.end('GET /preview/contacts HTTP/1.0\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    // No Host at all passes the check for more than one, which answers 400, and then fails the
    // check for the right one, hence 403.
    expect(answer).toMatch(/^HTTP\/1\.1 403 /);
    expect(answer).toMatch(/\r\n\r\nRefused: the Host must be /);
  });

  /**
   * Sends the request as written, one header line each, and reads the whole answer.
   * @param {string} head the request line and header lines, without the blank line
   */
  function rawRequest(head) {
    // Writing to a bare socket lets a header stand twice and keeps its letter case, which an HTTP
    // client could change. PORT is filled in here, because the tables below are built before any
    // server has a port.
    return new Promise((resolve, reject) => {
      const socket = require('node:net').connect(server.port, '127.0.0.1', () =>
        socket.end(`${head.replaceAll('PORT', String(server.port))}\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
  }
  const OWN = 'Host: 127.0.0.1:PORT';
  // The handshake is complete apart from the Host, so a refusal can't come from a missing
  // websocket header.
  const UPGRADE =
    'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n' +
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==';

  // Node keeps only the first of several Host lines in req.headers, so "its own Host, then
  // another" would look right there. The server counts them in rawHeaders instead. Two hosts
  // listed in one line count as two as well, even when they are equal.
  it.each([
    ['the same Host twice', `${OWN}\r\n${OWN}`],
    ['its own Host, then another', `${OWN}\r\nHost: evil.example`],
    ['another Host, then its own', `Host: evil.example\r\n${OWN}`],
    ['a second one in small letters', `${OWN}\r\nhost: evil.example`],
    ['a second one in capitals', `${OWN}\r\nHOST: 127.0.0.1:PORT`],
    ['a second one that is empty', `${OWN}\r\nHost:`],
    ['a second one of spaces and a tab', `${OWN}\r\nHost: \t `],
    ['a second one far below the first', `${OWN}\r\nAccept: */*\r\nX-A: 1\r\nHost: localhost:PORT`],
    ['three', `${OWN}\r\n${OWN}\r\n${OWN}`],
    ['one line listing two', 'Host: 127.0.0.1:PORT, evil.example'],
    ['one line listing its own twice', 'Host: 127.0.0.1:PORT,127.0.0.1:PORT'],
  ])('answers a request with %s with 400, wherever it goes', async (_name, hosts) => {
    // The ordinary requests are refused in the router and the HTTP/1.1 handshake in refuseUpgrade,
    // which repeats the check because an upgrade doesn't pass through the router. The push has no
    // body, yet its answer is 400 as well, since the Host comes first.
    const requests = [
      `GET / HTTP/1.1\r\n${hosts}`,
      `GET /preview/contacts HTTP/1.1\r\n${hosts}`,
      `HEAD ${MOUNT}/ HTTP/1.1\r\n${hosts}`,
      `POST /preview/push HTTP/1.1\r\n${hosts}\r\nContent-Type: application/json\r\nContent-Length: 0`,
      `GET /.ws?ns=orvessa-preview&v=5 HTTP/1.1\r\n${hosts}\r\n${UPGRADE}`,
      `GET /.ws HTTP/1.0\r\n${hosts}\r\n${UPGRADE}`,
    ];
    for (const head of requests) {
      const answer = await rawRequest(head);
      // The request is compared along with the status line, so a failure names the one that caused
      // it.
      expect([head, answer.split('\r\n')[0]]).toEqual([head, 'HTTP/1.1 400 Bad Request']);
      // An answer to HEAD carries no body, so there is no reason text to match.
      if (!head.startsWith('HEAD')) {
        expect(answer).toMatch(/\r\n\r\nRefused: more than one Host\n$/);
      }
    }
  });

  it('takes one Host line, whatever its case', async () => {
    for (const host of ['Host: 127.0.0.1:PORT', 'host: localhost:PORT', 'HOST: LOCALHOST:PORT']) {
      expect(await rawRequest(`GET /preview/contacts HTTP/1.1\r\n${host}`)).toMatch(
        /^HTTP\/1\.1 200 /,
      );
      // A connection error becomes the word "reset", which then fails the match below with a
      // readable message.
      const upgraded = await rawRequest(
        `GET /.ws?ns=orvessa-preview&v=5 HTTP/1.1\r\n${host}\r\n${UPGRADE}`,
      ).catch(() => 'reset');
      expect(upgraded).toMatch(/^HTTP\/1\.1 101 /);
    }
  });

  // Browsers send an Origin with every websocket handshake, so a missing one means another kind of
  // client and is accepted. When it is there, scheme, host and port all have to fit. The last row
  // has no Origin and fails on the Host alone.
  it.each([
    ['no Origin (a Node client)', {}, 101],
    ['its own Origin', { Origin: 'http://127.0.0.1:PORT' }, 101],
    ['its own Origin by name', { Origin: 'http://localhost:PORT' }, 101],
    ['another site', { Origin: 'http://evil.example' }, 403],
    ['the same host on another port', { Origin: 'http://127.0.0.1:1' }, 403],
    ['https on its host', { Origin: 'https://127.0.0.1:PORT' }, 403],
    ['the null origin (a sandboxed frame, a file)', { Origin: 'null' }, 403],
    ['another Host', { Host: 'evil.example:PORT' }, 403],
  ])('takes or refuses a database websocket with %s', async (_name, given, status) => {
    const headers = Object.fromEntries(
      Object.entries(given).map(([name, value]) => [
        name,
        value.replace('PORT', String(server.port)),
      ]),
    );
    // The helper gives either an open socket, which has a send method, or the refused answer with
    // its status and text.
    const socket = await openRawSocket(server.port, { headers });
    // The socket is closed before the checks, so a failed expectation doesn't leave it open.
    if ('send' in socket) socket.close();
    expect('send' in socket ? 101 : socket.status).toBe(status);
    if (!('send' in socket)) expect(socket.text).toMatch(/^Refused: [^\n]*\n$/);
  });

  // A browser lets a page post text/plain or a form to another site without asking that site
  // first, but not application/json. Requiring the JSON type thus holds back such posts even if
  // they carry no Origin.
  it.each([
    ['text/plain (a form-free cross-site POST)', { 'Content-Type': 'text/plain' }, 403],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 403],
    ['no type', {}, 403],
    ['JSON with a charset', { 'Content-Type': 'application/json; charset=utf-8' }, 202],
    [
      'JSON from another site',
      { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
      403,
    ],
    [
      'JSON from its own page',
      { 'Content-Type': 'application/json', Origin: 'http://localhost:PORT' },
      202,
    ],
  ])(
    'takes or refuses a push sent as %s, and delivers only what it takes',
    async (_name, given, status) => {
      const headers = Object.fromEntries(
        Object.entries(given).map(([name, value]) => [
          name,
          value.replace('PORT', String(server.port)),
        ]),
      );
      // The stream is open before the post under test, so it would see the message if it were
      // delivered.
      const events = await openEvents(server.port);
      const response = await request(
        server.port,
        'POST',
        '/preview/push',
        JSON.stringify({ title: 'sent' }),
        headers,
      );
      expect(response.status).toBe(status);
      if (status === 403) expect(response.text).toMatch(/^Refused: [^\n]*\n$/);
      // This second push marks the end: if the first was refused, "after" is the first message on
      // the stream, and if it was taken, "sent" comes before it. The test never has to wait for
      // something that doesn't arrive.
      await postPush(server.port, { title: 'after' });
      const first = await nextMessage(events);
      expect(first).toEqual({ notification: { title: status === 202 ? 'sent' : 'after' } });
    },
  );
});
