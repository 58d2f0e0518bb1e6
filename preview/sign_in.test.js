// @ts-check
const crypto = require('node:crypto');
const path = require('node:path');

const { startPreviewServer } = require('./server');
const { boundedStore, previewSignInPages, signInReturnKind, sitePath } = require('./sign_in');
const { appFixture, request, tempDir } = require('./testing');

const SIGN_IN_PAGE = '/m/library/sign_in.html';

/** @type {Awaited<ReturnType<typeof startPreviewServer>>} */
let server;
// Port 0 lets the system pick a free port, so the number is known only once the server runs. A new
// server and a new data folder for each test keep sessions and spent codes from carrying over into
// the next one.
beforeEach(async () => {
  server = await startPreviewServer({
    port: 0,
    appDir: appFixture(),
    siteDir: path.join(__dirname, 'site'),
    dataDir: tempDir('data'),
  });
});
afterEach(() => server.close());

/**
 * A start takes this hash while the web view's cookie holds the plain nonce, so the two can be
 * compared only by hashing the nonce again. In base64url the 32 bytes become 43 characters without
 * padding, which is why 'abc' serves as the short hash further down.
 */
const sha256 = (/** @type {string} */ text) =>
  crypto.createHash('sha256').update(text).digest('base64url');

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IOS_16 =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1';
/**
 * The version stands twice in the string, as 16_4 in the system part and as 16.4 after Version/,
 * so it takes two replacements. A string pattern replaces only its first match, which is enough
 * because each form occurs once.
 */
const IOS_17_4 = IOS_16.replace('16_4', '17_4').replace('16.4', '17.4');
/**
 * In desktop mode the string names a Macintosh and has no iPhone or iPad system version, only
 * Version/16.4. The tests below expect it to get the https return, unlike the iPhone string of the
 * same Safari version.
 */
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Safari/605.1.15';

/**
 * A browser's cookies, by host, and its requests to the preview on either origin.
 * @param {string} [userAgent]
 */
function browser(userAgent = ANDROID) {
  /** @type {Map<string, Map<string, string>>} */
  const jar = new Map();
  const cookiesOf = (/** @type {string} */ host) => {
    if (!jar.has(host)) jar.set(host, new Map());
    return /** @type {Map<string, string>} */ (jar.get(host));
  };
  return {
    /** @param {string} host @param {string} name @param {string} value */
    set(host, name, value) {
      cookiesOf(host).set(name, value);
    },
    /**
     * @param {string} method
     * @param {string} address
     * @param {{ body?: string, type?: string, origin?: string }} [options]
     */
    async go(method, address, { body, type, origin: from } = {}) {
      const url = new URL(address);
      const cookies = [...cookiesOf(url.hostname)].map(([name, value]) => `${name}=${value}`);
      const origin = url.origin;
      const answer = await request(server.port, method, url.pathname + url.search, body, {
        Host: url.host,
        ...(cookies.length > 0 && { Cookie: cookies.join('; ') }),
        ...(method === 'POST' && { Origin: from ?? origin }),
        ...(userAgent !== undefined && { 'User-Agent': userAgent }),
        ...(type && { 'Content-Type': type }),
      });
      // Node gives set-cookie as an array, one line per cookie, or leaves it out when there is
      // none.
      const set = answer.headers['set-cookie'] ?? [];
      for (const line of set) {
        const [pair = ''] = line.split(';');
        // Splitting at the first equals sign keeps later ones in the value: "a=b=c" gives the name
        // a and the value b=c.
        const at = pair.indexOf('=');
        const name = pair.slice(0, at);
        const value = pair.slice(at + 1);
        // Max-Age=0 is how a server takes a cookie back, so the jar drops it. Other attributes are
        // ignored, among them Secure, which is why a __Host- cookie is still sent over plain http
        // here.
        if (/max-age=0/i.test(line)) cookiesOf(url.hostname).delete(name);
        else cookiesOf(url.hostname).set(name, value);
      }
      return answer;
    },
  };
}

/**
 * A function and not a constant, because the server, and with it the port, is replaced before each
 * test.
 */
const site = () => `http://127.0.0.1:${server.port}`;

/**
 * A sign-in in `system` (the system's browser) up to the callback's answer, for a web view
 * whose nonce hashes to `hash`; the app marks its starts with app_sign_in.
 * @param {ReturnType<typeof browser>} system
 * @param {string} hash
 */
