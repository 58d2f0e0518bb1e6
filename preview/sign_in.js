// @ts-check
// Sign-in in the preview, as docs/sign_in.md tells a site to build it: the site's start path,
// callback, return page and code exchange on the preview's own origin (http://127.0.0.1:PORT),
// and a fake provider on a second loopback origin (http://localhost:PORT), whose cookies are
// its own. The system would hand the callback's return to the app; here the return pages hand
// it to the app's window, which opened the session's window.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { originRefusal } = require('./own_pages');

const START_PATH = '/auth/app/start';
const CALLBACK_PATH = '/auth/app/callback';
const EXCHANGE_PATH = '/auth/app/exchange';
const WHO_PATH = '/auth/me';
const SIGN_OUT_PATH = '/auth/sign-out';
const PROVIDER_AUTHORIZE_PATH = '/provider/authorize';
const PROVIDER_APPROVE_PATH = '/provider/approve';
const RETURN_PAGE_PATH = '/preview/sign-in-return';
// The site's own return page, under the app's App Links prefix.
const SITE_RETURN_PATH = '/m/sign-in/done';
const SITE_RETURN_PAGE = path.join(__dirname, 'sign_in_done.html');

const CLIENT_ID = 'orvessa-preview';
// __Host-: only this origin over https (or loopback) may set it, for the whole site.
const NONCE_COOKIE = '__Host-app_sign_in_nonce';
const STATE_COOKIE = 'site_sign_in_state';
const SESSION_COOKIE = 'site_session';
const PROVIDER_COOKIE = 'provider_session';
// The member by which the preview's own pages hand the app a link (src/preview/preview_page.ts).
const LINK_MESSAGE_KEY = 'orvessaLink';
const CODE_LIFETIME_MS = 60_000;
// Starts and the provider's codes: a sign-in left half-way goes after ten minutes.
const STARTED_LIFETIME_MS = 10 * 60_000;
// The most of each kept at once: the oldest go first.
const STORE_LIMIT = 10_000;
const SESSION_MAX_AGE_S = 30 * 24 * 3600;
const BODY_LIMIT = 4096;
// A SHA-256 in base64url, as the page sends it.
const HASH = /^[A-Za-z0-9_-]{43}$/;

/** The sign-in pages the preview's build adds: the site's start path and the fake provider. */
function previewSignInPages(
  /** @type {string | undefined} */ given,
  /** @type {string} */ siteHost,
) {
  const port = siteHost.replace(/^.*:/, '');
  const own = `${siteHost}${START_PATH} localhost:${port}${PROVIDER_AUTHORIZE_PATH}`;
  return given?.trim() ? `${given.trim()} ${own}` : own;
}

const random = () => crypto.randomBytes(32).toString('base64url');
const sha256 = (/** @type {string} */ text) =>
  crypto.createHash('sha256').update(text).digest('base64url');

/** @param {import('node:http').IncomingMessage} req */
function cookies(req) {
  /** @type {Record<string, string>} */
  const found = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) found[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return found;
}

/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string | null>} null when over the limit
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > BODY_LIMIT ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string} body
 * @param {Record<string, string | string[]>} [headers]
 */
function send(res, status, type, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} location
 * @param {string[]} [setCookies]
 */
function redirect(res, location, setCookies = []) {
  res.writeHead(302, {
    Location: location,
    'Content-Length': 0,
    'Cache-Control': 'no-store',
    'Set-Cookie': setCookies,
  });
  res.end();
}

/** The app's scheme, as its config declares it (app.config.ts), read once. */
const appScheme = (() => {
  /** @type {string | null} */
  let scheme = null;
  return () => {
    if (scheme === null) {
      const { getConfig } = require('expo/config');
      scheme = String(
        getConfig(path.join(__dirname, '..'), { skipSDKVersionRequirement: true }).exp.scheme,
      );
    }
    return scheme;
  };
})();

/**
 * What a redirect to the app's scheme becomes in the preview: its return page, which hands the
 * address to the app's window, as the system hands it to the app.
 * @param {string} location
 */
function systemLocation(location) {
  return /^https?:/i.test(location)
    ? location
    : `${RETURN_PAGE_PATH}?${new URLSearchParams({ link: location })}`;
}

/**
 * Entries that expire, of which at most `limit` are kept: the oldest go first.
 * @template T
 * @param {number} lifetimeMs
 * @param {number} limit
 * @param {() => number} now
 */
