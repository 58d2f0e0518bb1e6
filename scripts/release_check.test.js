/* global __dirname */
const { Buffer } = require('node:buffer');
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { IMAGES } = require('./make_images');

const REPO = path.resolve(__dirname, '..');
// Generated, installed or private: never copied.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'coverage',
  '.preview-build',
  'preview-data',
  'bench-results',
  'e2e-screenshots',
]);
/**
 * Read from the repository's own example file, so the cases follow whatever fingerprint it holds.
 * The first statement must carry at least one fingerprint, or loading this test file throws.
 */
const EXAMPLE_FINGERPRINT = JSON.parse(
  fs.readFileSync(path.join(REPO, 'preview/site/.well-known/assetlinks.json'), 'utf8'),
)[0].target.sha256_cert_fingerprints[0];
/**
 * Each digit and capital A to F becomes A and the colons stay: 3F:09 turns into AA:AA. The result
 * keeps the example's shape but no longer equals it.
 */
const OWN_FINGERPRINT = EXAMPLE_FINGERPRINT.replace(/[0-9A-F]/g, 'A');
const DEBUG_TOKEN = '0f6a4a3e-2b1c-4d5e-8f90-123456789abc';

// The run's temporary folder, and the one case's own copy, site folder and owner's files in it.
let dir;
/**
 * The outer beforeEach sets these again for each case. Code that runs while the tests are still
 * being collected, such as the it.each tables, sees them undefined, which is why READY and written
 * are functions.
 */
let here;
let project;
let site;
let owner;

/** A temporary copy of the project, as a fresh clone has it. */
function copyProject(target) {
  // Throws if the target already exists, so two cases can't share a copy by mistake.
  fs.mkdirSync(target);
  // SKIPPED is compared with top-level names only: a folder called dist deeper in the tree is
  // still copied.
  for (const entry of fs.readdirSync(REPO)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(REPO, entry), path.join(target, entry), { recursive: true });
  }
  // The copy's scripts and the Expo command line are found through this link. It leads to the real
  // node_modules, so a case must not write below it; the recursive removal at the end deletes the
  // link and not what it points to.
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/**
 * One statement with just the fields the check reads. The default package has to be the one
 * app.config.ts gives, or the passing case would report a missing statement.
 */
function assetLinks(fingerprint, packageName = 'com.orvessa.app') {
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [fingerprint],
      },
    },
  ]);
}

/**
 * The check takes the part before the first dot as the team id and wants the rest to be the bundle
 * id: ABCDE12345.com.orvessa.app gives ABCDE12345 and com.orvessa.app.
 */
function association(appId) {
  return JSON.stringify({
    applinks: { details: [{ appIDs: [appId], components: [{ '/': '/m/*' }] }] },
  });
}

/** The site folder's two files, as the owner publishes them. */
function writeSite(files) {
  // A case may write the site a second time, after its beforeEach. Emptying the folder first lets
  // a file left out of the second set be really missing; force covers the first call, when there
  // is no folder yet.
  fs.rmSync(site, { recursive: true, force: true });
  fs.mkdirSync(path.join(site, '.well-known'), { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(site, '.well-known', name), text);
  }
}

const OWN_SITE = () => ({
  'assetlinks.json': assetLinks(OWN_FINGERPRINT),
  'apple-app-site-association': association('ABCDE12345.com.orvessa.app'),
});

/** Everything a store build needs, set as the owner sets it. */
const READY = () => ({
  ORVESSA_SITE_HOST: 'www.orvessa.com',
  GOOGLE_SERVICES_JSON: path.join(owner, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: path.join(owner, 'GoogleService-Info.plist'),
  ORVESSA_PREVIEW_SITE: site,
});

/** The environment of the test run without the project's own settings. */
function cleanEnv() {
  // The prefix stops before the S so that it covers both GOOGLE_SERVICES_JSON and
  // GOOGLE_SERVICE_INFO_PLIST. The rest, such as PATH, stays for the child processes.
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('ORVESSA_') && !name.startsWith('GOOGLE_SERVICE'),
    ),
  );
}

