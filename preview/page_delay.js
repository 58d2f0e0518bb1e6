// @ts-check
// For the bench only: the library page answered late, as over a phone network, so that what a
// person waits for after the splash can be measured. Off unless a tool hands one to the server.
const { START_PATH } = require('../src/plain_commonjs/shared_values');

/** The library page and its file: the document the app's web view starts at. */
const DELAYED_PATHS = new Set([START_PATH, `${START_PATH}index.html`]);

/**
 * A delay the tool may change between runs; 0 answers at once.
 * @typedef {{ ms: number }} PageDelay
 */

/**
 * @param {number} [ms]
 * @returns {PageDelay}
 */
function createPageDelay(ms = 0) {
  const delay = { ms: 0 };
  return Object.defineProperty(delay, 'ms', {
    get: () => ms,
    set: (/** @type {number} */ next) => {
      if (!Number.isInteger(next) || next < 0 || next > 60_000) {
        throw new RangeError(`A page delay is whole milliseconds from 0 to 60000 (got ${next})`);
      }
      ms = next;
    },
    enumerable: true,
  });
}

/**
 * Waits as long as the delay says when the request is for the library page.
 * @param {PageDelay | undefined} delay
 * @param {string} pathname
 * @returns {Promise<void>}
 */
function waitForPage(delay, pathname) {
  if (!delay || delay.ms === 0 || !DELAYED_PATHS.has(pathname)) return Promise.resolve();
  // A server closed meanwhile ends its connections; the timer must not keep the process up.
  return new Promise((resolve) => setTimeout(resolve, delay.ms).unref());
}

module.exports = { createPageDelay, waitForPage };