async function signInUpToTheCallback(system, hash, name = 'Ada', app = true) {
  // With app false the app_sign_in parameter is left out entirely, since spreading false adds
  // nothing.
  const query = new URLSearchParams({
    h: hash,
    back: SIGN_IN_PAGE,
    ...(app && { app_sign_in: '1' }),
  });
  const start = await system.go('GET', `${site()}/auth/app/start?${query}`);
  expect(start.status).toBe(302);
  const authorize = new URL(String(start.headers.location));
  expect(authorize.host).toBe(`localhost:${server.port}`);
  const form = await system.go('GET', authorize.href);
  expect(form.status).toBe(200);
  // The form's fields are filled in from the authorize address instead of being read out of the
  // page. The state and code_challenge must go back unchanged, as they tie the approval to this
  // start.
  const approve = await system.go('POST', `http://localhost:${server.port}/provider/approve`, {
    type: 'application/x-www-form-urlencoded',
    body: new URLSearchParams({
      name,
      redirect_uri: String(authorize.searchParams.get('redirect_uri')),
      state: String(authorize.searchParams.get('state')),
      code_challenge: String(authorize.searchParams.get('code_challenge')),
    }).toString(),
  });
  expect(approve.status).toBe(302);
  // This has to run in the same browser as the start, whose jar holds the state cookie for
  // 127.0.0.1.
  const callback = await system.go('GET', String(approve.headers.location));
  expect(callback.status).toBe(302);
  // The base matters only for a relative Location; an absolute one, such as an address with the
  // app's scheme, would keep its own origin.
  return new URL(String(callback.headers.location), site());
}

/**
 * The same, up to the site's https return; gives the page it names.
 * @param {ReturnType<typeof browser>} system
 * @param {string} hash
 */
async function signInUpToTheWayBack(system, hash, name = 'Ada') {
  const way = await signInUpToTheCallback(system, hash, name);
  expect(way.origin + way.pathname).toBe(`${site()}/m/sign-in/done`);
  // There is no base here, so a relative address in "to" would throw and fail the test.
  return new URL(String(way.searchParams.get('to')));
}

/** @param {ReturnType<typeof browser>} webView @param {URL} address */
const exchange = (webView, address) =>
  webView.go('POST', `${site()}/auth/app/exchange`, {
    type: 'application/json',
    body: JSON.stringify({ code: address.searchParams.get('code') }),
  });

describe('a sign-in as the site does it', () => {
  it('signs in the web view whose nonce the code is bound to, for later requests too', async () => {
    const webView = browser();
    webView.set('127.0.0.1', '__Host-app_sign_in_nonce', 'nonce-of-the-web-view');
    // The sign-in runs in a second browser() with a jar of its own. Nothing but the hash sent at
    // the start and the code in the returned address links it to the web view.
    const address = await signInUpToTheWayBack(browser(), sha256('nonce-of-the-web-view'));
    expect(address.origin + address.pathname).toBe(`${site()}${SIGN_IN_PAGE}`);
    const answer = await exchange(webView, address);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ name: 'Ada' });
    expect(String(answer.headers['set-cookie'])).toMatch(/site_session=.*HttpOnly/);
    // No code is sent this time: the name can come only from the session cookie the jar kept from
    // the exchange.
    const me = await webView.go('GET', `${site()}/auth/me`);
    expect(JSON.parse(me.text)).toEqual({ name: 'Ada' });
  });

  it.each([
    ['another nonce', 'someone-else'],
    ['no nonce', null],
  ])('signs nobody in with a code bound to another browser: %s', async (_case, nonce) => {
    const webView = browser();
    if (nonce !== null) webView.set('127.0.0.1', '__Host-app_sign_in_nonce', nonce);
    const address = await signInUpToTheWayBack(browser(), sha256('nonce-of-the-web-view'));
    expect((await exchange(webView, address)).status).toBe(403);
    const me = await webView.go('GET', `${site()}/auth/me`);
    expect(JSON.parse(me.text)).toEqual({ name: null });
  });

  it('spends a code at its first use, right or wrong', async () => {
    const webView = browser();
    const address = await signInUpToTheWayBack(browser(), sha256('right'));
    webView.set('127.0.0.1', '__Host-app_sign_in_nonce', 'wrong');
    expect((await exchange(webView, address)).status).toBe(403);
    // The nonce is now the right one for this code, so the second 403 shows that the failed
    // attempt already used the code up.
    webView.set('127.0.0.1', '__Host-app_sign_in_nonce', 'right');
    expect((await exchange(webView, address)).status).toBe(403);
  });

  it('refuses a callback in a browser that did not start the sign-in', async () => {
    const system = browser();
    const start = await system.go(
      'GET',
      `${site()}/auth/app/start?${new URLSearchParams({ h: sha256('x'), back: '/' })}`,
    );
    const authorize = new URL(String(start.headers.location));
    // The state is one the server has just issued, so the callback below does not fail for
    // carrying an unknown one.
    const state = String(authorize.searchParams.get('state'));
    // The web view, without the start's state cookie.
    const callback = await browser().go('GET', `${site()}/auth/app/callback?code=x&state=${state}`);
    expect(callback.status).toBe(400);
  });

  // URLSearchParams percent-encodes the backslash and the tab, so they reach the server as %5C and
  // %09 and become dangerous-looking paths only after the query is decoded.
  it.each([
    ['no hash', { back: '/' }],
    ['a short hash', { h: 'abc', back: '/' }],
    ['a page of another host', { h: sha256('x'), back: '//evil.example/' }],
    ['a full address', { h: sha256('x'), back: 'https://evil.example/' }],
    ['a backslash', { h: sha256('x'), back: '/\\evil.example/x' }],
    ['a tab', { h: sha256('x'), back: '/\t/evil.example/x' }],
  ])('refuses a start with %s', async (_case, query) => {
    const start = await browser().go(
      'GET',
      `${site()}/auth/app/start?${new URLSearchParams(query)}`,
    );
    expect(start.status).toBe(400);
  });

  it('the provider sends its codes only to the registered callback, and remembers its person', async () => {
    const system = browser();
    await signInUpToTheWayBack(system, sha256('x'), 'Grace');
    const start = await system.go(
      'GET',
      `${site()}/auth/app/start?${new URLSearchParams({ h: sha256('y'), back: '/' })}`,
    );
    const authorize = new URL(String(start.headers.location));
    expect((await system.go('GET', authorize.href)).text).toContain('Continue as Grace');
    // The unchanged address was accepted just before, so the 400 can come only from the replaced
    // redirect_uri.
    authorize.searchParams.set('redirect_uri', 'https://evil.example/callback');
    expect((await system.go('GET', authorize.href)).status).toBe(400);
  });

  it('serves the provider on its own origin only', async () => {
    const onSite = await browser().go('GET', `${site()}/provider/authorize`);
    expect(onSite.status).toBe(404);
  });
});

