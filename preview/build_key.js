// @ts-check
// The digest of everything that goes into the preview's web export: a kept export is served again
// only under the same digest. File contents are hashed, not their times: a fresh clone or a
// checkout of another branch gives every file a new time, and a time can also stay the same over
// a change.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { bundleSettings } = require('./build');

// Paths from the project's root; a folder stands for every file under it.
const BUILD_INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  // Read by Expo beside app.config.ts when there is one.
  'app.json',
  'assets',
  'public',
  'plugins',
  'metro',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // What npm last installed, which the lock file alone does not say: an `npm install` of one
  // package changes it.
  'node_modules/.package-lock.json',
  // The export script and what it writes into the page.
  'preview/build.js',
  'preview/build_key.js',
  'preview/kept_build.js',
  'preview/sign_in.js',
];
// Expo's export loads these into its environment.
const DOTENV = /^\.env(\..+)?$/;
// Bump when the kept folder's layout changes.
const LAYOUT = 1;

/**
 * Every file under `relative`, as paths from `root`; a missing one is left out.
 * @param {string} root
 * @param {string} relative
 * @returns {string[]}
 */
function filesUnder(root, relative) {
  const stat = fs.lstatSync(path.join(root, relative), { throwIfNoEntry: false });
  if (!stat) return [];
  if (!stat.isDirectory()) return [relative];
  return fs
    .readdirSync(path.join(root, relative))
    .flatMap((name) => filesUnder(root, path.posix.join(relative, name)));
}

/**
 * The files that go into the export, sorted.
 * @param {string} root
 */
function buildInputFiles(root) {
  const dotenv = fs.readdirSync(root).filter((name) => DOTENV.test(name));
  return [...BUILD_INPUTS, ...dotenv].flatMap((input) => filesUnder(root, input)).sort();
}

/** @param {string} file */
function contentDigest(file) {
  const stat = fs.lstatSync(file);
  const content = stat.isSymbolicLink() ? `link:${fs.readlinkSync(file)}` : fs.readFileSync(file);
  return crypto.createHash('sha256').update(content).digest('hex');
}

/**
 * @param {{ root: string, env: NodeJS.ProcessEnv, nodeVersion?: string }} options
 * @returns {{ key: string, files: number, settings: Record<string, string> }}
 */
function buildKey({ root, env, nodeVersion = process.version }) {
  const files = buildInputFiles(root);
  const settings = bundleSettings(env);
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify({ layout: LAYOUT, node: nodeVersion, settings }));
  for (const file of files) hash.update(`\n${file}\0${contentDigest(path.join(root, file))}`);
  return { key: hash.digest('hex'), files: files.length, settings };
}

module.exports = { buildKey, buildInputFiles, BUILD_INPUTS };
