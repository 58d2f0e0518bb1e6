// A Hermes VM for the decisions (hermesc only compiles): ORVESSA_HERMES, a VM already installed
// with the app's packages, or else hermes-engine-cli 0.12 from the registry, the newest release
// that ships the VM on its own, installed into the bench's cache (never into package.json).
const fs = require('node:fs');
const path = require('node:path');

const { run } = require('../lib/exec');
const { CACHE, ROOT } = require('../lib/paths');

const CLI_PACKAGE = 'hermes-engine-cli';
const CLI_VERSION = '0.12.0';
const CLI_DIR = path.join(CACHE, `${CLI_PACKAGE}-${CLI_VERSION}`);
const OS_DIR = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
const BINARY = process.platform === 'win32' ? 'hermes.exe' : 'hermes';

const binaryIn = (packageDir) => path.join(packageDir, OS_DIR ?? '', BINARY);

/** "0.12.0" from `hermes --version`, or what it said when it names no release. */
async function versionOf(binary) {
  const { stdout } = await run(binary, ['--version'], { timeoutMs: 30_000 });
  const release = /Hermes release version:\s*(\S+)/.exec(stdout);
  return release ? release[1] : stdout.trim().split('\n').slice(-3).join(' ');
}

/**
 * @returns {Promise<{ binary: string, version: string, from: string, installed: boolean } | { binary: null, problem: string }>}
 */
async function findHermes() {
  const given = process.env.ORVESSA_HERMES;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`ORVESSA_HERMES points at nothing: ${given}`);
    return {
      binary: given,
      version: await versionOf(given),
      from: 'ORVESSA_HERMES',
      installed: false,
    };
  }
  for (const pkg of [CLI_PACKAGE, 'hermes-engine', 'react-native/sdks/hermes-engine']) {
    const binary = binaryIn(path.join(ROOT, 'node_modules', pkg));
    if (fs.existsSync(binary)) {
      return {
        binary,
        version: await versionOf(binary),
        from: `node_modules/${pkg}`,
        installed: false,
      };
    }
  }
  if (!OS_DIR) return { binary: null, problem: `${CLI_PACKAGE} has no VM for ${process.platform}` };
  const binary = binaryIn(path.join(CLI_DIR, 'node_modules', CLI_PACKAGE));
  let installed = false;
  if (!fs.existsSync(binary)) {
    fs.mkdirSync(CLI_DIR, { recursive: true });
    fs.writeFileSync(
      path.join(CLI_DIR, 'package.json'),
      JSON.stringify({ name: 'orvessa-bench-hermes', private: true }) + '\n',
    );
    try {
      await run(
        'npm',
        ['install', '--no-audit', '--no-fund', '--no-save', `${CLI_PACKAGE}@${CLI_VERSION}`],
        { cwd: CLI_DIR, timeoutMs: 5 * 60_000 },
      );
    } catch (error) {
      // Offline, for instance: the Node figures still stand.
      const reason = String(error.message ?? error)
        .split('\n')
        .slice(-3)
        .join(' ');
      return {
        binary: null,
        problem: `${CLI_PACKAGE}@${CLI_VERSION} could not be installed: ${reason}`,
      };
    }
    installed = true;
  }
  return {
    binary,
    version: await versionOf(binary),
    from: `${CLI_PACKAGE}@${CLI_VERSION} from the registry, in ${path.relative(ROOT, CLI_DIR)}`,
    installed,
  };
}

module.exports = { findHermes };
