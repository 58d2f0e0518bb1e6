// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const { buildPreviewBundle } = require('./build');
const { tempDir } = require('./testing');

/** @type {string} */
let stampFile;
/** @type {string} */
let outDir;

// The 'cache' folder in stampFile's path is not made here. The build has to create it, and as long
// as no stamp is there readStamp returns null, which differs from any settings text, so a first
// build clears.
beforeEach(() => {
  const dir = tempDir('build');
  stampFile = path.join(dir, 'cache', 'build.json');
  outDir = path.join(dir, 'out');
});

/**
 * Both the splash token and the closing head tag are needed: preloadAppImages throws when the
 * token is absent, and the preload links and the font declaration are inserted by replacing the
 * head tag.
 */
const PAGE =
  '<html><head><style>#root { background: url(%ORVESSA_SPLASH_IMAGE%) }</style></head></html>';
/**
 * The middle part stands in for the content hash. The build finds an image by its name plus a dot,
 * so 'splash_logo.' picks splash_logo.c57d.jpeg whatever the hash is. The order matters to the
 * missing image test, which drops the first entry.
 */
const IMAGES = ['splash_logo.c57d.jpeg', 'error_icon.7d5a.jpeg', 'app_logo.872b.jpeg'];

/** Writes what an export leaves that the build reads afterwards: the page and the images. */
function fakeExport(folder, images = IMAGES) {
  fs.mkdirSync(path.join(folder, 'assets', 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(folder, 'index.html'), PAGE);
  for (const image of images) {
    fs.writeFileSync(path.join(folder, 'assets', 'assets', 'images', image), '');
  }
}

/** Records each command instead of running it; fails it when told to. */
function fakeRun(failing = false) {
  /** @type {{ command: string, args: string[], env: NodeJS.ProcessEnv, cwd: string }[]} */
  const calls = [];
  /** @type {NonNullable<Parameters<typeof buildPreviewBundle>[0]['run']>} */
  const run = async (command, args, { env, cwd }) => {
    calls.push({ command, args, env, cwd });
    // Throwing before fakeExport leaves no page behind. The build stops at its run step, when the
    // old stamp is already deleted and the new one not yet written.
    if (failing) throw new Error('export failed');
    // outDir is read when the command runs, so it is the folder that beforeEach chose for the
    // current test.
    fakeExport(outDir);
  };
  return { run, calls };
}

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {boolean} [failing]
 */
async function build(env, failing) {
  const { run, calls } = fakeRun(failing);
  // The promise is handed back unawaited inside an object. Awaiting build() then does not settle
  // it, and a test can check a rejection itself. The calls are already recorded by then, because
  // the build reaches run without awaiting anything before it.
  const result = buildPreviewBundle({ outDir, env, stampFile, run });
  return { result, calls };
}

/**
 * PATH is no bundle setting and the ORVESSA_ variable is one, so changing the first must keep the
 * cache and changing or dropping the second must clear it.
 */
const ENV = { PATH: '/usr/bin', ORVESSA_DOMAIN_FACEBOOK: 'facebook.com' };

it('exports for web into the folder, for a site on any port, with CI set', async () => {
  const { result, calls } = await build({ ...ENV, ORVESSA_SITE_HOST: 'www.orvessa.example' });
  await result;
  expect(calls).toHaveLength(1);
  const [{ command, args, env, cwd }] = /** @type {[(typeof calls)[0]]} */ (calls);
  // Six arguments reach up to the output folder. A seventh, --clear, follows here because there is
  // no stamp yet, and it is left to the cache tests.
  expect([command, ...args.slice(0, 6)]).toEqual([
    'npx',
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
  ]);
  expect(env).toMatchObject({ ...ENV, ORVESSA_SITE_HOST: '127.0.0.1:0', CI: '1' });
  // The fake provider's page is on the same any-port server.
  expect(env.ORVESSA_SIGN_IN_PAGES?.split(' ')).toEqual([
    '127.0.0.1:0/auth/app/start',
    'localhost:0/provider/authorize',
  ]);
  // The command has to start in the project's root, where the app's config lies.
  expect(fs.existsSync(path.join(cwd, 'app.config.ts'))).toBe(true);
});

it.each([
  ['nothing', ENV, false],
  ['a hand-over domain', { ...ENV, ORVESSA_DOMAIN_FACEBOOK: 'fb.example' }, true],
  ['a new app setting', { ...ENV, ORVESSA_DOMAIN_EXTRA_SITE: 'x.example' }, true],
  ['an app setting dropped', { PATH: '/usr/bin' }, true],
  ['an Expo variable', { ...ENV, EXPO_PUBLIC_NAME: 'x' }, true],
  ['an outside variable', { ...ENV, PATH: '/bin' }, false],
  [
    "the preview server's own",
    { ...ENV, ORVESSA_PREVIEW_PORT: '9000', ORVESSA_PREVIEW_DATA: '/d' },
    false,
  ],
  [
    'ORVESSA_SITE_HOST in the environment',
    { ...ENV, ORVESSA_SITE_HOST: 'www.orvessa.example' },
    false,
  ],
])('after a build, a change of %s clears the cache: %s', async (_name, env, clears) => {
  const first = await build(ENV);
  expect(await first.result).toEqual({ cleared: true });
  expect(first.calls[0]?.args).toContain('--clear');

  // Both builds share one stampFile, so the second compares its settings with those the first
  // wrote. With ORVESSA_SITE_HOST set, for example, the host is overwritten before the settings
  // are turned into text, the two texts match and --clear is left out.
  const second = await build(env);
  expect(await second.result).toEqual({ cleared: clears });
  expect(second.calls[0]?.args.includes('--clear')).toBe(clears);
  expect(second.calls[0]?.env.ORVESSA_SITE_HOST).toBe('127.0.0.1:0');
});

it('clears the cache after a failed build, even with the same settings', async () => {
  await (
    await build(ENV)
  ).result;
  // Its settings equal the first build's, so this one would not clear by itself. It deletes the
  // stamp before it runs the command, which is why the next build finds none and clears.
  const failed = await build(ENV, true);
  await expect(failed.result).rejects.toThrow('export failed');

  const next = await build(ENV);
  expect(await next.result).toEqual({ cleared: true });
});

describe('the exported page', () => {
  it('paints the splash image first and fetches every app image before the bundle runs', async () => {
    await (
      await build(ENV)
    ).result;
    const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(page).toContain('url(/assets/assets/images/splash_logo.c57d.jpeg)');
    for (const image of IMAGES) {
      expect(page).toContain(
        `<link rel="preload" as="image" href="/assets/assets/images/${image}" />`,
      );
    }
    expect(page.indexOf('rel="preload"')).toBeLessThan(page.indexOf('</head>'));
  });

  it('fails clearly when the export lacks an image, and leaves no stamp', async () => {
    // Without its first entry the list lacks splash_logo. The command itself succeeds here, so the
    // error comes from the step after the export, which runs before the stamp is written.
    const run = async () => fakeExport(outDir, IMAGES.slice(1));
    await expect(buildPreviewBundle({ outDir, env: ENV, stampFile, run })).rejects.toThrow(
      /no splash_logo image/,
    );
    expect(fs.existsSync(stampFile)).toBe(false);
  });
});

it("serves the tab icons' font and declares it before the bundle runs", async () => {
  await (
    await build(ENV)
  ).result;
  const font = fs.readFileSync(path.join(outDir, 'fonts', 'tab_icons.ttf'));
  expect(
    font.equals(fs.readFileSync(path.join(__dirname, '..', 'assets', 'fonts', 'tab_icons.ttf'))),
  ).toBe(true);
  const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Only the part before the closing head tag is searched, so a declaration placed in the body
  // would fail the test.
  const head = page.slice(0, page.indexOf('</head>'));
  expect(head).toContain(
    '<link rel="preload" as="font" type="font/ttf" href="/fonts/tab_icons.ttf" crossorigin />',
  );
  expect(head).toMatch(
    /@font-face \{ font-family: tab_icons; src: url\('\/fonts\/tab_icons\.ttf'\)/,
  );
});
