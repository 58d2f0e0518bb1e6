// @ts-check
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildKey } = require('./build_key');
const { KEEP, keptBuild } = require('./kept_build');
const { projectFixture, tempDir } = require('./testing');

const ENV = { PATH: '/usr/bin', ORVESSA_DOMAIN_FACEBOOK: 'facebook.com' };

/** @type {string} */
let root;
/** @type {string} */
let buildsDir;
/** @type {{ outDir: string, env: NodeJS.ProcessEnv }[]} */
let madeExports;
/** @type {string[]} */
let lines;

beforeEach(() => {
  // The folder for builds does not exist yet: the first start makes it, with `serving` and `lock`
  // inside. The two lists start empty for each test, so export numbers count from 1 again.
  root = projectFixture();
  buildsDir = path.join(tempDir('builds'), '.preview-build');
  madeExports = [];
  lines = [];
});

/** Writes a page that says which export it was, as the real export writes its bundle. */
const fakeExport = async (/** @type {{ outDir: string, env: NodeJS.ProcessEnv }} */ options) => {
  // Recorded before the page is written, so the page's number equals the list's length: the first
  // call writes "export 1". A call whose build fails afterwards still uses up its number.
  madeExports.push(options);
  fs.mkdirSync(options.outDir, { recursive: true });
  fs.writeFileSync(path.join(options.outDir, 'index.html'), `export ${madeExports.length}`);
};

/**
 * @param {{ env?: NodeJS.ProcessEnv, rebuild?: boolean,
 *   build?: (options: { outDir: string, env: NodeJS.ProcessEnv }) => Promise<unknown> }} [options]
 */
const start = ({ env = ENV, rebuild = false, build = fakeExport } = {}) =>
  keptBuild({ buildsDir, root, env, rebuild, build, log: (line) => lines.push(line), waitMs: 5 });

const page = (/** @type {string} */ appDir) =>
  fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');

/** @param {string} name @param {string} text */
const write = (name, text) => fs.writeFileSync(path.join(root, name), text);

/** A process that ran and has ended: its pid is one of nobody's. */
function endedPid() {
  // Resolved at the exit event, not at the spawn, so the pid no longer belongs to a running child
  // when a test writes it down.
  const child = spawn(process.execPath, ['-e', '0']);
  return new Promise((resolve) =>
    child.on('exit', () => resolve(/** @type {number} */ (child.pid))),
  );
}

it('builds on the first start and serves that build on the next with nothing changed', async () => {
  const first = await start();
  expect(first.reused).toBe(false);
  expect(page(first.appDir)).toBe('export 1');
  // Starts made in the test's own process share one file in `serving`, named by its pid. Releasing
  // removes that file; the build itself stays in place for the next start.
  first.release();

  const second = await start();
  expect(second).toMatchObject({ reused: true, appDir: first.appDir, key: first.key });
  // Read back from key.json. The start that made the build returns null here, so a date also shows
  // that the kept build's record was used.
  expect(second.builtAt).toMatch(/^\d{4}-\d\d-\d\dT/);
  expect(madeExports).toHaveLength(1);
  expect(lines.filter((line) => line.startsWith('Building'))).toHaveLength(1);
});

it('madeExports into a folder of its own, never into the one it serves from', async () => {
  const built = await start();
  expect(madeExports[0]?.outDir).not.toBe(built.appDir);
  // The export goes to `app` inside a `.tmp-` folder, so two steps up is the builds folder. The
  // temp folder thus lies beside its target, and putting it in place is one rename.
  expect(path.dirname(path.dirname(madeExports[0]?.outDir ?? ''))).toBe(buildsDir);
  expect(madeExports[0]?.env).toBe(ENV);
});

// Each change is a function because `root` is set in beforeEach, after this table is built. The
// comma expressions write a file and then hand back the unchanged ENV; the last column says
// whether the key must differ.
it.each(
  /** @type {[string, () => NodeJS.ProcessEnv, boolean][]} */ ([
    ['a source file', () => (write('src/main.tsx', 'export const main = 2;\n'), ENV), true],
    ['a setting', () => ({ ...ENV, ORVESSA_DOMAIN_FACEBOOK: 'fb.example' }), true],
    [
      'the lock file',
      () => (write('package-lock.json', '{ "lockfileVersion": 3, "a": 1 }'), ENV),
      true,
    ],
    ['the docs', () => (write('docs/preview.md', '# Changed\n'), ENV), false],
    ['the browser suite', () => (write('e2e/launch.test.ts', '// changed\n'), ENV), false],
    ["the preview's port", () => ({ ...ENV, ORVESSA_PREVIEW_PORT: '9001' }), false],
  ]),
)('after a change of %s, builds again: %s', async (_name, change, rebuilds) => {
  const first = await start();
  first.release();
  // Applied between the two starts, so that the first build is made from the untouched project and
  // the second start meets the change.
  const env = change();
  const next = await start({ env });
  expect(next.reused).toBe(!rebuilds);
  expect(madeExports).toHaveLength(rebuilds ? 2 : 1);
  expect(page(next.appDir)).toBe(`export ${rebuilds ? 2 : 1}`);
  // Going back to what the first build was made of needs no build.
  if (rebuilds) {
    next.release();
    // Both files are put back whichever case ran, and the default ENV undoes a changed setting.
    // The key must then equal the first one although the files were written anew, so it has to
    // follow their content, not their times.
    write('src/main.tsx', 'export const main = 1;\n');
    write('package-lock.json', '{ "lockfileVersion": 3 }');
    const back = await start();
    expect(back).toMatchObject({ reused: true, appDir: first.appDir });
    expect(madeExports).toHaveLength(2);
  }
});