describe('the way back, chosen by the browser that runs the callback', () => {
  it.each([
    ['Android', ANDROID, '/m/sign-in/done'],
    ['iOS 17.4', IOS_17_4, '/m/sign-in/done'],
    ['an iPad in desktop mode', IPAD_DESKTOP, '/m/sign-in/done'],
    ['iOS 16.4', IOS_16, '/preview/sign-in-return'],
  ])('%s: %s', async (_case, userAgent, page) => {
    const way = await signInUpToTheCallback(browser(userAgent), sha256('x'));
    expect(way.pathname).toBe(page);
    if (page === '/preview/sign-in-return') {
      // The scheme's address, which the preview's page hands to the app's window.
      const link = new URL(String(way.searchParams.get('link')));
      expect(`${link.protocol}//${link.host}${link.pathname}`).toMatch(
        /^[a-z][a-z0-9+.-]*:\/\/sign-in\/done$/,
      );
      expect(link.protocol).not.toMatch(/^https?:$/);
    }
  });

  it('a start the app did not mark is the site’s own sign-in: signed in in that browser, back at the page', async () => {
    const plain = browser(IOS_16);
    const way = await signInUpToTheCallback(plain, sha256('x'), 'Grace', false);
    // Comparing the whole href also shows that no code or other parameter is added to the page's
    // address. The iOS 16 browser is used because a marked start there would end at the scheme's
    // page instead.
    expect(way.href).toBe(`${site()}${SIGN_IN_PAGE}`);
    const me = await plain.go('GET', `${site()}/auth/me`);
    expect(JSON.parse(me.text)).toEqual({ name: 'Grace' });
  });

  // For marked starts the change lies at iOS 17.4: 17_3_1 still gives the scheme and 17_4 gives
  // https. The iPad row covers "CPU OS", which lacks the word iPhone. A missing or empty user
  // agent counts as https, and an unmarked start is web.
  it.each([
    [false, 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X)', 'web'],
    [true, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_3_1 like Mac OS X)', 'scheme'],
    [true, 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'scheme'],
    [true, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', 'https'],
    [true, 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X)', 'https'],
    [true, ANDROID, 'https'],
    [true, undefined, 'https'],
    [true, '', 'https'],
  ])('app_sign_in %p, user agent %p: %p', (app, userAgent, kind) => {
    expect(signInReturnKind(app, userAgent)).toBe(kind);
  });

  it('the site’s return page tells no other site its address', async () => {
    const page = await browser().go('GET', `${site()}/m/sign-in/done?to=x`);
    expect(page.status).toBe(200);
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('the check of back', () => {
  const origin = 'https://www.example.com';
  // The result is path, query and fragment without the origin. Dot segments are resolved, so
  // /m/a/../b becomes /m/b, while an encoded %2F stays encoded. A relative address is resolved
  // from the site's root.
  it.each([
    ['/m/library/account', '/m/library/account'],
    ['/m/library/?a=1&b=%2F#top', '/m/library/?a=1&b=%2F#top'],
    ['/m/a/../b', '/m/b'],
    ['https://www.example.com/m/x?y=1', '/m/x?y=1'],
    ['m/relative', '/m/relative'],
  ])('takes %p as %p', (back, path) => {
    expect(sitePath(back, origin)).toBe(path);
  });

  // URL parsing reads a backslash as a slash and drops tabs and line breaks, so
  // "/\t/evil.example/x" would turn into "//evil.example/x", another host. The NUL, C1 and DEL
  // rows would still parse as paths on the site, so they must be refused for the character itself.
  // The http and port rows show that the whole origin has to match, not just the host name.
  it.each([
    ['a backslash for the second slash', '/\\evil.example/x'],
    ['a backslash first', '\\\\evil.example/x'],
    ['a tab between the slashes', '/\t/evil.example/x'],
    ['a line feed between the slashes', '/\n/evil.example/x'],
    ['a carriage return', '/\r/evil.example/x'],
    ['a NUL', '/m/\u0000'],
    ['a C1 control', '/\u0085/evil.example/x'],
    ['DEL', '/\u007f/evil.example'],
    ['two slashes', '//evil.example/x'],
    ['another origin', 'https://evil.example/m/'],
    ['the site over http', 'http://www.example.com/m/'],
    ['the site on another port', 'https://www.example.com:8443/m/'],
    ['the site as user info', 'https://www.example.com@evil.example/'],
    ['javascript:', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,x'],
  ])('refuses %s', (_case, back) => {
    expect(sitePath(back, origin)).toBeNull();
  });
});

describe('what the sign-in server keeps', () => {
  it('lets an entry expire after its time, and keeps at most its limit, the oldest going first', () => {
    let now = 0;
    // The clock is passed in, so the test moves time by setting now instead of waiting.
    const store = boundedStore(600_000, 3, () => now);
    for (const key of ['a', 'b', 'c', 'd']) store.put(key, key);
    expect(store.size).toBe(3);
    // Four entries went into a store of three, so "a", the oldest, was dropped when "d" came in.
    expect(store.take('a')).toBeUndefined();
    expect(store.take('b')).toBe('b');
    now = 600_000;
    // The entries were put at 0, so at 600,000 their age equals the limit exactly, and that
    // already counts as expired. The size of 0 afterwards shows that "d", which nobody took, is
    // gone as well.
    expect(store.take('c')).toBeUndefined();
    expect(store.size).toBe(0);
  });
});

describe('sign-out', () => {
  it('takes a POST from the site’s own pages only', async () => {
    const webView = browser();
    webView.set('127.0.0.1', '__Host-app_sign_in_nonce', 'n');
    expect(
      (await exchange(webView, await signInUpToTheWayBack(browser(), sha256('n')))).status,
    ).toBe(200);
    // Only the Origin header differs from a real sign-out. The session cookie is still sent, so
    // the refusal cannot come from a missing session, and the check after it shows that Ada is
    // still signed in.
    const foreign = await webView.go('POST', `${site()}/auth/sign-out`, {
      origin: 'https://evil.example',
    });
    expect(foreign.status).toBe(403);
    expect(JSON.parse((await webView.go('GET', `${site()}/auth/me`)).text)).toEqual({
      name: 'Ada',
    });
    expect((await webView.go('POST', `${site()}/auth/sign-out`)).status).toBe(200);
    expect(JSON.parse((await webView.go('GET', `${site()}/auth/me`)).text)).toEqual({ name: null });
  });
});

describe("the preview build's sign-in pages", () => {
  // Unset and empty give the same two pages. A given value is trimmed and put in front of them,
  // not in their place, and the provider's page takes its port, 8088, from the preview's address.
  it.each([
    [undefined, '127.0.0.1:8088/auth/app/start localhost:8088/provider/authorize'],
    ['', '127.0.0.1:8088/auth/app/start localhost:8088/provider/authorize'],
    [' id.test/a ', 'id.test/a 127.0.0.1:8088/auth/app/start localhost:8088/provider/authorize'],
  ])('with %p set: %p', (given, pages) => {
    expect(previewSignInPages(given, '127.0.0.1:8088')).toBe(pages);
  });
});
