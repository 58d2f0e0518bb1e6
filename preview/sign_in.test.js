// @ts-check
const crypto = require('node:crypto');
const path = require('node:path');

const { startPreviewServer } = require('./server');
const { previewSignInPages } = require('./sign_in');
const { appFixture, request, tempDir } = require('./testing');

const SIGN_IN_PAGE = '/m/library/sign_in.html';

/** @type {Awaited<ReturnType<typeof startPreviewServer>>} */
let server;
// Port 0 lets the system choose a free port, so addresses are built from server.port once the
// server is up.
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
 * The digest has to match the server's own form: 32 bytes in unpadded base64url are 43 characters,
 * the length the start path insists on.
 */
const sha256 = (/** @type {string} */ text) =>
  crypto.createHash('sha256').update(text).digest('base64url');

/** A browser's cookies, by host, and its requests to the preview on either origin. */
function browser() {
  /** @type {Map<string, Map<string, string>>} */
  const jar = new Map();
  // The host's map is created on first use and then shared, so a cookie planted with set is sent
  // by the next go to that host.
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
     * @param {{ body?: string, type?: string }} [options]
     */
    async go(method, address, { body, type } = {}) {
      const url = new URL(address);
      const cookies = [...cookiesOf(url.hostname)].map(([name, value]) => `${name}=${value}`);
      const origin = url.origin;
      // The server tells provider from site by the Host header, so it is given explicitly, port
      // included. Origin goes with POST because approve and exchange check the request's headers
      // before they read the body.
      const answer = await request(server.port, method, url.pathname + url.search, body, {
        Host: url.host,
        ...(cookies.length > 0 && { Cookie: cookies.join('; ') }),
        ...(method === 'POST' && { Origin: origin }),
        ...(type && { 'Content-Type': type }),
      });
      const set = answer.headers['set-cookie'] ?? [];
      for (const line of set) {
        const [pair = ''] = line.split(';');
        const at = pair.indexOf('=');
        const name = pair.slice(0, at);
        const value = pair.slice(at + 1);
        // The server clears a cookie by sending it with Max-Age=0. The session's Max-Age=2592000
        // and the state's Max-Age=600 do not match the pattern, so those are stored.
        if (/max-age=0/i.test(line)) cookiesOf(url.hostname).delete(name);
        else cookiesOf(url.hostname).set(name, value);
      }
      return answer;
    },
  };
}

const site = () => `http://127.0.0.1:${server.port}`;

/**
 * A sign-in in `system` (the system's browser) for a web view whose nonce hashes to `hash`,
 * up to the way back; gives the address the callback sent the browser to.
 * @param {ReturnType<typeof browser>} system
 * @param {string} hash
 */
