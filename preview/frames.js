// @ts-check
// What the database takes from a websocket: the client's frames put back together into messages,
// and each message checked before firebase-server sees it. The library reads fields without
// checking them and throws on shapes it does not expect, which would end the whole process.
const { Buffer } = require('node:buffer');

/** The most text one message (and so one connection's buffer) may hold. */
const MAX_MESSAGE_CHARS = 1024 * 1024;
// A client splits a long message into frames and first sends their count, as digits; "0" is its
// keep-alive.
const COUNT_FRAME = /^[0-9]{1,6}$/;
// As the database client checks them: keys may not hold these, nor control characters.
const BAD_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
const SPECIAL_KEYS = new Set(['.priority', '.value', '.sv']);
const MAX_DEPTH = 32;
const MAX_PATH_BYTES = 768;
// The app's own updates have five keys; the rules checker's cost grows with each one.
const MAX_UPDATE_KEYS = 1000;
// And with each key of the data written: a 1 MB value of 90,000 held the server for over a second.
const MAX_WRITE_KEYS = 10_000;

/**
 * @typedef {{ message: string } | { keepalive: true } | { pending: true } | { error: string }}
 *   FrameResult
 */

/**
 * One connection's frames: a whole message per frame, or a count followed by that many parts.
 * Parts are kept until the last one arrives and parsed once, never more than the limit in all.
 * @param {number} [limit] characters
 */
function createFrameReader(limit = MAX_MESSAGE_CHARS) {
  let expected = 0;
  /** @type {string[]} */
  let parts = [];
  let size = 0;
  /**
   * @param {string} frame
   * @returns {FrameResult}
   */
  return function read(frame) {
    if (expected === 0) {
      if (!COUNT_FRAME.test(frame)) {
        if (frame.length > limit) return { error: `a message over ${limit} characters` };
        return { message: frame };
      }
      expected = Number(frame);
      return expected === 0 ? { keepalive: true } : { pending: true };
    }
    size += frame.length;
    if (size > limit) return { error: `a message over ${limit} characters` };
    parts.push(frame);
    if (parts.length < expected) return { pending: true };
    const message = parts.join('');
    parts = [];
    expected = 0;
    size = 0;
    return { message };
  };
}

/** @param {unknown} value */
const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The parts of a path, or why it is not one. A last ".priority" part is kept when allowed.
 * @param {unknown} path
 * @param {boolean} priorityAllowed
 * @returns {{ parts: string[] } | { error: string }}
 */
function pathParts(path, priorityAllowed) {
  if (typeof path !== 'string') return { error: 'a path that is not a string' };
  const parts = path.split('/').filter((part) => part !== '');
  for (const [index, part] of parts.entries()) {
    if (part === '.priority' && priorityAllowed && index === parts.length - 1) continue;
    if (BAD_KEY.test(part)) return { error: `a path with a bad key (${JSON.stringify(part)})` };
  }
  return { parts };
}

/** @param {string[]} parts */
function pathTooLong(parts) {
  if (parts.length > MAX_DEPTH) return `a path deeper than ${MAX_DEPTH}`;
  const bytes = parts.reduce((sum, part) => sum + Buffer.byteLength(part), 0) + parts.length;
  return bytes > MAX_PATH_BYTES ? `a path longer than ${MAX_PATH_BYTES} bytes` : null;
}

/** @param {unknown} value */
function isPriority(value) {
  return (
    value === null ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (isObject(value) && Object.hasOwn(/** @type {object} */ (value), '.sv'))
  );
}

/**
 * Why a value cannot be stored at the path, or null: the checks the database client makes
 * before it stores a value, which firebase-server leaves to the client.
 * @param {unknown} value
 * @param {string[]} parts
 * @param {{ left: number }} budget the keys the write may still hold, shared by its values
 * @returns {string | null}
 */
