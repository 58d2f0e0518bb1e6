// @ts-check
// Shared by the preview server's tests: temp folders, raw HTTP requests and event streams.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

/** A fresh temp folder; removed by the returned cleanup. */
function tempDir(/** @type {string} */ prefix) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `orvessa-${prefix}-`));
}

/**
 * A tiny stand-in for the exported bundle.
 * @returns {string}
 */
function appFixture() {
  const dir = tempDir('app');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Orvessa</title>');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-1a2b.js'), 'run();');
  fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  return dir;
}

/**
 * One request with the path sent exactly as given (no URL normalising, unlike fetch).
 * @param {number} port
 * @param {string} method
 * @param {string} rawPath
 * @param {string | Buffer} [body]
 * @param {http.OutgoingHttpHeaders} [headers] Host defaults to 127.0.0.1:PORT
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, text: string }>}
 */
function request(port, method, rawPath, body, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: rawPath, agent: false, headers },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * @param {number} port
 * @param {unknown} message
 */
function postPush(port, message) {
  return postPushText(port, JSON.stringify(message));
}

/**
 * Posts the text as a JSON body, as the preview page does.
 * @param {number} port
 * @param {string} text
 */
function postPushText(port, text) {
  return request(port, 'POST', '/preview/push', text, { 'Content-Type': 'application/json' });
}

/**
 * Opens /preview/push/events; resolves once the stream is open. `next()` waits for the next
 * event (a data event or a comment line) in arrival order.
 * @param {number} port
 */
function openEvents(port) {
  return new Promise((resolve, reject) => {
    /** @type {string[]} */
    const events = [];
    /** @type {((event: string) => void)[]} */
    const waiting = [];
    let buffer = '';
    let ended = false;
    /** @type {(() => void)[]} */
    const onEnd = [];
    const req = http.get(
      { host: '127.0.0.1', port, path: '/preview/push/events', agent: false },
      (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          buffer += chunk;
          let end;
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const waiter = waiting.shift();
            if (waiter) waiter(event);
            else events.push(event);
          }
        });
        res.on('end', () => {
          ended = true;
          for (const callback of onEnd) callback();
        });
        resolve({
          status: res.statusCode,
          headers: res.headers,
          /** @returns {Promise<string>} */
          next() {
            const event = events.shift();
            if (event !== undefined) return Promise.resolve(event);
            return new Promise((resolveEvent) => waiting.push(resolveEvent));
          },
          /** Resolves when the server ends the stream. */
          ended() {
            return ended
              ? Promise.resolve()
              : new Promise((done) => onEnd.push(() => done(undefined)));
          },
          close() {
            req.destroy();
          },
        });
      },
    );
    req.on('error', reject);
  });
}

/** The first data event's message, skipping comment lines. */
async function nextMessage(/** @type {{ next(): Promise<string> }} */ stream) {
  for (;;) {
    const event = await stream.next();
    if (event.startsWith('data: ')) return JSON.parse(event.slice('data: '.length));
  }
}

module.exports = {
  tempDir,
  appFixture,
  request,
  postPush,
  postPushText,
  openEvents,
  nextMessage,
};
