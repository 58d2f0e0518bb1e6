const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

module.exports = {
  ROOT,
  BENCH: path.join(ROOT, 'bench'),
  // Inside node_modules: npm ci starts it afresh, and no tool of the project looks there.
  CACHE: path.join(ROOT, 'node_modules', '.cache', 'orvessa-bench'),
  RESULTS: path.join(ROOT, 'bench-results'),
};
