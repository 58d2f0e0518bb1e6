// @ts-check
// Runs the test files in an order shuffled by a seed, and prints the seed: a file that passes
// only after another shows up, and `--seed=N` (or ORVESSA_TEST_SEED=N) repeats the order.
// Jest's own --randomize shuffles only the tests inside each file.
const Sequencer = require('@jest/test-sequencer').default;

/** The seed given on the command line or by scripts/run_jest.js, or a new one. */
function chosenSeed(argv = process.argv, env = process.env) {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const given = arg.startsWith('--seed=') ? arg.slice(7) : arg === '--seed' ? argv[i + 1] : null;
    if (given !== null && given !== undefined && /^-?[0-9]+$/.test(given)) return Number(given);
  }
  if (env.ORVESSA_TEST_SEED && /^-?[0-9]+$/.test(env.ORVESSA_TEST_SEED)) {
    return Number(env.ORVESSA_TEST_SEED);
  }
  return Math.floor(Math.random() * 2 ** 31);
}

/** A small seeded generator (mulberry32): the same seed, the same order, on any machine. */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The items in the seed's order: sorted by `key` first, so that the order does not depend on
 * how the file system listed them.
 * @template T
 * @param {readonly T[]} items
 * @param {number} seed
 * @param {(item: T) => string} key
 * @returns {T[]}
 */
function shuffled(items, seed, key) {
  const order = [...items].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  const next = generator(seed);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = /** @type {[T, T]} */ ([order[j], order[i]]);
  }
  return order;
}

class SeededSequencer extends Sequencer {
  /** @param {import('@jest/test-result').Test[]} tests */
  sort(tests) {
    const seed = chosenSeed();
    process.stderr.write(`Test files in seeded order: --seed=${seed} repeats it\n`);
    return shuffled(tests, seed, (test) => test.path);
  }
}

module.exports = SeededSequencer;
module.exports.chosenSeed = chosenSeed;
module.exports.shuffled = shuffled;