async function signInUpToTheWayBack(system, hash, name = 'Ada') {
  // One browser has to make every request here: the start sets the state cookie, and the callback
  // refuses a state that this cookie does not match.
  const start = await system.go(
    'GET',
    `${site()}/auth/app/start?${new URLSearchParams({ h: hash, back: SIGN_IN_PAGE })}`,
  );
  expect(start.status).toBe(302);
  const authorize = new URL(String(start.headers.location));
  expect(authorize.host).toBe(`localhost:${server.port}`);
  const form = await system.go('GET', authorize.href);
  expect(form.status).toBe(200);
  // The form's hidden fields are filled from the authorize address rather than parsed out of the
  // page. Changing code_challenge would make the callback fail, as it is compared with the hash of
  // the stored verifier.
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
  const callback = await system.go('GET', String(approve.headers.location));
  expect(callback.status).toBe(302);
  // The callback's redirect to the return page is a path without an origin, so it needs the site
  // as its base.
  const returnPage = new URL(String(callback.headers.location), site());
  expect(returnPage.pathname).toBe('/preview/sign-in-return');
  const link = String(returnPage.searchParams.get('link'));
  expect(link.startsWith('orvessa://sign-in/done?to=')).toBe(true);
  // The address was encoded twice, by encodeURIComponent and then as the link parameter. Reading
  // the parameter undid the outer layer; this undoes the inner one.
  return new URL(decodeURIComponent(link.slice('orvessa://sign-in/done?to='.length)));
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
    webView.set('127.0.0.1', 'app_sign_in_nonce', 'nonce-of-the-web-view');
    // The system's browser is a separate jar that gets only the nonce's hash, so the exchange has
    // to succeed on the web view's cookie alone.
    const address = await signInUpToTheWayBack(browser(), sha256('nonce-of-the-web-view'));
    expect(address.origin + address.pathname).toBe(`${site()}${SIGN_IN_PAGE}`);
    const answer = await exchange(webView, address);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ name: 'Ada' });
    expect(String(answer.headers['set-cookie'])).toMatch(/site_session=.*HttpOnly/);
    // This works through the session cookie that go stored from the exchange's answer.
    const me = await webView.go('GET', `${site()}/auth/me`);
    expect(JSON.parse(me.text)).toEqual({ name: 'Ada' });
  });

  it.each([
    ['another nonce', 'someone-else'],
    ['no nonce', null],
  ])('signs nobody in with a code bound to another browser: %s', async (_case, nonce) => {
    const webView = browser();
    // With no cookie set the server reads the nonce as empty, which it refuses before comparing
    // hashes.
    if (nonce !== null) webView.set('127.0.0.1', 'app_sign_in_nonce', nonce);
    const address = await signInUpToTheWayBack(browser(), sha256('nonce-of-the-web-view'));
    expect((await exchange(webView, address)).status).toBe(403);
    const me = await webView.go('GET', `${site()}/auth/me`);
    expect(JSON.parse(me.text)).toEqual({ name: null });
  });

  it('spends a code at its first use, right or wrong', async () => {
    const webView = browser();
    const address = await signInUpToTheWayBack(browser(), sha256('right'));
    webView.set('127.0.0.1', 'app_sign_in_nonce', 'wrong');
    expect((await exchange(webView, address)).status).toBe(403);
    webView.set('127.0.0.1', 'app_sign_in_nonce', 'right');
    // The nonce is right this time, but the first exchange deleted the code before checking
    // anything, so there is nothing left to match.
    expect((await exchange(webView, address)).status).toBe(403);
  });

  it('refuses a callback in a browser that did not start the sign-in', async () => {
    const system = browser();
    const start = await system.go(
      'GET',
      `${site()}/auth/app/start?${new URLSearchParams({ h: sha256('x'), back: '/' })}`,
    );
    const authorize = new URL(String(start.headers.location));
    const state = String(authorize.searchParams.get('state'));
    // The web view, without the start's state cookie.
    const callback = await browser().go('GET', `${site()}/auth/app/callback?code=x&state=${state}`);
    expect(callback.status).toBe(400);
  });

  // The third address does begin with a slash, but a URL parser reads what follows a double slash
  // as a host, so the server tests for that separately.
  it.each([
    ['no hash', { back: '/' }],
    ['a short hash', { h: 'abc', back: '/' }],
    ['a page of another host', { h: sha256('x'), back: '//evil.example/' }],
    ['a full address', { h: sha256('x'), back: 'https://evil.example/' }],
  ])('refuses a start with %s', async (_case, query) => {
    const start = await browser().go(
      'GET',
      `${site()}/auth/app/start?${new URLSearchParams(query)}`,
    );
    expect(start.status).toBe(400);
  });

  it('the provider sends its codes only to the registered callback, and remembers its person', async () => {
    const system = browser();
    // This first sign-in leaves the provider's session cookie in the localhost jar, which is how
    // the second visit finds Grace.
    await signInUpToTheWayBack(system, sha256('x'), 'Grace');
    const start = await system.go(
      'GET',
      `${site()}/auth/app/start?${new URLSearchParams({ h: sha256('y'), back: '/' })}`,
    );
    const authorize = new URL(String(start.headers.location));
    expect((await system.go('GET', authorize.href)).text).toContain('Continue as Grace');
    // The provider compares redirect_uri with its one callback before it looks up the person, so
    // being known as Grace does not help.
    authorize.searchParams.set('redirect_uri', 'https://evil.example/callback');
    expect((await system.go('GET', authorize.href)).status).toBe(400);
  });

  it('serves the provider on its own origin only', async () => {
    // The path is right but the host is the site's, so the sign-in routes do not take the request.
    const onSite = await browser().go('GET', `${site()}/provider/authorize`);
    expect(onSite.status).toBe(404);
  });
});

describe("the preview build's sign-in pages", () => {
  // The port of the provider's page comes from the site host: all up to the last colon is dropped,
  // leaving 8088. Undefined and empty both give the preview's own two pages alone, while a given
  // list is trimmed and put first.
  it.each([
    [undefined, '127.0.0.1:8088/auth/app/start localhost:8088/provider/authorize'],
    ['', '127.0.0.1:8088/auth/app/start localhost:8088/provider/authorize'],
    [' id.test/a ', 'id.test/a 127.0.0.1:8088/auth/app/start localhost:8088/provider/authorize'],
  ])('with %p set: %p', (given, pages) => {
    expect(previewSignInPages(given, '127.0.0.1:8088')).toBe(pages);
  });
});
