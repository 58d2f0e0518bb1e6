// @ts-check
// The preview's kept web exports, one folder per build key in .preview-build/, so that a start
// with nothing changed serves at once. An export is made in a temp folder and renamed into place
// with its key written last: a folder under a key is always a finished build, and one that failed
// or was stopped is never served. Exports of one checkout run one at a time (they share Metro's
// cache, which a build with other settings clears); a second start waits for the first, then
// serves its build when the key is the same. A few builds are kept, so that going back to the
// settings of a build before needs none, and none that a running preview serves is removed.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { buildPreviewBundle, ROOT } = require('./build');
const { buildKey } = require('./build_key');
const { isRunning, tryClaimFolder } = require('./data_lock');

const BUILDS_DIR = path.join(ROOT, '.preview-build');
const KEEP = 3;
const KEY_NAME = /^[0-9a-f]{64}$/;
// Left by an export that failed or was stopped, or by a build replaced.
const LEFTOVER = /^\.(tmp|old)-/;
const KEY_FILE = 'key.json';

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether the folder holds a finished export of this key.
 * @param {string} dir
 * @param {string} key
 */
function isFinished(dir, key) {
  try {
    const written = JSON.parse(fs.readFileSync(path.join(dir, KEY_FILE), 'utf8'));
    return written.key === key && fs.existsSync(path.join(dir, 'app', 'index.html'));
  } catch {
    return false;
  }
}

/**
 * The keys that running previews serve.
 * @param {string} servingDir
 */
function keysServed(servingDir) {
  /** @type {Set<string>} */
  const keys = new Set();
  for (const name of fs.readdirSync(servingDir)) {
    const file = path.join(servingDir, name);
    if (!/^[0-9]+$/.test(name) || !isRunning(Number(name))) {
      fs.rmSync(file, { force: true });
      continue;
    }
    try {
      keys.add(fs.readFileSync(file, 'utf8').trim());
    } catch {
      // gone meanwhile: its preview stopped
    }
  }
  return keys;
}

/**
 * Removes what interrupted builds left, and the builds after the newest few that nobody serves.
 * Runs while holding the build lock, so no other build is under way.
 * @param {string} buildsDir
 * @param {string} keep the key just built or served
 */
function prune(buildsDir, keep) {
  const served = keysServed(path.join(buildsDir, 'serving'));
  const builds = [];
  for (const name of fs.readdirSync(buildsDir)) {
    if (LEFTOVER.test(name)) {
      fs.rmSync(path.join(buildsDir, name), { recursive: true, force: true });
    } else if (KEY_NAME.test(name)) {
      const stat = fs.statSync(path.join(buildsDir, name, KEY_FILE), { throwIfNoEntry: false });
      builds.push({ name, usedAt: stat?.mtimeMs ?? 0 });
    }
  }
  builds.sort((a, b) => b.usedAt - a.usedAt);
  const kept = new Set([keep, ...builds.slice(0, KEEP).map((b) => b.name)]);
  for (const { name } of builds) {
    if (kept.has(name) || served.has(name)) continue;
    fs.rmSync(path.join(buildsDir, name), { recursive: true, force: true });
  }
}

/**
 * Makes the export in a temp folder and puts it in place under its key, replacing a build there.
 * @param {{ buildsDir: string, key: string, settings: Record<string, string>, env: NodeJS.ProcessEnv,
 *   build: (options: { outDir: string, env: NodeJS.ProcessEnv }) => Promise<unknown> }} options
 */
async function buildInPlace({ buildsDir, key, settings, env, build }) {
  const unique = `${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  const temp = path.join(buildsDir, `.tmp-${unique}`);
  const target = path.join(buildsDir, key);
  try {
    await build({ outDir: path.join(temp, 'app'), env });
    const record = { key, builtAt: new Date().toISOString(), node: process.version, settings };
    fs.writeFileSync(path.join(temp, KEY_FILE), `${JSON.stringify(record, null, 2)}\n`);
    if (fs.existsSync(target)) {
      // A preview serving the old build goes on with the new one at the same path.
      const old = path.join(buildsDir, `.old-${unique}`);
      fs.renameSync(target, old);
      fs.renameSync(temp, target);
      fs.rmSync(old, { recursive: true, force: true });
    } else {
      fs.renameSync(temp, target);
    }
  } catch (error) {
    fs.rmSync(temp, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Says that this process serves the build, so that no other start removes it.
 * @param {string} buildsDir
 * @param {string} key
 * @returns {() => void} says it no longer does
 */
function markServed(buildsDir, key) {
  const file = path.join(buildsDir, 'serving', String(process.pid));
  fs.writeFileSync(file, `${key}\n`);
  return () => fs.rmSync(file, { force: true });
}

/**
 * The export to serve: the kept one when its key is current and `rebuild` is not set, else a new
 * one. `release` is called when the preview stops serving it.
 * @param {{ buildsDir?: string, root?: string, env?: NodeJS.ProcessEnv, rebuild?: boolean,
 *   build?: (options: { outDir: string, env: NodeJS.ProcessEnv }) => Promise<unknown>,
 *   log?: (line: string) => void, waitMs?: number }} [options] root, build and waitMs are for tests
 * @returns {Promise<{ appDir: string, key: string, reused: boolean, builtAt: string | null,
 *   release: () => void }>}
 */
async function keptBuild({
  buildsDir = BUILDS_DIR,
  root = ROOT,
  env = process.env,
  rebuild = false,
  build = buildPreviewBundle,
  log = console.log,
  waitMs = 250,
} = {}) {
  fs.mkdirSync(path.join(buildsDir, 'serving'), { recursive: true });
  fs.mkdirSync(path.join(buildsDir, 'lock'), { recursive: true });
  const found = (/** @type {string} */ key) => {
    const dir = path.join(buildsDir, key);
    if (!isFinished(dir, key)) return null;
    const keyFile = path.join(dir, KEY_FILE);
    let builtAt;
    try {
      // Used now: the last to be removed.
      const now = new Date();
      fs.utimesSync(keyFile, now, now);
      builtAt = JSON.parse(fs.readFileSync(keyFile, 'utf8')).builtAt;
    } catch {
      // removed meanwhile by a start that built others
      return null;
    }
    return {
      appDir: path.join(dir, 'app'),
      key,
      reused: true,
      builtAt: typeof builtAt === 'string' ? builtAt : null,
      release: markServed(buildsDir, key),
    };
  };

  if (!rebuild) {
    const kept = found(buildKey({ root, env }).key);
    if (kept) return kept;
  }

  /** @type {number | null} */
  let waitingFor = null;
  for (;;) {
    const claim = await tryClaimFolder(path.join(buildsDir, 'lock'));
    if ('release' in claim) {
      try {
        // Read again under the lock: the build waited for may be this one.
        const { key, settings } = buildKey({ root, env });
        if (!rebuild) {
          const kept = found(key);
          if (kept) return kept;
        }
        log('Building the web bundle …');
        await buildInPlace({ buildsDir, key, settings, env, build });
        const release = markServed(buildsDir, key);
        prune(buildsDir, key);
        return {
          appDir: path.join(buildsDir, key, 'app'),
          key,
          reused: false,
          builtAt: null,
          release,
        };
      } finally {
        await claim.release();
      }
    }
    if (waitingFor !== claim.heldBy) {
      waitingFor = claim.heldBy;
      log(`Waiting for the web bundle that process ${claim.heldBy} is building …`);
    }
    await sleep(waitMs);
  }
}

module.exports = { keptBuild, BUILDS_DIR, KEEP };