function dataProblem(value, parts, budget) {
  const tooLong = pathTooLong(parts);
  if (tooLong) return tooLong;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return null;
  // JSON.parse reads 1e999 as Infinity.
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'a number out of range';
  if (typeof value !== 'object') return 'a value that is not data';
  let dotValue = false;
  let children = false;
  for (const [key, child] of Object.entries(value)) {
    budget.left -= 1;
    if (budget.left < 0) return `a write of more than ${MAX_WRITE_KEYS} keys in all`;
    if (key === '.value') dotValue = true;
    else if (!SPECIAL_KEYS.has(key)) {
      children = true;
      if (key === '' || BAD_KEY.test(key)) return `a bad key (${JSON.stringify(key)})`;
    }
    if (key === '.priority' && !isPriority(child)) return 'a bad priority';
    const problem = dataProblem(child, [...parts, key], budget);
    if (problem) return problem;
  }
  return dotValue && children ? 'a ".value" beside other children' : null;
}

/**
 * Whether a path holds, or lies below, one seen before; each path is checked against the paths
 * and their parents seen so far, so the cost grows with the paths' length, not their number.
 */
function createOverlapCheck() {
  /** @type {Set<string>} */
  const paths = new Set();
  /** @type {Set<string>} */
  const parents = new Set();
  return (/** @type {string[]} */ parts) => {
    const joined = parts.join('/');
    if (paths.has(joined) || parents.has(joined)) return true;
    /** @type {string[]} */
    const above = [];
    for (let index = 0; index < parts.length - 1; index++) {
      const parent = index === 0 ? parts[0] : `${above[index - 1]}/${parts[index]}`;
      if (paths.has(parent)) return true;
      above.push(parent);
    }
    paths.add(joined);
    for (const parent of above) parents.add(parent);
    return false;
  };
}

/**
 * Checks one message against what firebase-server reads of it.
 * @param {string} text
 * @returns {{ message: any } | { error: string }}
 */
function checkMessage(text) {
  let message;
  try {
    message = JSON.parse(text);
  } catch {
    return { error: 'a message that is not JSON' };
  }
  if (!isObject(message)) return { error: 'a message that is not an object' };
  if (message.t !== 'd' && message.t !== 'c') return { error: 'a message of no known type' };
  if (!isObject(message.d)) return { error: 'a message without a body' };
  if (message.t === 'c') return { message };

  const { a: action, b: body } = message.d;
  if (typeof action !== 'string') return { error: 'a request without an action' };
  if (!isObject(body)) return { error: 'a request without a body' };
  let parts = /** @type {string[]} */ ([]);
  if (body.p !== undefined) {
    const path = pathParts(body.p, action === 'p');
    if ('error' in path) return path;
    parts = path.parts;
  }
  if (action === 'p') {
    if (!Object.hasOwn(body, 'd')) return { error: 'a write without a value' };
    if (body.h !== undefined && typeof body.h !== 'string') return { error: 'a bad hash' };
    const priority = parts[parts.length - 1] === '.priority';
    const problem = priority
      ? isPriority(body.d)
        ? null
        : 'a bad priority'
      : dataProblem(body.d, parts, { left: MAX_WRITE_KEYS });
    if (problem) return { error: problem };
  }
  if (action === 'm') {
    if (!isObject(body.d)) return { error: 'an update that is not an object' };
    const keys = Object.keys(body.d);
    if (keys.length > MAX_UPDATE_KEYS)
      return { error: `an update of more than ${MAX_UPDATE_KEYS} keys` };
    const overlap = createOverlapCheck();
    const budget = { left: MAX_WRITE_KEYS - keys.length };
    for (const key of keys) {
      const value = body.d[key];
      const child = pathParts(key, true);
      if ('error' in child) return child;
      if (child.parts.length === 0) return { error: 'an update of an empty path' };
      const full = [...parts, ...child.parts];
      // Before the overlap check, whose cost grows with a path's depth.
      const tooLong = pathTooLong(full);
      if (tooLong) return { error: tooLong };
      // The client refuses an update whose paths hold one another; so does the server.
      if (overlap(child.parts)) return { error: 'an update whose paths overlap' };
      const problem =
        full[full.length - 1] === '.priority'
          ? isPriority(value)
            ? null
            : 'a bad priority'
          : dataProblem(value, full, budget);
      if (problem) return { error: problem };
    }
  }
  return { message };
}

module.exports = {
  createFrameReader,
  checkMessage,
  MAX_MESSAGE_CHARS,
  MAX_UPDATE_KEYS,
  MAX_WRITE_KEYS,
};