it('--rebuild builds with nothing changed, and puts the new build where the old one was', async () => {
  const first = await start();
  first.release();
  const rebuilt = await start({ rebuild: true });
  expect(rebuilt).toMatchObject({ reused: false, appDir: first.appDir, key: first.key });
  expect(page(rebuilt.appDir)).toBe('export 2');
  rebuilt.release();
  expect(await start()).toMatchObject({ reused: true, appDir: first.appDir });
  expect(madeExports).toHaveLength(2);
  // With a build already under the key, the old folder is first renamed to `.old-`, then the temp
  // one takes its place, then the old one is removed. No dot folder may remain after that.
  expect(fs.readdirSync(buildsDir).filter((name) => name.startsWith('.'))).toEqual([]);
});

it('never serves a build that failed, and leaves nothing of it', async () => {
  const failing = async (/** @type {{ outDir: string, env: NodeJS.ProcessEnv }} */ options) => {
    // A failure after the export wrote its page, as a failed image step would be.
    await fakeExport(options);
    throw new Error('the export failed');
  };
  await expect(start({ build: failing })).rejects.toThrow('the export failed');
  // The two names left are the folders a start makes before building. The failed build's temp
  // folder is removed before the error is passed on, and no folder under a key was made.
  expect(fs.readdirSync(buildsDir).sort()).toEqual(['lock', 'serving']);

  const next = await start();
  expect(next.reused).toBe(false);
  // The failed export was number 1. That this start gets to build at all also shows that the
  // failure gave up the build lock.
  expect(page(next.appDir)).toBe('export 2');
});

it('never serves a build whose process was killed halfway, and clears what it left', async () => {
  // The export runs in a process that is killed once it has written its page.
  const script = `
    const fs = require('node:fs');
    const path = require('node:path');
    const { keptBuild } = require(${JSON.stringify(path.join(__dirname, 'kept_build.js'))});
    keptBuild({
      buildsDir: process.env.BUILDS, root: process.env.ROOT, env: ${JSON.stringify(ENV)}, log: () => {},
      build: ({ outDir }) => {
        fs.mkdirSync(outDir, { recursive: true });
        fs.writeFileSync(path.join(outDir, 'index.html'), 'half');
        console.log('written');
        return new Promise(() => {});
      },
    });`;
  // A separate process is needed because SIGKILL lets no catch or finally run: the temp folder
  // stays, and the lock is not released by the code that took it. The child's `log` does nothing,
  // so the first output on its stdout is "written".
  const child = spawn(process.execPath, ['-e', script], {
    env: { ...process.env, BUILDS: buildsDir, ROOT: root },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve) => child.stdout.once('data', resolve));
  child.kill('SIGKILL');
  await new Promise((resolve) => child.once('exit', resolve));
  expect(fs.readdirSync(buildsDir).some((name) => name.startsWith('.tmp-'))).toBe(true);

  const next = await start();
  expect(next.reused).toBe(false);
  // The killed child wrote its page with its own build function, not with `fakeExport`, so this is
  // number 1. The `.tmp-` folder it left goes when this start prunes after building.
  expect(page(next.appDir)).toBe('export 1');
  expect(fs.readdirSync(buildsDir).filter((name) => name.startsWith('.'))).toEqual([]);
});

it.each([
  ['no key written', null],
  ["another build's key", JSON.stringify({ key: '0'.repeat(64) })],
  ['a key file cut short', '{ "key": "'],
])('does not take a folder under the key with %s for a build', async (_name, keyFile) => {
  const { key } = buildKey({ root, env: ENV });
  // An export left in place by hand or by another version: the page is there.
  fs.mkdirSync(path.join(buildsDir, key, 'app'), { recursive: true });
  fs.writeFileSync(path.join(buildsDir, key, 'app', 'index.html'), 'stale');
  // Each case fails the check for a finished build in its own way: a file that cannot be read, a
  // key that does not match, JSON that does not parse. The page alone is not enough, and the new
  // build replaces the folder.
  if (keyFile !== null) fs.writeFileSync(path.join(buildsDir, key, 'key.json'), keyFile);
  const next = await start();
  expect(next.reused).toBe(false);
  expect(page(next.appDir)).toBe('export 1');
});

