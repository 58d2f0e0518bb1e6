// @ts-check
// The browser preview's server: the exported app, the demo site, a local Realtime Database with
// the project's rules, the tabs flag and push messages, all on one loopback port.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { startDatabase } = require('./database');
const { hostCountRefusal, hostRefusal, jsonBodyRefusal, originRefusal } = require('./own_pages');
const { waitForPage } = require('./page_delay');
const { createPushHub, isToken, pushMessageFrom, topicChangeFrom } = require('./push');
const { createSignIn } = require('./sign_in');
const { notFoundFrom } = require('./not_found');
const { lookUpStatic, sendStatic, serveStatic } = require('./static_files');

const HOST = '127.0.0.1';
const PUSH_BODY_LIMIT = 64 * 1024;
const PANEL_FILE = path.join(__dirname, 'panel.html');
const RULES_FILE = path.join(__dirname, '..', 'database.rules.json');

/**
 * The "Tabs" document as each setting shows it to the app.
 * @type {Record<string, { exists: boolean, fields?: Record<string, unknown> }>}
 */
const TABS_DOCUMENTS = {
  true: { exists: true, fields: { tabs: true } },
  false: { exists: true, fields: { tabs: false } },
  missing: { exists: false },
  invalid: { exists: true, fields: { tabs: 'yes' } },
};
const TABS_SETTINGS = Object.keys(TABS_DOCUMENTS);

/** @param {unknown} value */
function tabsSetting(value) {
  const setting = String(value);
  return Object.hasOwn(TABS_DOCUMENTS, setting) ? setting : null;
}

/**
 * @typedef {object} PreviewServerOptions
 * @property {number} port 0 for any free port
 * @property {string} appDir the exported web bundle
 * @property {string} siteDir the static site, served at the site's root (the app's own files
 *   come first); a missing page gets its 404.html
 * @property {string} dataDir where database.json is kept
 * @property {'true' | 'false' | 'missing' | 'invalid' | boolean} [tabs] default "true"
 * @property {string} [rulesFile] the database rules (default: the project's own)
 * @property {boolean} [durable] false: acknowledge database writes without the journal (only to
 *   measure what it costs)
 * @property {import('./page_delay').PageDelay} [pageDelay] the library page answered this late
 *   (only to measure the wait after the splash)
 */