/** The check as a user runs it, in the copy, without the minute-long prebuild unless asked. */
async function releaseCheck(env, { prebuild = false } = {}) {
  // The script takes its root from its own location, so starting the copy's script makes it
  // examine the copy and not the repository.
  const args = [path.join(project, 'scripts', 'release_check.js')];
  if (!prebuild) args.push('--skip-prebuild');
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, args, {
      cwd: project,
      env: { ...cleanEnv(), ...env },
    });
    // Only stdout becomes lines: the check prints problems and the final verdict there, while
    // progress and warnings go to stderr. That lets the cases compare the whole list.
    return { status: 0, lines: stdout.trim().split('\n'), stderr };
  } catch (error) {
    // A non-zero exit rejects the promise; the error then carries the exit code as code, along
    // with both outputs.
    return { status: error.code, lines: error.stdout.trim().split('\n'), stderr: error.stderr };
  }
}

const placeholderImages = IMAGES.filter((image) => image.placeholder);

/** Each placeholder image replaced by the owner's own bytes. */
function ownImages() {
  // The check compares whole files with the freshly encoded drawing, so five extra bytes at the
  // end are enough to make an image count as the owner's.
  for (const image of placeholderImages) {
    const file = path.join(project, image.file);
    fs.writeFileSync(file, Buffer.concat([fs.readFileSync(file), Buffer.from('owner')]));
  }
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-release-check-'));
});
// Each case changes its copy as it needs: a copy of its own (some 60 ms) keeps the cases apart,
// in whatever order they run.
beforeEach(() => {
  here = fs.mkdtempSync(path.join(dir, 'case-'));
  project = path.join(here, 'project');
  site = path.join(here, 'site');
  owner = path.join(here, 'owner');
  copyProject(project);
  fs.mkdirSync(owner);
  // Both the name and the contents lose their example marks: google-services.example.json becomes
  // google-services.json, with another project name inside.
  for (const example of ['google-services.example.json', 'GoogleService-Info.example.plist']) {
    const text = fs.readFileSync(path.join(REPO, 'config', example), 'utf8');
    fs.writeFileSync(
      path.join(owner, example.replace('.example', '')),
      text.replaceAll('orvessa-example-not-real', 'orvessa-live'),
    );
  }
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('npm run release:check on a fresh clone', () => {
  it('lists each example value once and fails', async () => {
    // With ORVESSA_PREVIEW_SITE unset the check falls back to preview/site, so the example site
    // files are compared with themselves and both are reported.
    const { status, lines } = await releaseCheck({});
    expect(status).toBe(1);
    // The host's line is the config's own refusal, passed on: the check adds no second one.
    expect(lines).toContainEqual(
      expect.stringMatching(/^config: Build setting ORVESSA_SITE_HOST="orvessa\.example" refused/),
    );
    const examples = [
      'ORVESSA_SITE_HOST',
      'GOOGLE_SERVICES_JSON',
      'GOOGLE_SERVICE_INFO_PLIST',
      ...placeholderImages.map((image) => `${image.file}: still the built-in picture`),
      'preview/site/.well-known/assetlinks.json: the example fingerprint',
      'preview/site/.well-known/apple-app-site-association: the example team id',
    ];
    // Exactly one line each: a setting the config already refuses must not be listed again by the
    // check's own search for example values.
    for (const example of examples) {
      expect(lines.filter((line) => line.includes(example))).toHaveLength(1);
    }
    // Whatever else app.config.ts refuses comes first, in its words; nothing else is listed.
    const others = lines.filter((line) => !examples.some((example) => line.includes(example)));
    for (const line of others) expect(line).toMatch(/^config: /);
  });
});

describe('npm run release:check with the owner’s settings, images and site files', () => {
  // Runs after the outer beforeEach, which has to make the project copy before its images can be
  // changed.
  beforeEach(() => {
    ownImages();
    writeSite(OWN_SITE());
  });

  it('passes', async () => {
    const { status, lines } = await releaseCheck(READY());
    expect(lines).toEqual([expect.stringMatching(/^Ready for a store build/)]);
    expect(status).toBe(0);
  });

  // Relative paths here resolve against the copy. The malformed host is refused both with and
  // without the release flag, and the check folds the two equal messages into one line.
  it.each([
    ['the host not set', { ORVESSA_SITE_HOST: undefined }, /^config: .*ORVESSA_SITE_HOST.*refused/],
    [
      'a debug token, which only the config knows a release refuses',
      { ORVESSA_APP_CHECK_DEBUG_TOKEN: DEBUG_TOKEN },
      /^config: Build setting ORVESSA_APP_CHECK_DEBUG_TOKEN refused: a release build/,
    ],
    [
      'a malformed host, refused by every build',
      { ORVESSA_SITE_HOST: 'https://www.orvessa.com' },
      /^config: .*ORVESSA_SITE_HOST.*plain host name/,
    ],
    [
      'the example Android file named by its path',
      { GOOGLE_SERVICES_JSON: 'config/google-services.example.json' },
      /^config: .*GOOGLE_SERVICES_JSON=.*refused/,
    ],
    [
      'an iOS file that is not there',
      { GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist' },
      /^GOOGLE_SERVICE_INFO_PLIST: there is no file secrets\/GoogleService-Info\.plist$/,
    ],
  ])('fails with one line for %s', async (_, change, pattern) => {
    const env = { ...READY(), ...change };
    // An undefined value in the table stands for a variable that is not set, so its key is taken
    // out.
    for (const [name, value] of Object.entries(change)) if (value === undefined) delete env[name];
    const { status, lines } = await releaseCheck(env);
    expect(lines).toEqual([expect.stringMatching(pattern)]);
    expect(status).toBe(1);
  });

  // Each change breaks one rule and keeps the others, hence the single line: the example
  // fingerprint still comes with the right package. EXAMPLE123 must stay the team id used in
  // preview/site, because the check reads the example ids from there.
  it.each([
    [
      'the example fingerprint',
      { 'assetlinks.json': assetLinks(EXAMPLE_FINGERPRINT) },
      /assetlinks\.json: the example fingerprint/,
    ],
    [
      'another app’s statement',
      { 'assetlinks.json': assetLinks(OWN_FINGERPRINT, 'com.other.app') },
      /assetlinks\.json: no statement for com\.orvessa\.app/,
    ],
    ['no assetlinks.json', { 'assetlinks.json': undefined }, /assetlinks\.json: missing/],
    [
      'an assetlinks.json that is not JSON',
      { 'assetlinks.json': '[{' },
      /assetlinks\.json: not JSON/,
    ],
    [
      'the example team id',
      { 'apple-app-site-association': association('EXAMPLE123.com.orvessa.app') },
      /apple-app-site-association: the example team id/,
    ],
    [
      'another bundle id',
      { 'apple-app-site-association': association('ABCDE12345.com.other.app') },
      /apple-app-site-association: no appIDs entry TEAMID\.com\.orvessa\.app/,
    ],
  ])('fails with one line for a site file with %s', async (_, change, pattern) => {
    const files = { ...OWN_SITE(), ...change };
    // Without this, writeSite would be handed undefined as a file's text and throw, instead of
    // leaving the file out.
    for (const [name, text] of Object.entries(change)) if (text === undefined) delete files[name];
    writeSite(files);
    const { status, lines } = await releaseCheck(READY());
    expect(lines).toEqual([expect.stringMatching(pattern)]);
    expect(status).toBe(1);
  });

  // A warning adds no problem, so the status stays 0 in all three cases. The production profile in
  // eas.json goes over these variables, so a value set there would win over the one given here.
  it.each([
    ['warns, and passes, with Apple Pay on and no location', {}, true],
    ['does not warn with location chosen', { ORVESSA_PAGE_PERMISSIONS: 'location' }, false],
    ['does not warn with Apple Pay off', { ORVESSA_APPLE_PAY: '0' }, false],
  ])('%s', async (_, change, warns) => {
    const { status, lines, stderr } = await releaseCheck({ ...READY(), ...change });
    expect(lines).toEqual([expect.stringMatching(/^Ready for a store build/)]);
    expect(status).toBe(0);
    const warning = stderr.split('\n').filter((line) => line.startsWith('Warning: '));
    expect(warning).toEqual(
      warns ? [expect.stringMatching(/ORVESSA_APPLE_PAY is on .* never answered/)] : [],
    );
  });

  it('fails for an image put back to the built-in one', async () => {
    const logo = path.join(project, 'assets/images/app_logo.jpeg');
    // Relies on the repository's logo still being the built-in drawing. The other images keep the
    // owner's bytes, so only this one is listed.
    fs.copyFileSync(path.join(REPO, 'assets/images/app_logo.jpeg'), logo);
    const { status, lines } = await releaseCheck(READY());
    expect(lines).toEqual([
      'assets/images/app_logo.jpeg: still the built-in picture (npm run images -- --logo PICTURE)',
    ]);
    expect(status).toBe(1);
  });

  it('passes on a refusal that app.config.ts makes, in its own words', async () => {
    const config = path.join(project, 'app.config.ts');
    const original = fs.readFileSync(config, 'utf8');
    const refusal =
      "if (release) throw new Error('Build setting ORVESSA_NEW refused: a new rule');";
    // Just inside the config function, where each refusal of the real config is made.
    const anchor = /(\n  const env: Env = process\.env;\n  const release = .*\n)/;
    // A replace that matches nothing returns the text unchanged; this makes a reworded config fail
    // here, and not later as a puzzling pass of the check.
    expect(original).toMatch(anchor);
    // $1 puts the matched lines back, so the new refusal lands after release is declared and can
    // read it.
    fs.writeFileSync(config, original.replace(anchor, `$1  ${refusal}\n`));
    const { status, lines } = await releaseCheck(READY());
    expect(lines).toEqual(['config: Build setting ORVESSA_NEW refused: a new rule']);
    expect(status).toBe(1);
  });

  it('fails with one line when eas.json has no store profile', async () => {
    const eas = path.join(project, 'eas.json');
    const profiles = JSON.parse(fs.readFileSync(eas, 'utf8'));
    // The profile is read before anything else and its absence ends the check at once, so no other
    // problem can join this line.
    delete profiles.build.production;
    fs.writeFileSync(eas, JSON.stringify(profiles));
    const { status, lines } = await releaseCheck(READY());
    expect(lines).toEqual(['eas.json: no "production" build profile']);
    expect(status).toBe(1);
  });

  describe('the prebuild check', () => {
    const written = () => path.join(here, 'prebuild-env.json');
    beforeEach(() => {
      // What the prebuild check reports, without the minute-long prebuild; it writes down the
      // environment it was given.
      fs.writeFileSync(
        path.join(project, 'scripts', 'check_prebuild.js'),
        `require('fs').writeFileSync(${JSON.stringify(written())},
          JSON.stringify(process.env));
        console.error('The generated native projects lack:\\n- permission INTERNET\\n- aps-environment entitlement');
        process.exit(1);`,
      );
    });

    it('runs as the store build would, each finding a line', async () => {
      const { status, lines, stderr } = await releaseCheck(READY(), { prebuild: true });
      // Its time is named only as it starts.
      expect(stderr).toMatch(
        /^The config is accepted: generating the native projects \(about 20 s\) …$/m,
      );
      // The stub's heading is dropped: only output lines that start with a dash and a space become
      // findings.
      expect(lines.filter((line) => line.startsWith('prebuild:'))).toEqual([
        'prebuild: the native projects lack permission INTERNET',
        'prebuild: the native projects lack aps-environment entitlement',
      ]);
      expect(status).toBe(1);
      const env = JSON.parse(fs.readFileSync(written(), 'utf8'));
      // READY sets neither variable and cleanEnv strips both: the release flag is added by the
      // check, and ORVESSA_CRASH_REPORTS comes from the production profile in eas.json.
      expect(env).toMatchObject({ ORVESSA_RELEASE: '1', ORVESSA_CRASH_REPORTS: '1' });
    });

    it('does not run while the config is refused, and says so', async () => {
      const { lines, stderr } = await releaseCheck(
        { ...READY(), ORVESSA_SITE_HOST: 'orvessa.example' },
        {
          prebuild: true,
        },
      );
      expect(lines).toEqual([expect.stringMatching(/^config: .*ORVESSA_SITE_HOST/)]);
      // The stub writes this file before anything else, so its absence shows that the script was
      // never started.
      expect(fs.existsSync(written())).toBe(false);
      expect(stderr).toContain('The prebuild check did not run: it reads the same config');
      expect(stderr).not.toMatch(/about 20 s|minute/);
    });
  });
});
