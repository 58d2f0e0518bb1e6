// Link decisions and the contact check, timed in Node and, where a Hermes VM is at hand, in Hermes,
// from one bundle of bench/decisions/entry.ts.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { run } = require('./lib/exec');
const { ROOT } = require('./lib/paths');

const ENTRY = path.join('bench', 'decisions', 'entry.ts');

/**
 * A Hermes VM (hermesc only compiles): ORVESSA_HERMES, or the hermes-engine-cli package if one is
 * installed. Returns what was looked at when there is none.
 * @returns {{ binary: string, from: string } | { binary: null, looked: string[] }}
 */
function findHermes() {
  const given = process.env.ORVESSA_HERMES;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`ORVESSA_HERMES points at nothing: ${given}`);
    return { binary: given, from: 'ORVESSA_HERMES' };
  }
  const looked = [];
  const osDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  for (const pkg of ['hermes-engine-cli', 'hermes-engine', 'react-native/sdks/hermes-engine']) {
    const dir = path.join(ROOT, 'node_modules', pkg);
    const binary = path.join(dir, osDir ?? '', 'hermes');
    if (fs.existsSync(binary)) return { binary, from: pkg };
    looked.push(`${pkg}: ${fs.existsSync(dir) ? 'no hermes binary' : 'not installed'}`);
  }
  const compiler = path.join(ROOT, 'node_modules', 'hermes-compiler');
  looked.push(
    `hermes-compiler: ${fs.existsSync(compiler) ? 'hermesc only (compiles, cannot run)' : 'not installed'}`,
  );
  return { binary: null, looked };
}

function parseLine(stdout) {
  const line = stdout
    .trim()
    .split('\n')
    .filter((text) => text.startsWith('{'))
    .pop();
  if (!line) throw new Error(`no figures in the output:\n${stdout.slice(-2000)}`);
  return JSON.parse(line);
}

async function measureDecisions() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-decisions-'));
  try {
    const bundle = path.join(work, 'decisions.js');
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
        bundle,
        '--assets-dest',
        path.join(work, 'assets'),
      ],
      { cwd: ROOT, env: { CI: '1' } },
    );
    const node = parseLine((await run(process.execPath, [bundle])).stdout);
    const hermes = findHermes();
    let hermesFigures = null;
    if (hermes.binary) hermesFigures = parseLine((await run(hermes.binary, [bundle])).stdout);
    return {
      node,
      hermes: hermesFigures,
      hermesFrom: hermes.binary ? hermes.from : null,
      hermesLooked: hermes.binary ? [] : hermes.looked,
    };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { measureDecisions, findHermes };