function boundedStore(lifetimeMs, limit, now) {
  /** @type {Map<string, { value: T, expires: number }>} */
  const entries = new Map();
  // A Map keeps the order of insertion: the first entries are the oldest.
  const prune = () => {
    for (const [key, entry] of entries) {
      if (entry.expires > now()) break;
      entries.delete(key);
    }
  };
  return {
    /** @param {string} key @param {T} value */
    put(key, value) {
      prune();
      while (entries.size >= limit)
        entries.delete(/** @type {string} */ (entries.keys().next().value));
      entries.set(key, { value, expires: now() + lifetimeMs });
    },
    /** Takes the entry out: each is used once. @param {string} key @returns {T | undefined} */
    take(key) {
      prune();
      const entry = entries.get(key);
      entries.delete(key);
      return entry?.value;
    },
    get size() {
      prune();
      return entries.size;
    },
  };
}

// The site's checks, as docs/sign_in.md gives them.

/**
 * The page of the site that a start's `back` names, as its path, query and fragment; null for
 * anything else.
 * @param {string} back
 * @param {string} siteOrigin
 * @returns {string | null}
 */
function sitePath(back, siteOrigin) {
  for (const char of back) {
    const code = char.charCodeAt(0);
    // A URL parser drops tabs and line breaks and reads a backslash as "/": "/\\evil.example"
    // would be another host.
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || char === '\\') return null;
  }
  let url;
  try {
    url = new URL(back, siteOrigin);
  } catch {
    return null;
  }
  if (url.origin !== new URL(siteOrigin).origin) return null;
  return url.pathname + url.search + url.hash;
}

/**
 * Where a sign-in's callback sends the browser: "web" (the site's ordinary sign-in) for a start
 * the app did not mark; for one it did, by the browser that runs the callback, never by a
 * parameter: "scheme" (the app's own) for iOS before 17.4 only, else "https" (the site's return).
 * @param {boolean} appSignIn whether the start carried app_sign_in
 * @param {string | undefined} userAgent
 * @returns {'web' | 'https' | 'scheme'}
 */
function signInReturnKind(appSignIn, userAgent) {
  if (!appSignIn) return 'web';
  const ios = /\((?:iPhone|iPad|iPod)[^)]* OS (\d+)(?:_(\d+))?/.exec(userAgent ?? '');
  if (ios === null) return 'https';
  const [major, minor] = [Number(ios[1]), Number(ios[2] ?? 0)];
  return major < 17 || (major === 17 && minor < 4) ? 'scheme' : 'https';
}

/** The return page: posts the address to the window that opened this one. */
function returnPage() {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Back to the app</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 2rem">
<p id="state">Back to the app…</p>
<script>
  const link = new URLSearchParams(location.search).get('link');
  if (window.opener && link !== null) {
    window.opener.postMessage({ ${LINK_MESSAGE_KEY}: link }, location.origin);
  } else {
    document.getElementById('state').textContent = 'No app window to go back to.';
  }
</script>
</body></html>
`;
}

/**
 * @param {{ name: string | null, hidden: Record<string, string> }} page
 */
function providerPage({ name, hidden }) {
  const fields = Object.entries(hidden)
    .map(
      ([key, value]) =>
        `<input type="hidden" name="${escapeHtml(key)}" value="${escapeHtml(value)}">`,
    )
    .join('\n');
  const who =
    name === null
      ? `<label>Your name <input name="name" autocomplete="off" required maxlength="40"></label>`
      : `<p>Signed in to Fakebook as <b>${escapeHtml(name)}</b>.</p><input type="hidden" name="name" value="${escapeHtml(name)}">`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Fakebook: sign in</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 2rem; max-width: 26rem">
<h1>Fakebook</h1>
<p>The preview's fake sign-in provider. The Orvessa demo site asks for your name.</p>
<form method="post" action="${PROVIDER_APPROVE_PATH}">
${fields}
${who}
<p><button type="submit">${name === null ? 'Sign in' : `Continue as ${escapeHtml(name)}`}</button></p>
</form>
</body></html>
`;
}

/**
 * The sign-in routes of a preview server listening on `port()`.
 * @param {{ port: () => number, now?: () => number }} options
 */
