// @ts-check
// Push messages for the open apps: what a sender may post, and the event streams they go out on.

const HEARTBEAT_MS = 15_000;

// The messaging service's own rule for a topic name, and its limit of topics per app install.
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;
const TOPICS_PER_APP = 2000;
// A registration token as the preview's apps make them (and the service's: letters, digits and
// -_:.~).
const TOKEN = /^[A-Za-z0-9_.:~-]{1,4096}$/;

/**
 * Whom a push goes to: every open app, the app of one token, or the apps subscribed to a topic.
 * @typedef {{ all: true } | { token: string } | { topic: string }} PushTarget
 */

/**
 * @param {unknown} value
 * @returns {value is string}
 */
function isToken(value) {
  return typeof value === 'string' && TOKEN.test(value);
}

/**
 * @param {unknown} value
 * @returns {value is string}
 */
function isTopic(value) {
  return typeof value === 'string' && TOPIC.test(value);
}

/**
 * Turns a posted body into the message the app receives, shaped as the phone's push library hands
 * it over: a notification part when there is a title or a body, a data part when there is data;
 * and whom it goes to: `token` (one app), `topic` (the apps subscribed to it) or, with neither,
 * every open app.
 * @param {unknown} body parsed JSON
 * @returns {{ message: { notification?: { title?: string, body?: string },
 *   data?: Record<string, string> }, target: PushTarget } | { error: string }}
 */
function pushMessageFrom(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { error: 'Send a JSON object: { "title": ..., "body": ... } and/or { "data": {...} }' };
  }
  const fields = /** @type {Record<string, unknown>} */ (body);
  const allowed = ['title', 'body', 'data', 'token', 'topic'];
  const unknown = Object.keys(fields).filter((name) => !allowed.includes(name));
  if (unknown.length > 0) {
    return { error: `Unknown field(s): ${unknown.join(', ')} (allowed: ${allowed.join(', ')})` };
  }
  if (fields.token !== undefined && fields.topic !== undefined) {
    return { error: 'Send to a "token" or a "topic", not both' };
  }
  if (fields.token !== undefined && !isToken(fields.token)) {
    return { error: '"token" must be an app\'s registration token' };
  }
  if (fields.topic !== undefined && !isTopic(fields.topic)) {
    return { error: '"topic" must be 1 to 900 of A-Z a-z 0-9 - _ . ~ %' };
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
  /** @type {PushTarget} */
  const target = isToken(fields.token)
    ? { token: fields.token }
    : isTopic(fields.topic)
      ? { topic: fields.topic }
      : { all: true };
  return { message, target };
}

/**
 * Reads a subscription change that an app's twin posts: `{ token, topic, subscribed }`.
 * @param {unknown} body parsed JSON
 * @returns {{ token: string, topic: string, subscribed: boolean } | { error: string }}
 */
function topicChangeFrom(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { error: 'Send a JSON object: { "token": ..., "topic": ..., "subscribed": true }' };
  }
  const { token, topic, subscribed, ...rest } = /** @type {Record<string, unknown>} */ (body);
  const unknown = Object.keys(rest);
  if (unknown.length > 0) {
    return { error: `Unknown field(s): ${unknown.join(', ')} (allowed: token, topic, subscribed)` };
  }
  if (!isToken(token)) return { error: '"token" must be an app\'s registration token' };
  if (!isTopic(topic)) return { error: '"topic" must be 1 to 900 of A-Z a-z 0-9 - _ . ~ %' };
  if (typeof subscribed !== 'boolean') return { error: '"subscribed" must be true or false' };
  return { token, topic, subscribed };
}

/** The open apps' event streams (server-sent events), each under its app's token if it gave one. */
function createPushHub() {
  /** @type {Map<import('node:http').ServerResponse, string | null>} */
  const streams = new Map();
  // Kept by token, as the service keeps them: an app's subscriptions outlive its stream.
  /** @type {Map<string, Set<string>>} */
  const topics = new Map();
  // Keeps idle streams from being dropped by anything that times out quiet connections.
  const heartbeat = setInterval(() => {
    for (const res of streams.keys()) res.write(': heartbeat\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    /**
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:http').ServerResponse} res
     * @param {string | null} token the app's, or null for a stream that gets broadcasts only
     */
    open(req, res, token = null) {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      // Sends the headers now, so that the browser's EventSource reports "open".
      res.write(': connected\n\n');
      streams.set(res, token);
      const drop = () => streams.delete(res);
      req.on('close', drop);
      res.on('close', drop);
    },
    /**
     * Subscribes the app of `token` to `topic`, or ends that subscription.
     * @param {{ token: string, topic: string, subscribed: boolean }} change
     * @returns {string | null} why it was refused, or null
     */
    changeTopic({ token, topic, subscribed }) {
      const kept = topics.get(token) ?? new Set();
      if (!subscribed) {
        kept.delete(topic);
        if (kept.size === 0) topics.delete(token);
        return null;
      }
      if (!kept.has(topic) && kept.size >= TOPICS_PER_APP) {
        return `An app can be subscribed to ${TOPICS_PER_APP} topics at most`;
      }
      topics.set(token, kept.add(topic));
      return null;
    },
    /**
     * @param {object} message
     * @param {PushTarget} [target]
     * @returns {number} how many streams it went to
     */
    deliver(message, target = { all: true }) {
      const event = `data: ${JSON.stringify(message)}\n\n`;
      let delivered = 0;
      for (const [res, token] of streams) {
        const reaches =
          'all' in target ||
          ('token' in target && token === target.token) ||
          ('topic' in target && token !== null && (topics.get(token)?.has(target.topic) ?? false));
        if (!reaches) continue;
        res.write(event);
        delivered++;
      }
      return delivered;
    },
    close() {
      clearInterval(heartbeat);
      for (const res of streams.keys()) res.end();
      streams.clear();
      topics.clear();
    },
  };
}

module.exports = {
  pushMessageFrom,
  topicChangeFrom,
  createPushHub,
  isToken,
  HEARTBEAT_MS,
  TOPICS_PER_APP,
};
