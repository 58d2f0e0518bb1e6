// Screen stability with the fakes: renders and web view mounts over many flag events.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { run } = require('./lib/exec');
const { ROOT } = require('./lib/paths');

async function measureScreenStability() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-stability-'));
  const out = path.join(work, 'figures.json');
  try {
    // The bench test writes its figures to the path in ORVESSA_BENCH_OUT; without it they go to
    // console.log, which --silent mutes.
    await run(
      'npx',
      ['jest', '-c', path.join('bench', 'jest.config.js'), '--ci', '--silent', 'bench/stability/'],
      { cwd: ROOT, env: { ORVESSA_BENCH_OUT: out } },
    );
    // Read before the finally block deletes the folder; if no file was written this throws, and
    // bench/run.js prints the part as not measured.
    return JSON.parse(fs.readFileSync(out, 'utf8'));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { measureScreenStability };
