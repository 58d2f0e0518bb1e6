// Link decisions, the contact check and the report cutter, timed in Node and in Hermes from one
// bundle of bench/decisions/entry.ts, lowered for Hermes 0.12 so that both engines run the same
// code. Each case runs in a process of its own, with a time limit.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { findHermes } = require('./hermes/engine');
const { lowerForHermes } = require('./hermes/lower');
const { run } = require('./lib/exec');
const { ROOT } = require('./lib/paths');

const ENTRY = path.join('bench', 'decisions', 'entry.ts');
const MB = 1024 * 1024;

/** The cases, each in its own process; a case past its limit is printed as such. */
const CASES = [
  { name: 'links', setup: { part: 'links' }, limitMs: 10 * 60_000 },
  { name: 'cutter 10 KB', setup: { part: 'cutter', bytes: 10 * 1024 }, limitMs: 60_000 },
  { name: 'cutter 100 KB', setup: { part: 'cutter', bytes: 100 * 1024 }, limitMs: 60_000 },
  {
    name: 'long fast',
    setup: { part: 'long', kind: 'ascii page, fast', bytes: MB },
    limitMs: 60_000,
  },
  { name: 'intents', setup: { part: 'intents' }, limitMs: 5 * 60_000 },
  { name: 'page messages', setup: { part: 'pageMessages' }, limitMs: 5 * 60_000 },
  {
    name: 'long parser',
    setup: { part: 'long', kind: 'ascii page, parser', bytes: MB },
    limitMs: 60_000,
  },
];

function parseLine(stdout) {
  const line = stdout
    .trim()
    .split('\n')
    .filter((text) => text.startsWith('{'))
    .pop();
  if (!line) throw new Error(`no figures in the output:\n${stdout.slice(-2000)}`);
  return JSON.parse(line);
}

/**
 * Every case in one engine: { [case name]: figures | { timedOutAfterMs } }.
 * @param {(file: string) => [string, string[]]} command
 */
async function runCases(bundle, work, engine, command) {
  /** @type {Record<string, unknown>} */
  const results = {};
  for (const benchCase of CASES) {
    const file = path.join(work, `${engine}-${benchCase.name.replace(/\W+/g, '-')}.js`);
    fs.writeFileSync(file, `var __benchCase = ${JSON.stringify(benchCase.setup)};\n${bundle}`);
    const [binary, args] = command(file);
    try {
      results[benchCase.name] = parseLine(
        (await run(binary, args, { timeoutMs: benchCase.limitMs })).stdout,
      );
    } catch (error) {
      if (!error.timedOutAfterMs) throw error;
      results[benchCase.name] = { timedOutAfterMs: error.timedOutAfterMs };
    }
  }
  return results;
}

async function measureDecisions() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-decisions-'));
  try {
    const metroBundle = path.join(work, 'decisions.metro.js');
    // The android build of the decisions: the code the phone runs, unminified like a Hermes build.
    await run(
      'npx',
      [
        'expo',
        'export:embed',
        '--entry-file',
        ENTRY,
        '--platform',
        'android',
        '--dev',
        'false',
        '--minify',
        'false',
        '--bundle-output',
        metroBundle,
        '--assets-dest',
        path.join(work, 'assets'),
      ],
      { cwd: ROOT, env: { CI: '1' } },
    );
    const bundle = fs.readFileSync(
      lowerForHermes(metroBundle, path.join(work, 'decisions.js')),
      'utf8',
    );
    const node = await runCases(bundle, work, 'node', (file) => [process.execPath, [file]]);
    const hermes = await findHermes();
    // -O as a release build compiles it; -w keeps the compiler's warnings about globals out.
    const hermesFigures = hermes.binary
      ? await runCases(bundle, work, 'hermes', (file) => [hermes.binary, ['-O', '-w', file]])
      : null;
    return {
      node,
      nodeVersion: process.version,
      hermes: hermesFigures,
      hermesEngine: hermes.binary
        ? { version: hermes.version, from: hermes.from, installed: hermes.installed }
        : { problem: hermes.problem },
    };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { measureDecisions };
