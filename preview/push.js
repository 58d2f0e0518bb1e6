// @ts-check
// Push messages for the open apps: what a sender may post, and the event streams they go out on.

const HEARTBEAT_MS = 15_000;

/**
 * Turns a posted body into the message the app receives, shaped as the phone's push library hands
 * it over: a notification part when there is a title or a body, a data part when there is data.
 * @param {unknown} body parsed JSON
 * @returns {{ message: { notification?: { title?: string, body?: string },
 *   data?: Record<string, string> } } | { error: string }}
 */
function pushMessageFrom(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { error: 'Send a JSON object: { "title": ..., "body": ... } and/or { "data": {...} }' };
  }
  const fields = /** @type {Record<string, unknown>} */ (body);
  const unknown = Object.keys(fields).filter((name) => !['title', 'body', 'data'].includes(name));
  if (unknown.length > 0) {
    return { error: `Unknown field(s): ${unknown.join(', ')} (allowed: title, body, data)` };
  }
  for (const name of ['title', 'body']) {
    if (fields[name] !== undefined && typeof fields[name] !== 'string') {
      return { error: `"${name}" must be a string` };
    }
  }
  const { title, body: text, data } = fields;
  if (data !== undefined) {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      return { error: '"data" must be an object of string values' };
    }
    // A push message's data part carries strings only.
    const notString = Object.entries(data).find(([, value]) => typeof value !== 'string');
    if (notString) {
      return { error: `"data" values must be strings ("${notString[0]}" is not)` };
    }
  }
  /** @type {{ notification?: { title?: string, body?: string }, data?: Record<string, string> }} */
  const message = {};
  if (title !== undefined || text !== undefined) {
    message.notification = {};
    if (title !== undefined) message.notification.title = /** @type {string} */ (title);
    if (text !== undefined) message.notification.body = /** @type {string} */ (text);
  }
  if (data !== undefined) message.data = /** @type {Record<string, string>} */ (data);
  if (!message.notification && !message.data) {
    return { error: 'Nothing to send: give a title and/or body, or data' };
  }
  return { message };
}

/** The open apps' event streams (server-sent events). */
function createPushHub() {
  /** @type {Set<import('node:http').ServerResponse>} */
  const streams = new Set();
  // Keeps idle streams from being dropped by anything that times out quiet connections.
  const heartbeat = setInterval(() => {
    for (const res of streams) res.write(': heartbeat\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    /**
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:http').ServerResponse} res
     */
    open(req, res) {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      // Sends the headers now, so that the browser's EventSource reports "open".
      res.write(': connected\n\n');
      streams.add(res);
      const drop = () => streams.delete(res);
      req.on('close', drop);
      res.on('close', drop);
    },
    /**
     * @param {object} message
     * @returns {number} how many streams it went to
     */
    deliver(message) {
      const event = `data: ${JSON.stringify(message)}\n\n`;
      for (const res of streams) res.write(event);
      return streams.size;
    },
    close() {
      clearInterval(heartbeat);
      for (const res of streams) res.end();
      streams.clear();
    },
  };
}

module.exports = { pushMessageFrom, createPushHub, HEARTBEAT_MS };