/**
 * @param {PreviewServerOptions} options
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
async function startPreviewServer({
  port,
  appDir,
  siteDir,
  dataDir,
  tabs = 'true',
  rulesFile = RULES_FILE,
  durable = true,
  pageDelay,
}) {
  const defaultTabs = tabsSetting(tabs);
  if (defaultTabs === null) {
    throw new Error(`tabs must be one of ${TABS_SETTINGS.join(', ')} (got "${tabs}")`);
  }
  const appRoot = await folder(appDir, 'app folder');
  const siteRoot = await folder(siteDir, 'site folder');
  const siteNotFound = notFoundFrom(siteRoot);

  const hub = createPushHub();
  const signIn = createSignIn({ port: () => ownPort });
  let host = HOST;
  // Known once the server listens; no request comes before.
  let ownPort = 0;
  const server = http.createServer((req, res) => {
    route(req, res).catch((error) => {
      console.error(`preview server: ${req.method} ${req.url}: ${error.stack ?? error}`);
      if (!res.headersSent) fail(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function route(req, res) {
    const raw = req.url ?? '/';
    const queryAt = raw.indexOf('?');
    const pathname = queryAt === -1 ? raw : raw.slice(0, queryAt);
    const search = queryAt === -1 ? '' : raw.slice(queryAt);
    const query = new URLSearchParams(search);
    const twoHosts = hostCountRefusal(req.rawHeaders);
    if (twoHosts) return fail(res, 400, twoHosts);
    const wrongHost = hostRefusal(req.headers, ownPort);
    if (wrongHost) return fail(res, 403, wrongHost);
    if (!pathname.startsWith('/')) return fail(res, 400, 'Bad path');
    if (await signIn.handle(req, res, pathname, query)) return;
    await waitForPage(pageDelay, pathname);

    if (pathname === '/preview') return redirect(res, `/preview/${search}`);
    if (pathname === '/preview/') {
      if (!allow(req, res, 'GET', 'HEAD')) return;
      return sendFile(req, res, PANEL_FILE, 'text/html; charset=utf-8');
    }
    if (pathname === '/preview/tabs') {
      if (!allow(req, res, 'GET', 'HEAD')) return;
      const setting = query.has('tabs') ? tabsSetting(query.get('tabs')) : defaultTabs;
      if (setting === null) {
        return fail(
          res,
          400,
          `tabs must be one of ${TABS_SETTINGS.join(', ')} (got "${query.get('tabs')}")`,
        );
      }
      return sendJson(req, res, 200, TABS_DOCUMENTS[setting]);
    }
    if (pathname === '/preview/push') {
      if (!allow(req, res, 'POST')) return;
      const refused = originRefusal(req.headers, ownPort) ?? jsonBodyRefusal(req.headers);
      if (refused) return fail(res, 403, refused);
      return receivePush(req, res);
    }
    if (pathname === '/preview/push/events') {
      if (!allow(req, res, 'GET')) return;
      // An app's twin names its token; a stream without one gets the broadcasts alone.
      const token = query.get('token');
      if (token !== null && !isToken(token))
        return fail(res, 400, 'token must be a registration token');
      return hub.open(req, res, token);
    }
    if (pathname === '/preview/push/topics') {
      if (!allow(req, res, 'POST')) return;
      const refused = originRefusal(req.headers, ownPort) ?? jsonBodyRefusal(req.headers);
      if (refused) return fail(res, 403, refused);
      return receiveTopicChange(req, res);
    }
    if (pathname === '/preview/contacts') {
      if (!allow(req, res, 'GET', 'HEAD')) return;
      return sendJson(req, res, 200, await db.contacts());
    }
    if (pathname.startsWith('/preview/')) return fail(res, 404, 'Not found');

    if (!allow(req, res, 'GET', 'HEAD')) return;
    // One origin, as the frame needs: the app's own files, and everything else the site's.
    const appFile = await lookUpStatic(appRoot, pathname);
    if (appFile.kind === 'file') return sendStatic(req, res, appFile);
    return serveStatic(req, res, siteRoot, pathname, pathname, search, fail, siteNotFound);
  }

  /**
   * The request's JSON body, or NO_BODY once a refusal has been answered (too long, not JSON).
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @returns {Promise<unknown>}
   */
  async function readJsonBody(req, res) {
    const text = await readBody(req, PUSH_BODY_LIMIT);
    if (text === null) {
      fail(res, 413, `The body is over ${PUSH_BODY_LIMIT} bytes`);
      return NO_BODY;
    }
    try {
      return JSON.parse(text);
    } catch {
      fail(res, 400, 'The body is not valid JSON');
      return NO_BODY;
    }
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function receivePush(req, res) {
    const body = await readJsonBody(req, res);
    if (body === NO_BODY) return;
    const parsed = pushMessageFrom(body);
    if ('error' in parsed) return fail(res, 400, parsed.error);
    return sendJson(req, res, 202, { delivered: hub.deliver(parsed.message, parsed.target) });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function receiveTopicChange(req, res) {
    const body = await readJsonBody(req, res);
    if (body === NO_BODY) return;
    const change = topicChangeFrom(body);
    if ('error' in change) return fail(res, 400, change.error);
    const refused = hub.changeTopic(change);
    if (refused !== null) return fail(res, 400, refused);
    return sendJson(req, res, 200, { topic: change.topic, subscribed: change.subscribed });
  }

  /** @type {Awaited<ReturnType<typeof startDatabase>> | undefined} */
  let database;
  try {
    database = await startDatabase({
      server,
      dataDir,
      rulesFile,
      host: () => host,
      refuseUpgrade: (req) => {
        const twoHosts = hostCountRefusal(req.rawHeaders);
        if (twoHosts) return { status: 400, reason: twoHosts };
        const refused = hostRefusal(req.headers, ownPort) ?? originRefusal(req.headers, ownPort);
        return refused ? { status: 403, reason: refused } : null;
      },
      ...(durable === false && { durable }),
    });
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, HOST, () => {
        server.off('error', reject);
        resolve(undefined);
      });
    });
  } catch (error) {
    hub.close();
    await database?.close();
    throw error;
  }
  const db = /** @type {Awaited<ReturnType<typeof startDatabase>>} */ (database);
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  host = `${HOST}:${address.port}`;
  ownPort = address.port;

  /** @type {Promise<void> | null} */
  let closing = null;
  return {
    url: `http://${host}/`,
    port: address.port,
    close() {
      closing ??= (async () => {
        const stopped = new Promise((resolve) => server.close(resolve));
        hub.close();
        await db.close();
        server.closeAllConnections();
        await stopped;
      })();
      return closing;
    },
  };
}

/**
 * @param {string} dir
 * @param {string} what
 */
async function folder(dir, what) {
  const absolute = path.resolve(dir);
  const stat = await fs.promises.stat(absolute).catch(() => null);
  if (!stat?.isDirectory()) throw new Error(`The ${what} ${absolute} does not exist`);
  return absolute;
}

// What readJsonBody gives once it has answered the request itself.
const NO_BODY = Symbol('no body');

/**
 * Reads the body as text; null when it is over the limit. The rest of a long body is read and
 * dropped, so that the sender, still writing, gets the answer instead of a reset connection.
 * @param {http.IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<string | null>}
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {...string} methods
 */
function allow(req, res, ...methods) {
  if (methods.includes(req.method ?? '')) return true;
  res.setHeader('Allow', methods.join(', '));
  fail(res, 405, `Method ${req.method} not allowed (use ${methods.join(' or ')})`);
  return false;
}

/**
 * @param {http.ServerResponse} res
 * @param {string} location
 */
function redirect(res, location) {
  res.writeHead(301, { Location: location, 'Content-Length': 0 });
  res.end();
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} message
 */
function fail(res, status, message) {
  const text = `${message}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(req, res, status, value) {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} file
 * @param {string} type
 */
async function sendFile(req, res, file, type) {
  const content = await fs.promises.readFile(file);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': content.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : content);
}

module.exports = { startPreviewServer, TABS_SETTINGS };
