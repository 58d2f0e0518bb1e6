/*
 * Checks that the self-check is part of development builds and left out of store builds, at each
 * place that decides it. The same environment goes through the app config and through the Metro
 * rule, which must agree. Then the resolver wrapper is called directly, the sources under src are
 * scanned for imports that bypass the single way in, and the release check is asked for its
 * complaints. Config tests write to process.env, so the variables they touch are saved at load and
 * put back after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import {
  filesUnder,
  importedPackages,
  importSpecifiers,
  isOwnModule,
  ownModulePath,
  ROOT,
} from './source_files';

const {
  NO_SELF_CHECK,
  SELF_CHECK_ENTRY,
  SELF_CHECK_SOURCES,
  SELF_CHECK_TEXTS,
  selfCheckInBundle,
  withSelfCheck,
} = require('../metro/self_check');
const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

/**
 * A variable that a test hands to configWith belongs in this list: the names here are the ones
 * cleared before a config is built and restored afterwards. One left out would leak into later
 * tests.
 */
const VARIABLES = [
  'ORVESSA_RELEASE',
  'ORVESSA_SELF_CHECK',
  'ORVESSA_SITE_HOST',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'ORVESSA_CRASH_REPORTS',
];
const saved = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));
afterEach(() => {
  for (const name of VARIABLES) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

// A store build needs the project's own files and a real host: a folder of stand-ins, made when
// the file loads, since the tables below name its files.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-self-check-'));
fs.writeFileSync(
  path.join(dir, 'google-services.json'),
  '{"project_info":{"project_id":"orvessa-live"}}',
);
fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), '<plist><dict></dict></plist>');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const store = () => ({
  ORVESSA_RELEASE: '1',
  ORVESSA_SITE_HOST: 'www.orvessa.com',
  GOOGLE_SERVICES_JSON: path.join(dir, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'GoogleService-Info.plist'),
});

/**
 * Builds the app config as if env held the only values of the listed variables. They are cleared
 * first, so a value set in the developer's shell cannot change the result. The new values stay in
 * process.env until afterEach runs.
 */
function configWith(env: Record<string, string>) {
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
  return appConfig({
    config: {},
    projectRoot: ROOT,
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

describe('the self-check setting', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['on, unset in a development build', {}, true],
    ['on at 1', { ORVESSA_SELF_CHECK: '1' }, true],
    ['off at 0', { ORVESSA_SELF_CHECK: '0' }, false],
    ['off at " 0 "', { ORVESSA_SELF_CHECK: ' 0 ' }, false],
    ['on, set empty', { ORVESSA_SELF_CHECK: '' }, true],
    ['off, unset in a store build', store(), false],
    ['off at 0 in a store build', { ...store(), ORVESSA_SELF_CHECK: '0' }, false],
  ])('is %s', (_case, env, on) => {
    expect(configWith(env).extra?.selfCheck).toBe(on);
    // Metro reads the same rule, so the bundle and the app agree.
    expect(selfCheckInBundle(env)).toBe(on);
  });

  it.each(['true', 'yes', '2', 'on'])('refuses %p, naming the variable', (value) => {
    // A string given to toThrow need only be part of the message, so the text after "it must be 1"
    // is left open.
    expect(() => configWith({ ORVESSA_SELF_CHECK: value })).toThrow(
      `Build setting ORVESSA_SELF_CHECK="${value}" refused: it must be 1`,
    );
    expect(() => selfCheckInBundle({ ORVESSA_SELF_CHECK: value })).toThrow('ORVESSA_SELF_CHECK');
  });

  it('refuses a store build with it on', () => {
    expect(() => configWith({ ...store(), ORVESSA_SELF_CHECK: '1' })).toThrow(
      'Build setting ORVESSA_SELF_CHECK="1" refused: a store build carries no self-check screen',
    );
  });

  it.each(Object.keys(eas.build))('follows the %s profile', (profile) => {
    // A profile without an env block counts as one that sets nothing, which makes it a development
    // build with the self-check on.
    const env = eas.build[profile].env ?? {};
    const release = env.ORVESSA_RELEASE === '1';
    expect(selfCheckInBundle(env)).toBe(!release);
    // Ties the release flag to one profile in both directions: production must set it to 1, and
    // another profile that did so would fail here.
    expect(profile === 'production').toBe(release);
  });
});

