// @ts-check
// firebase-server checks each update against the rules with targaryen, whose merge sets the keys
// one at a time and copies the parent's children each time: an update of n keys under a node of
// m children cost n × (n + m), seconds for a hundred keys beside a few thousand records. Here each
// node the update reaches is built once.
const paths = require('targaryen/lib/paths');
const results = require('targaryen/lib/database/results');
const store = require('targaryen/lib/database/store');

/**
 * @typedef {{ leaf: true, value: unknown } | { leaf: false, below: Changes }} Change
 * @typedef {Map<string, Change>} Changes
 */

/**
 * The patch as a tree of what changes, or null when it is not one (a path that holds another,
 * which the frame check refuses before): then the library's own merge decides.
 * @param {string} at
 * @param {Record<string, unknown>} patch
 * @returns {Changes | null}
 */
function changeTree(at, patch) {
  /** @type {Changes} */
  const tree = new Map();
  for (const [endPath, value] of Object.entries(patch)) {
    const full = paths.join(at, endPath);
    paths.mustBeValid(full);
    const keys = paths.split(full);
    if (keys.length === 0) return null;
    let level = tree;
    for (const [index, key] of keys.entries()) {
      const found = level.get(key);
      if (index === keys.length - 1) {
        if (found) return null;
        level.set(key, { leaf: true, value });
      } else if (!found) {
        /** @type {Changes} */
        const below = new Map();
        level.set(key, { leaf: false, below });
        level = below;
      } else if (found.leaf) {
        return null;
      } else {
        level = found.below;
      }
    }
  }
  return tree;
}

/**
 * The node with the changes made, as targaryen's merge makes them: a null removes, a node left
 * empty is removed, the root keeps its priority.
 * @param {any} node a targaryen data node, or undefined
 * @param {Changes} changes
 * @param {number} now
 * @param {boolean} root
 * @returns {any}
 */
function build(node, changes, now, root) {
  /** @type {Record<string, unknown>} */
  const copy = {};
  if (node && !node.$isPrimitive()) for (const key of Object.keys(node)) copy[key] = node[key];
  for (const [key, change] of changes) {
    copy[key] = change.leaf ? change.value : build(copy[key], change.below, now, false);
  }
  return store.create(copy, { now, ...(root && { priority: node.$priority() }) });
}

/**
 * The data after the patch at the path.
 * @param {any} root a targaryen data node
 * @param {string} at
 * @param {Record<string, unknown>} patch
 * @param {number} now
 */
function mergeOnce(root, at, patch, now) {
  const tree = changeTree(at, patch);
  return tree && tree.size > 0 ? build(root, tree, now, true) : root.$merge(at, patch, now);
}

/**
 * targaryen's update, with the merge above.
 * @param {any} database a targaryen database
 * @param {string} at
 * @param {Record<string, unknown>} patch
 * @param {number | { now?: number }} [nowOrOptions]
 */
function update(database, at, patch, nowOrOptions) {
  const now = typeof nowOrOptions === 'number' ? nowOrOptions : (nowOrOptions?.now ?? Date.now());
  const data = mergeOnce(database.root, at, patch, now);
  const newDatabase = database.with({ data, now });
  const writeResults = Object.keys(patch).map((endPath) =>
    database.rules.tryWrite(paths.join(at, endPath), database, newDatabase, patch),
  );
  return results.update(at, database, patch, writeResults);
}

/**
 * Makes the server's rules checks take updates this way. firebase-server replaces its rules
 * database after every write, so each one it reads is wrapped as it is read.
 * @param {any} db a FirebaseServer
 */
function checkUpdatesOnce(db) {
  let current = db.targaryen;
  /** @param {any} database */
  const withUpdate = (database) =>
    new Proxy(database, {
      get(target, name) {
        if (name === 'update') {
          return (/** @type {[string, Record<string, unknown>, any]} */ ...args) =>
            update(target, ...args);
        }
        if (name === 'as') return (/** @type {unknown} */ auth) => withUpdate(target.as(auth));
        return Reflect.get(target, name, target);
      },
    });
  Object.defineProperty(db, 'targaryen', {
    get: () => withUpdate(current),
    set: (value) => {
      current = value;
    },
    configurable: true,
  });
}

module.exports = { checkUpdatesOnce, mergeOnce };