function createSignIn({ port, now = Date.now }) {
  const site = () => `http://127.0.0.1:${port()}`;
  const provider = () => `http://localhost:${port()}`;
  const callback = () => `${site()}${CALLBACK_PATH}`;

  /** Sign-ins started, by state: what the start was given, and its PKCE verifier. */
  /** @type {ReturnType<typeof boundedStore<{ hash: string, back: string, verifier: string, app: boolean }>>} */
  const started = boundedStore(STARTED_LIFETIME_MS, STORE_LIMIT, now);
  /** The provider's codes: who signed in, for which callback and challenge. */
  /** @type {ReturnType<typeof boundedStore<{ name: string, redirect: string, challenge: string }>>} */
  const providerCodes = boundedStore(STARTED_LIFETIME_MS, STORE_LIMIT, now);
  /** The provider's own sign-ins, by its cookie. */
  /** @type {Map<string, string>} */
  const providerSessions = new Map();
  /** The site's one-time codes, bound to the nonce hash of the web view that asked. */
  /** @type {ReturnType<typeof boundedStore<{ hash: string, name: string }>>} */
  const codes = boundedStore(CODE_LIFETIME_MS, STORE_LIMIT, now);
  /** The site's sessions, by its cookie. */
  /** @type {Map<string, string>} */
  const sessions = new Map();
  const siteReturnPage = fs.readFileSync(SITE_RETURN_PAGE, 'utf8');

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   * @param {URLSearchParams} query
   * @returns {Promise<boolean>} whether the request was one of the sign-in routes
   */
  async function handle(req, res, pathname, query) {
    const host = req.headers.host?.toLowerCase() ?? '';
    const onProvider = host === `localhost:${port()}`;
    if (onProvider) {
      if (pathname === PROVIDER_AUTHORIZE_PATH) return (authorize(req, res, query), true);
      if (pathname === PROVIDER_APPROVE_PATH) return (await approve(req, res), true);
      return false;
    }
    if (pathname === RETURN_PAGE_PATH) {
      send(res, 200, 'text/html; charset=utf-8', returnPage());
      return true;
    }
    if (pathname === SITE_RETURN_PATH) {
      // The code travels in this page's address: no other site may read it from a Referer.
      send(res, 200, 'text/html; charset=utf-8', siteReturnPage, {
        'Referrer-Policy': 'no-referrer',
      });
      return true;
    }
    if (pathname === START_PATH) return (start(req, res, query), true);
    if (pathname === CALLBACK_PATH) return (finish(req, res, query), true);
    if (pathname === EXCHANGE_PATH) return (await exchange(req, res), true);
    if (pathname === WHO_PATH) {
      const name = sessions.get(cookies(req)[SESSION_COOKIE] ?? '') ?? null;
      send(res, 200, 'application/json; charset=utf-8', JSON.stringify({ name }));
      return true;
    }
    if (pathname === SIGN_OUT_PATH) return (signOut(req, res), true);
    return false;
  }

  /** Sign-out, from the site's own pages only: another site's form must not sign anyone out. */
  function signOut(
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
  ) {
    const refused = req.method !== 'POST' ? 'use POST' : originRefusal(req.headers, port());
    if (refused) {
      send(res, 403, 'application/json; charset=utf-8', JSON.stringify({ error: refused }));
      return;
    }
    sessions.delete(cookies(req)[SESSION_COOKIE] ?? '');
    send(res, 200, 'application/json; charset=utf-8', '{}', {
      'Set-Cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`,
    });
  }

  /** The site's start path, in the system's browser: a state of its own, then the provider. */
  function start(
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
    /** @type {URLSearchParams} */ query,
  ) {
    const hash = query.get('h') ?? '';
    const back = sitePath(query.get('back') ?? '', site());
    if (!HASH.test(hash) || back === null) {
      send(
        res,
        400,
        'text/plain; charset=utf-8',
        'Refused: h must be a SHA-256 in base64url, back a page of the site\n',
      );
      return;
    }
    const state = random();
    const verifier = random();
    // Marked by the app only; what it changes is decided at the callback, by that browser.
    started.put(state, { hash, back, verifier, app: query.has('app_sign_in') });
    const authorize = new URL(PROVIDER_AUTHORIZE_PATH, provider());
    authorize.search = new URLSearchParams({
      client_id: CLIENT_ID,
      redirect_uri: callback(),
      response_type: 'code',
      state,
      code_challenge: sha256(verifier),
      code_challenge_method: 'S256',
    }).toString();
    redirect(res, authorize.href, [
      `${STATE_COOKIE}=${state}; Path=/auth/app/; Max-Age=600; HttpOnly; SameSite=Lax`,
    ]);
  }

  /** The provider's sign-in page: a form, or "continue as" for a person it knows. */
  function authorize(
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
    /** @type {URLSearchParams} */ query,
  ) {
    if (query.get('client_id') !== CLIENT_ID || query.get('redirect_uri') !== callback()) {
      send(res, 400, 'text/plain; charset=utf-8', 'Fakebook: unknown client or redirect_uri\n');
      return;
    }
    const name = providerSessions.get(cookies(req)[PROVIDER_COOKIE] ?? '') ?? null;
    const hidden = {
      redirect_uri: callback(),
      state: query.get('state') ?? '',
      code_challenge: query.get('code_challenge') ?? '',
    };
    send(res, 200, 'text/html; charset=utf-8', providerPage({ name, hidden }));
  }

  /** The provider's form: the person is signed in to it, and goes back with a code. */
  async function approve(
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
  ) {
    const refused = req.method !== 'POST' ? 'use POST' : originRefusal(req.headers, port());
    const body = refused ? null : await readBody(req);
    const form = new URLSearchParams(body ?? '');
    const name = (form.get('name') ?? '').trim().slice(0, 40);
    if (refused || body === null || name === '' || form.get('redirect_uri') !== callback()) {
      send(
        res,
        400,
        'text/plain; charset=utf-8',
        `Fakebook: refused${refused ? `: ${refused}` : ''}\n`,
      );
      return;
    }
    const session = random();
    providerSessions.set(session, name);
    const code = random();
    providerCodes.put(code, {
      name,
      redirect: callback(),
      challenge: form.get('code_challenge') ?? '',
    });
    const back = new URL(callback());
    back.search = new URLSearchParams({ code, state: form.get('state') ?? '' }).toString();
    redirect(res, back.href, [`${PROVIDER_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`]);
  }

  /**
   * The site's callback, in the system's browser. A start the app marked gets a one-time code
   * bound to the nonce hash, sent to the app's return; any other is the site's web sign-in.
   */
  function finish(
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
    /** @type {URLSearchParams} */ query,
  ) {
    const state = query.get('state') ?? '';
    const sign = started.take(state);
    const given = providerCodes.take(query.get('code') ?? '');
    if (
      sign === undefined ||
      cookies(req)[STATE_COOKIE] !== state ||
      given === undefined ||
      given.redirect !== callback() ||
      given.challenge !== sha256(sign.verifier)
    ) {
      send(
        res,
        400,
        'text/plain; charset=utf-8',
        'Refused: this sign-in was not started in this browser\n',
      );
      return;
    }
    const clearState = `${STATE_COOKIE}=; Path=/auth/app/; Max-Age=0`;
    const kind = signInReturnKind(sign.app, req.headers['user-agent']);
    if (kind === 'web') {
      const session = random();
      sessions.set(session, given.name);
      // The page's nonce has no use in the site's own sign-in.
      redirect(res, new URL(sign.back, site()).href, [
        clearState,
        `${NONCE_COOKIE}=; Path=/; Max-Age=0; Secure; SameSite=Lax`,
        `${SESSION_COOKIE}=${session}; Path=/; Max-Age=${SESSION_MAX_AGE_S}; HttpOnly; SameSite=Lax`,
      ]);
      return;
    }
    const code = random();
    codes.put(code, { hash: sign.hash, name: given.name });
    const to = new URL(sign.back, site());
    to.searchParams.set('code', code);
    const way = kind === 'https' ? `${site()}${SITE_RETURN_PATH}` : `${appScheme()}://sign-in/done`;
    const location = `${way}?to=${encodeURIComponent(to.href)}`;
    redirect(res, systemLocation(location), [clearState]);
  }

  /** The exchange, in the web view: the code counts only with the nonce it was bound to. */
  async function exchange(
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
  ) {
    const refused = req.method !== 'POST' ? 'use POST' : originRefusal(req.headers, port());
    const body = refused ? null : await readBody(req);
    /** @type {unknown} */
    let parsed = null;
    try {
      parsed = JSON.parse(body ?? 'null');
    } catch {
      parsed = null;
    }
    const code = /** @type {{ code?: unknown } | null} */ (parsed)?.code;
    // A code is spent by its first use, right or wrong; an expired one is gone already.
    const bound = typeof code === 'string' ? codes.take(code) : undefined;
    const nonce = cookies(req)[NONCE_COOKIE] ?? '';
    const clearNonce = `${NONCE_COOKIE}=; Path=/; Max-Age=0; Secure; SameSite=Lax`;
    if (refused || bound === undefined || nonce === '' || sha256(nonce) !== bound.hash) {
      send(
        res,
        403,
        'application/json; charset=utf-8',
        JSON.stringify({ error: refused ?? 'not signed in: the code is not this browser’s' }),
      );
      return;
    }
    const session = random();
    sessions.set(session, bound.name);
    send(res, 200, 'application/json; charset=utf-8', JSON.stringify({ name: bound.name }), {
      'Set-Cookie': [
        `${SESSION_COOKIE}=${session}; Path=/; Max-Age=${SESSION_MAX_AGE_S}; HttpOnly; SameSite=Lax`,
        clearNonce,
      ],
    });
  }

  return {
    handle,
    sizes: () => ({ started: started.size, providerCodes: providerCodes.size, codes: codes.size }),
  };
}

module.exports = {
  boundedStore,
  createSignIn,
  signInReturnKind,
  sitePath,
  previewSignInPages,
  systemLocation,
  START_PATH,
  CALLBACK_PATH,
  EXCHANGE_PATH,
  PROVIDER_AUTHORIZE_PATH,
  RETURN_PAGE_PATH,
  SITE_RETURN_PATH,
  NONCE_COOKIE,
};
