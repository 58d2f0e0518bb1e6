// @ts-check
// Runs Jest with one seed for both orders, the files' (test/seeded_sequencer.js) and the tests'
// inside each file (--randomize), and prints it: a run is repeated with `--seed=N`.

// As Jest's own command does: React and the test libraries pick their test builds by it.
if (process.env.NODE_ENV === undefined) process.env.NODE_ENV = 'test';

const { run } = require('jest');

const { chosenSeed } = require('../test/seeded_sequencer');

const args = process.argv.slice(2);
const seed = chosenSeed(args);
process.env.ORVESSA_TEST_SEED = String(seed);
const given = args.some((arg) => arg === '--seed' || arg.startsWith('--seed='));
run([...args, '--randomize', ...(given ? [] : [`--seed=${seed}`])]);
