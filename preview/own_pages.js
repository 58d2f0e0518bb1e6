// @ts-check
// Who may talk to the preview: only its own pages. Any site the person visits while it runs
// could otherwise reach it on loopback (a websocket, a simple POST, or a DNS name rebound to
// 127.0.0.1 to read its answers).

/** @param {number} port */
const ownHosts = (port) => [`127.0.0.1:${port}`, `localhost:${port}`];

/**
 * Why the request's Host is not the preview's own address, or null.
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {number} port
 */
function hostRefusal(headers, port) {
  const host = headers.host?.toLowerCase();
  if (host !== undefined && ownHosts(port).includes(host)) return null;
  return `Refused: the Host must be ${ownHosts(port).join(' or ')}`;
}

/**
 * Why the request does not have exactly one host, or null: a second Host line, in any case and
 * with any value (Node keeps the first only, so the second would go unchecked to whatever reads
 * the raw request), or one line that lists several, as a proxy joins them.
 * @param {string[]} rawHeaders names and values, as received
 */
function hostCountRefusal(rawHeaders) {
  let count = 0;
  for (let index = 0; index < rawHeaders.length; index += 2) {
    if (rawHeaders[index].toLowerCase() !== 'host') continue;
    count += 1;
    if (count > 1 || rawHeaders[index + 1].includes(',')) return 'Refused: more than one Host';
  }
  return null;
}

/**
 * Why the request's Origin is another site's, or null; a request without one (a Node client,
 * curl) is not a page's.
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {number} port
 */
function originRefusal(headers, port) {
  const origin = headers.origin?.toLowerCase();
  if (origin === undefined) return null;
  if (ownHosts(port).some((host) => origin === `http://${host}`)) return null;
  return `Refused: only the preview's own pages (${ownHosts(port)
    .map((host) => `http://${host}`)
    .join(' or ')}) may send this`;
}

/**
 * Why a push body is not JSON by its type, or null. Browsers let any page post text/plain and
 * form bodies across sites without asking; JSON they ask first, and the preview says no.
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
function jsonBodyRefusal(headers) {
  const type = headers['content-type']?.split(';')[0].trim().toLowerCase();
  return type === 'application/json' ? null : 'Refused: send the body as application/json';
}

module.exports = { hostRefusal, hostCountRefusal, originRefusal, jsonBodyRefusal };