describe('two starts at once', () => {
  /** An export that finishes when told to. */
  function heldExport() {
    /** @type {(() => void)[]} */
    const waiting = [];
    const build = async (/** @type {{ outDir: string, env: NodeJS.ProcessEnv }} */ options) => {
      // Waits before recording anything, so exports are numbered in the order they are let go, not
      // in the order they began.
      await new Promise((resolve) => waiting.push(() => resolve(undefined)));
      await fakeExport(options);
    };
    // Lets the next export that waits go on.
    const finishNext = async () => {
      // Polls because a start reaches its export only after it has claimed the lock, so nothing
      // may be waiting yet when this is called.
      while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      waiting.shift()?.();
    };
    return { build, finishNext };
  }

  it('with the same settings: one export, which both serve', async () => {
    const held = heldExport();
    const one = start({ build: held.build });
    const two = start({ build: held.build });
    // Let go once only: if the second start exported too, its promise would never settle and the
    // test would time out. Instead it looks again under the lock and finds the first one's build.
    await held.finishNext();
    const [a, b] = await Promise.all([one, two]);
    expect(madeExports).toHaveLength(1);
    expect(a.appDir).toBe(b.appDir);
    // Sorted because either start may win the lock.
    expect([a.reused, b.reused].sort()).toEqual([false, true]);
    expect(lines.some((line) => line.startsWith('Waiting for the web bundle'))).toBe(true);
  });

  it('with other settings: two madeExports, each served from its own folder', async () => {
    const held = heldExport();
    const one = start({ build: held.build });
    const two = start({ build: held.build, env: { ...ENV, ORVESSA_BRIDGE: 'app' } });
    await held.finishNext();
    // The second export begins only after the first start has released the lock, so this call
    // waits for it to turn up.
    await held.finishNext();
    const [a, b] = await Promise.all([one, two]);
    expect(a.appDir).not.toBe(b.appDir);
    expect(new Set([page(a.appDir), page(b.appDir)])).toEqual(new Set(['export 1', 'export 2']));
  });
});

describe('the builds kept', () => {
  /** @type {number} */
  let turn;
  beforeEach(() => {
    turn = 0;
  });
  /** Builds with a new bridge setting each time, each last used a minute after the one before. */
  async function buildsInTurn(/** @type {number} */ count) {
    const built = [];
    for (let i = 0; i < count; i++) {
      // Goes on counting across calls within one test, so a later call never repeats a setting and
      // thereby reuses a build.
      turn++;
      const result = await start({ env: { ...ENV, ORVESSA_BRIDGE: `app${turn}` } });
      result.release();
      // Set back a day, plus a minute per turn: turn 1 lies 23 hours 59 minutes ago, turn 2 a
      // minute later. A build just made has the present time and so sorts before these.
      const at = new Date(Date.now() - 86_400_000 + turn * 60_000);
      fs.utimesSync(path.join(buildsDir, result.key, 'key.json'), at, at);
      built.push(result.key);
    }
    return built;
  }
  const keptKeys = () => fs.readdirSync(buildsDir).filter((name) => /^[0-9a-f]{64}$/.test(name));

  it(`are the ${KEEP} last used`, async () => {
    const keys = await buildsInTurn(KEEP + 2);
    // With KEEP at 3, five builds are made; the fourth pushes out the first and the fifth the
    // second, which leaves the last three.
    expect(keptKeys().sort()).toEqual(keys.slice(-KEEP).sort());
  });

  it('include one that another running preview serves, however old', async () => {
    const [oldest] = await buildsInTurn(1);
    // Another preview's process, alive while the builds are made.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60_000)']);
    try {
      fs.writeFileSync(path.join(buildsDir, 'serving', String(other.pid)), `${oldest}\n`);
      const later = await buildsInTurn(KEEP + 1);
      // Four folders remain: the three newest and the served one, which does not take up a place
      // among them. The first of the four later builds is removed.
      expect(keptKeys().sort()).toEqual([oldest, ...later.slice(-KEEP)].sort());
    } finally {
      // In a finally, so that a failed expectation does not leave the child running until its
      // timer ends.
      other.kill('SIGKILL');
    }
  });

  it("forget a stopped preview's claim on its build", async () => {
    const [oldest] = await buildsInTurn(1);
    // Pruning drops a `serving` file whose pid is not running, so the build it names counts as
    // unserved and goes once three newer ones exist.
    fs.writeFileSync(path.join(buildsDir, 'serving', String(await endedPid())), `${oldest}\n`);
    await buildsInTurn(KEEP + 1);
    expect(keptKeys()).not.toContain(oldest);
  });
});
