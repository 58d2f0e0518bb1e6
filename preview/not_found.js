// @ts-check
// What the preview answers for a page the site folder does not have: the folder's own 404.html,
// as the owner's server would send it, or else a small page of the preview's, so that a broken
// link shows a page in the app rather than a bare line of text.
const { Buffer } = require('node:buffer');

const { lookUpStatic, sendStatic } = require('./static_files');
const { START_PATH } = require('../src/plain_commonjs/shared_values');

const SITE_404 = '/404.html';

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(
    /[&<>"']/g,
    (char) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[char] ?? char,
  );
}

/**
 * The preview's own 404 page for a path.
 * @param {string} rawPath as asked, still percent-encoded
 */
function previewNotFoundPage(rawPath) {
  let shown = rawPath;
  try {
    shown = decodeURIComponent(rawPath);
  } catch {
    // A malformed escape is shown as it came.
  }
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Page not found</title>
  </head>
  <body style="font-family: sans-serif; margin: 24px; line-height: 1.5">
    <h1 style="font-size: 22px">Page not found</h1>
    <p>The site has no page at <code>${escapeHtml(shown)}</code>.</p>
    <p><a href="${START_PATH}">To the library</a></p>
    <p style="color: #666; font-size: 14px">
      The preview's own page: a <code>404.html</code> at the top of the site folder is shown
      instead.
    </p>
  </body>
</html>
`;
}

/**
 * Answers 404 for the path asked, from the site folder's 404.html when it has one.
 * @param {string} siteRoot absolute
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
function notFoundFrom(siteRoot) {
  return async (req, res) => {
    const own = await lookUpStatic(siteRoot, SITE_404);
    if (own.kind === 'file') {
      sendStatic(req, res, own, 404);
      return;
    }
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    const page = Buffer.from(previewNotFoundPage(rawPath), 'utf8');
    res.writeHead(404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': page.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : page);
  };
}

module.exports = { notFoundFrom, previewNotFoundPage };
