// @ts-check
// Static files from one folder: no listings, nothing outside the folder.
const fs = require('node:fs');
const path = require('node:path');

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Files known by their whole name.
 * @type {Record<string, string>}
 */
const NAMED_TYPES = {
  // Apple reads it only as JSON, and its name has no extension.
  'apple-app-site-association': 'application/json',
};

/** @param {string} filePath */
function contentType(filePath) {
  return (
    NAMED_TYPES[path.basename(filePath)] ??
    CONTENT_TYPES[path.extname(filePath).toLowerCase()] ??
    'application/octet-stream'
  );
}

/**
 * Decodes a raw URL path (below the folder's mount point) into path segments. Returns null for
 * a path that is malformed or tries to leave the folder, including through encoded dots,
 * encoded slashes or backslashes.
 * @param {string} rawPath starts with "/"
 * @returns {string[] | null}
 */
function safeSegments(rawPath) {
  /** @type {string[]} */
  const segments = [];
  for (const raw of rawPath.split('/').slice(1)) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (
      segment === '.' ||
      segment === '..' ||
      segment.includes('/') ||
      segment.includes('\\') ||
      segment.includes('\0')
    ) {
      return null;
    }
    segments.push(segment);
  }
  return segments;
}

/**
 * @typedef {{ kind: 'file', filePath: string, size: number }
 *   | { kind: 'folder' }
 *   | { kind: 'missing' }
 *   | { kind: 'bad' }} StaticLookup
 */

/**
 * What rawPath names in root. A folder is its index.html; a folder asked for without its
 * trailing slash is 'folder', to be redirected so that relative links in its page resolve
 * inside it.
 * @param {string} root absolute folder
 * @param {string} rawPath the URL path below the mount point, starting with "/"
 * @returns {Promise<StaticLookup>}
 */
async function lookUpStatic(root, rawPath) {
  const segments = safeSegments(rawPath);
  if (segments === null) return { kind: 'bad' };
  let filePath = path.join(root, ...segments);
  if (filePath !== root && !filePath.startsWith(root + path.sep)) return { kind: 'bad' };
  let stat = await statOrNull(filePath);
  if (stat?.isDirectory()) {
    if (!rawPath.endsWith('/')) return { kind: 'folder' };
    filePath = path.join(filePath, 'index.html');
    stat = await statOrNull(filePath);
  } else if (rawPath.endsWith('/')) {
    // "book.html/" is not a folder.
    stat = null;
  }
  return stat?.isFile() ? { kind: 'file', filePath, size: stat.size } : { kind: 'missing' };
}

/**
 * Sends one file found by lookUpStatic.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ filePath: string, size: number }} file
 * @param {number} [status]
 */
function sendStatic(req, res, { filePath, size }, status = 200) {
  res.writeHead(status, {
    'Content-Type': contentType(filePath),
    'Content-Length': size,
    'Cache-Control': status === 200 ? 'no-cache' : 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(filePath);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Serves GET/HEAD of rawPath from root.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} root absolute folder
 * @param {string} rawPath the URL path below the mount point, starting with "/"
 * @param {string} mountedPath the full URL path as asked (for redirects)
 * @param {string} search the query string with its "?", or ""
 * @param {(res: import('node:http').ServerResponse, status: number, message: string) => void} fail
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void> | void} [notFound]
 *   answers a path with no file (default: a plain 404)
 */
async function serveStatic(req, res, root, rawPath, mountedPath, search, fail, notFound) {
  const found = await lookUpStatic(root, rawPath);
  if (found.kind === 'bad') {
    fail(res, 400, 'Bad path');
  } else if (found.kind === 'folder') {
    res.writeHead(301, { Location: `${mountedPath}/${search}` });
    res.end();
  } else if (found.kind === 'missing') {
    if (notFound) await notFound(req, res);
    else fail(res, 404, 'Not found');
  } else {
    sendStatic(req, res, found);
  }
}

/** @param {string} filePath */
async function statOrNull(filePath) {
  try {
    return await fs.promises.stat(filePath);
  } catch {
    return null;
  }
}

module.exports = { serveStatic, lookUpStatic, sendStatic, contentType, safeSegments };