describe("the bundler's way to the self-check", () => {
  // Plays the next resolver in the chain. It ignores its arguments, so the test alone decides
  // which file the request is said to resolve to.
  const resolved = (filePath: string) => () => ({ type: 'sourceFile', filePath });
  const context = { originModulePath: path.join(ROOT, 'src', 'main.tsx') };

  it('gives a bundle without it the stand-in, which holds no self-check', () => {
    const next = resolved(SELF_CHECK_ENTRY);
    expect(withSelfCheck(next, false)(context, '@/self_check/self_check_entry', 'android')).toEqual(
      {
        type: 'sourceFile',
        filePath: NO_SELF_CHECK,
      },
    );
    expect(require(NO_SELF_CHECK)).toEqual({ selfCheck: null });
    const texts = () => ({ type: 'sourceFile', filePath: SELF_CHECK_TEXTS });
    expect(withSelfCheck(texts, false)(context, './self_check_texts', 'android')).toEqual({
      type: 'empty',
    });
    expect(withSelfCheck(texts, true)(context, './self_check_texts', 'android')).toEqual(texts());
    expect(withSelfCheck(next, true)(context, '@/self_check/self_check_entry', 'android')).toEqual({
      type: 'sourceFile',
      filePath: SELF_CHECK_ENTRY,
    });
  });

  it('changes nothing else', () => {
    // Even a screen of the self-check passes through unchanged with the flag off. It stays out of
    // the bundle because nothing that remains there imports it, which the import test below holds
    // in place.
    const other = path.join(ROOT, 'src', 'self_check', 'self_check_screen.tsx');
    expect(withSelfCheck(resolved(other), false)(context, './self_check_screen', 'ios')).toEqual({
      type: 'sourceFile',
      filePath: other,
    });
    // A resolution without a filePath, and a null platform, must also pass through.
    const empty = () => ({ type: 'empty' });
    expect(withSelfCheck(empty, false)(context, 'x', null)).toEqual({ type: 'empty' });
  });
});

describe("the self-check's modules", () => {
  const appFiles = filesUnder(
    path.join(ROOT, 'src'),
    (file) => /\.tsx?$/.test(file) && !/\.test\./.test(file),
  );
  // The patterns are matched against paths with forward slashes, so Windows separators are
  // converted first.
  const relative = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');
  const isSelfCheck = (file: string) =>
    SELF_CHECK_SOURCES.some(({ source }: { source: RegExp }) => source.test(relative(file)));
  const selfCheckFiles = appFiles.filter(isSelfCheck);

  it('are all named by the list the bundle check proves absent', () => {
    const named = selfCheckFiles.map(relative);
    expect(named).toContain('src/self_check/self_check_entry.tsx');
    expect(named).toContain('src/decisions/self_check_report.ts');
    expect(named).toContain('src/platform/clipboard.web.ts');
    expect(named).toContain('src/platform/database_connection.ts');
    expect(named).toContain('src/platform/dev_menu.ts');
    expect(named).toContain('src/self_check_texts.ts');
    expect(fs.existsSync(SELF_CHECK_ENTRY)).toBe(true);
  });

  it('are imported from outside only through the way in, which only main.tsx imports', () => {
    const outside = appFiles.filter((file) => !isSelfCheck(file));
    // The resolved target carries no file extension, so it is tried as .ts and as .tsx against the
    // patterns. Each hit becomes a line such as "src/main.tsx -> src/self_check/self_check_entry",
    // which names the offending file when the test fails.
    const reached = outside.flatMap((file) =>
      importSpecifiers(fs.readFileSync(file, 'utf8'), { types: false })
        .filter(isOwnModule)
        .map((specifier) => ownModulePath(file, specifier))
        .filter((target) => isSelfCheck(`${target}.ts`) || isSelfCheck(`${target}.tsx`))
        .map((target) => `${relative(file)} -> ${relative(target)}`),
    );
    expect(reached).toEqual(['src/main.tsx -> src/self_check/self_check_entry']);
  });

  it('are the only ones to import the libraries only the self-check uses', () => {
    const importers = appFiles
      .filter((file) =>
        importedPackages(fs.readFileSync(file, 'utf8')).some((name) =>
          ['expo-clipboard', 'expo-dev-menu'].includes(name),
        ),
      )
      .map(relative);
    expect(importers.sort()).toEqual(['src/platform/clipboard.ts', 'src/platform/dev_menu.ts']);
  });
});

describe('npm run release:check', () => {
  const { releaseProblems } = require('../scripts/release_check');
  // Keeps only the complaints about this setting, since the machine running the tests may lack
  // other things a release needs.
  const linesNaming = async (env: Record<string, string | undefined>) =>
    ((await releaseProblems({ env, prebuild: false })) as string[]).filter((line) =>
      line.includes('ORVESSA_SELF_CHECK'),
    );
  // The rest of the environment, such as PATH, is kept; only the project's own variables are
  // dropped.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('ORVESSA_')),
  );

  it('refuses a store build with the self-check on, in one line naming the setting', async () => {
    await expect(linesNaming({ ...clean, ORVESSA_SELF_CHECK: '1' })).resolves.toEqual([
      'ORVESSA_SELF_CHECK="1": a store build carries no self-check screen: leave it unset or 0',
    ]);
  }, 30_000);

  it.each([
    ['unset', undefined],
    ['0', '0'],
  ])(
    'says nothing of it when %s',
    async (_case, value) => {
      // Spreading false adds nothing, so in the unset case the key is absent instead of present
      // with an undefined value.
      await expect(
        linesNaming({ ...clean, ...(value !== undefined && { ORVESSA_SELF_CHECK: value }) }),
      ).resolves.toEqual([]);
    },
    30_000,
  );
});
