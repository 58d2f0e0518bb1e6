// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const { ROOT } = require('./build');
const { buildInputFiles, buildKey } = require('./build_key');
const { projectFixture } = require('./testing');

const ENV = { PATH: '/usr/bin', ORVESSA_DOMAIN_FACEBOOK: 'facebook.com' };

/** @type {string} */
let root;
// The tests edit, rename and delete files under root, so each one asks for its own project folder
// instead of building on what the test before it left.
beforeEach(() => {
  root = projectFixture();
});

/**
 * The defaults hold the environment and the Node version still, so two calls differ only in what a
 * test changed in between. The fixed version also keeps the key apart from the Node that runs the
 * tests. root is read at each call, after beforeEach has set it.
 */
const keyOf = (env = /** @type {NodeJS.ProcessEnv} */ (ENV), nodeVersion = 'v20.19.4') =>
  buildKey({ root, env, nodeVersion }).key;

/** @param {string} name @param {string} text */
const write = (name, text) => {
  // Some rows add a file in a folder the project may not have, such as node_modules/x, so the
  // parent folders are made first.
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), text);
};

describe('files', () => {
  // Each row holds a function, not a finished change: the table is built while the tests are being
  // collected, when root is not set yet. The last value says whether the key must differ. A false
  // row guards against needless exports, a true row against serving an outdated one.
  it.each(
    /** @type {[string, () => void, boolean][]} */ ([
      [
        'a source file edited',
        () => write('src/decisions/rule.ts', 'export const rule = 3;\n'),
        true,
      ],
      ['a source file added', () => write('src/screens/new_screen.tsx', 'export {};\n'), true],
      ['a source file removed', () => fs.rmSync(path.join(root, 'src/decisions/rule.ts')), true],
      [
        'a source file renamed',
        () =>
          fs.renameSync(
            path.join(root, 'src/decisions/rule.ts'),
            path.join(root, 'src/decisions/rules.ts'),
          ),
        true,
      ],
      ['index.ts', () => write('index.ts', "import './src/other';\n"), true],
      ['an app.json added', () => write('app.json', '{ "expo": {} }'), true],
      ['the config', () => write('app.config.ts', 'export default () => ({ name: "x" });\n'), true],
      ['an image', () => write('assets/images/splash_logo.png', 'png2'), true],
      ['the page template', () => write('public/index.html', '<html><body></body></html>'), true],
      [
        'a config plugin',
        () => write('plugins/withThing.js', 'module.exports = (c) => ({ ...c });\n'),
        true,
      ],
      ["Metro's stand-in", () => write('metro/stand_in.js', 'module.exports = { a: 1 };\n'), true],
      ["Metro's config", () => write('metro.config.js', 'module.exports = { a: 1 };\n'), true],
      ["Babel's config", () => write('babel.config.js', 'module.exports = { a: 1 };\n'), true],
      ['tsconfig.json (its paths)', () => write('tsconfig.json', '{ "paths": {} }'), true],
      ['package.json', () => write('package.json', '{ "name": "fixture", "main": "x" }'), true],
      ['the lock file', () => write('package-lock.json', '{ "lockfileVersion": 3, "x": 1 }'), true],
      ["npm's record of node_modules", () => write('node_modules/.package-lock.json', '{}'), true],
      ['an .env file for Expo', () => write('.env.local', 'EXPO_PUBLIC_X=1\n'), true],
      ['the export script', () => write('preview/build.js', '// the export, changed\n'), true],
      ['the docs', () => write('docs/preview.md', '# Changed\n'), false],
      [
        'the browser suite',
        () => write('e2e/launch.test.ts', "it('starts again', () => {});\n"),
        false,
      ],
      ['a shared test file', () => write('test/setup.ts', '// more\n'), false],
      ['the demo site', () => write('preview/site/m/library/index.html', '<p>new</p>'), false],
      ['the README', () => write('README.md', '# Changed\n'), false],
      [
        'an installed package other than its record',
        () => write('node_modules/x/index.js', '1'),
        false,
      ],
      [
        'only the times of a source file',
        () => {
          // contentDigest hashes a file's bytes and never its times, so moving this file back to
          // 2001 has to leave the key as it was.
          const file = path.join(root, 'src/main.tsx');
          fs.utimesSync(file, new Date(2001, 1, 1), new Date(2001, 1, 1));
        },
        false,
      ],
    ]),
  )('%s: a new key %s', (_name, change, changes) => {
    // Nothing is remembered between the two calls: each lists the input files and hashes them
    // afresh, so added, removed and renamed files count as well as edited ones.
    const before = keyOf();
    change();
    expect(keyOf() !== before).toBe(changes);
  });

  it('sees an edit that keeps the size and the time of the file', () => {
    const file = path.join(root, 'src/main.tsx');
    const { atime, mtime } = fs.statSync(file);
    const before = keyOf();
    fs.writeFileSync(file, 'export const main = 9;\n');
    // With the old times put back, a key built from file times would miss this edit. Only the
    // hashed content can reveal it.
    fs.utimesSync(file, atime, mtime);
    expect(keyOf()).not.toBe(before);
  });

  // After the swap the list of names is the same and so is the set of digests; only their pairing
  // differs. The key changes because each file's name is hashed together with its own digest.
  it('tells moved content apart: the same bytes under another name', () => {
    const before = keyOf();
    const a = fs.readFileSync(path.join(root, 'src/main.tsx'));
    const b = fs.readFileSync(path.join(root, 'src/decisions/rule.ts'));
    fs.writeFileSync(path.join(root, 'src/main.tsx'), b);
    fs.writeFileSync(path.join(root, 'src/decisions/rule.ts'), a);
    expect(keyOf()).not.toBe(before);
  });
});

describe('settings', () => {
  // The files stay untouched here, so only bundleSettings decides. It keeps ORVESSA_ names other
  // than the PREVIEW, E2E and TEST ones, along with Expo's variables, the Firebase paths and the
  // build modes. PATH and HOME fall outside, so that row expects the same key.
  it.each(
    /** @type {[string, NodeJS.ProcessEnv, boolean][]} */ ([
      ['a hand-over domain', { ...ENV, ORVESSA_DOMAIN_FACEBOOK: 'fb.example' }, true],
      ['an app setting added', { ...ENV, ORVESSA_BRIDGE: 'app,push' }, true],
      ['an app setting dropped', { PATH: '/usr/bin' }, true],
      ['an Expo variable', { ...ENV, EXPO_PUBLIC_NAME: 'x' }, true],
      ["a Firebase file's path", { ...ENV, GOOGLE_SERVICES_JSON: './config/mine.json' }, true],
      ['the build mode', { ...ENV, NODE_ENV: 'development' }, true],
      ["the preview's port", { ...ENV, ORVESSA_PREVIEW_PORT: '9000' }, false],
      ["the preview's data folder", { ...ENV, ORVESSA_PREVIEW_DATA: '/tmp/d' }, false],
      [
        "the preview's site folder and tabs flag",
        { ...ENV, ORVESSA_PREVIEW_SITE: '/s', ORVESSA_PREVIEW_TABS: 'false' },
        false,
      ],
      ["a test run's seed", { ...ENV, ORVESSA_TEST_SEED: '7' }, false],
      ['an outside variable', { ...ENV, PATH: '/bin', HOME: '/root' }, false],
      // The export is for the preview's own host whatever the environment says.
      ['ORVESSA_SITE_HOST', { ...ENV, ORVESSA_SITE_HOST: 'www.orvessa.example' }, false],
    ]),
  )('%s: a new key %s', (_name, env, changes) => {
    expect(keyOf(env) !== keyOf()).toBe(changes);
  });

  // The version is part of the first text that is hashed, and a patch step from 20.19.4 to 20.19.5
  // is enough for a new key.
  it("changes with Node's version", () => {
    expect(keyOf(ENV, 'v20.19.5')).not.toBe(keyOf(ENV, 'v20.19.4'));
  });

  it('does not depend on the order the variables come in', () => {
    const env = { ORVESSA_BRIDGE: 'app', ...ENV, EXPO_PUBLIC_A: '1' };
    // JSON.stringify writes properties in the order they were added, so the reversed object would
    // give another text and another key if bundleSettings did not sort the names first.
    const reversed = Object.fromEntries(Object.entries(env).reverse());
    expect(keyOf(reversed)).toBe(keyOf(env));
  });
});

describe("the project's own inputs", () => {
  // This lists the real project instead of the fixture, once, when the describe body runs. No file
  // is hashed, only the paths are collected.
  const files = buildInputFiles(ROOT);

  it('hold the app, its config, its dependencies and the export script', () => {
    // filesUnder skips a missing input without an error, so a moved or misspelled entry in
    // BUILD_INPUTS would quietly drop out of the key. Naming known files here makes such a loss
    // fail. Further files in the list are allowed, in any order.
    expect(files).toEqual(
      expect.arrayContaining([
        'src/main.tsx',
        'src/plain_commonjs/shared_values.js',
        'index.ts',
        'app.config.ts',
        'public/index.html',
        'assets/fonts/tab_icons.ttf',
        'metro.config.js',
        'metro/stand_ins.js',
        'babel.config.js',
        'package-lock.json',
        'preview/build.js',
        'preview/sign_in.js',
      ]),
    );
  });

  it('leave out the docs, the tests outside src, the bench and the demo site', () => {
    // The pattern is anchored at the start of the path, so a test folder inside src does not count
    // as outside. Such files are inputs, because src is taken whole.
    const outside = files.filter((file) =>
      /^(docs|e2e|test|bench|scripts|preview\/site)\//.test(file),
    );
    // Comparing with an empty list, instead of checking a count, shows the offending paths when
    // the test fails.
    expect(outside).toEqual([]);
  });
});
