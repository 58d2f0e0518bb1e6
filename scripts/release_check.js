// npm run release:check: everything that would make a store build fail or ship the examples,
// one line per problem, before a build is paid for. It runs the app's config as the store
// profile would (its refusals are app.config.ts's own, passed on as they are), the prebuild
// check, and looks for the example values a fresh clone carries.
//   node scripts/release_check.js [--skip-prebuild]
/* global __dirname */
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');

const { IMAGES } = require('./make_images');
const { SELF_CHECK_VARIABLE, readSelfCheck } = require('../src/plain_commonjs/self_check_setting');

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

// The settings that name the example values, and where the config shows each.
const EXAMPLE_SETTINGS = [
  { variable: 'ORVESSA_SITE_HOST', value: (config) => config.extra?.siteHost, what: 'host' },
  {
    variable: 'GOOGLE_SERVICES_JSON',
    value: (config) => config.android?.googleServicesFile,
    what: 'file',
  },
  {
    variable: 'GOOGLE_SERVICE_INFO_PLIST',
    value: (config) => config.ios?.googleServicesFile,
    what: 'file',
  },
];
// The variables that only a build sets: without them the config shows its defaults.
const isBuildSetting = (name) =>
  name.startsWith('ORVESSA_') || EXAMPLE_SETTINGS.some((setting) => setting.variable === name);

// What the prebuild check took here (npm run prebuild:check, three runs, 20 to 23 s): the one
// figure the check and docs/phone_and_store.md give.
const PREBUILD_TIME = 'about 20 s';

const WELL_KNOWN = '.well-known';
const EXAMPLE_SITE = 'preview/site';

/** The production profile's variables from eas.json, which EAS sets for a store build. */
function storeProfileEnv(root) {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const profile = eas.build?.production;
  if (profile === undefined) throw new Error('no "production" build profile');
  return profile.env ?? {};
}

/**
 * What a config error says, without Expo's heading and the stack: the lines a site owner acts
 * on.
 */
function errorLines(output) {
  const lines = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('at ') && !/^Error: Error reading/.test(line))
    .map((line) => line.replace(/^Error: /, ''));
  return [...new Set(lines)];
}

/** `expo config` in the project with this environment: the config, or the lines of its error. */
async function expoConfig(root, env) {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  try {
    const { stdout } = await run(process.execPath, [cli, 'config', '--json', '--type', 'public'], {
      cwd: root,
      env: { ...env, CI: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { config: JSON.parse(stdout) };
  } catch (error) {
    const lines = errorLines(`${error.stderr ?? ''}\n${error.stdout ?? ''}`);
    return { errors: lines.length > 0 ? lines : [error.message] };
  }
}

/** The example values the build would still use: each equal to the value with nothing set. */
function exampleSettings(root, inForce, defaults, refused) {
  const problems = [];
  for (const { variable, value, what } of EXAMPLE_SETTINGS) {
    // The config's own refusal already names it.
    if (refused.some((line) => line.includes(variable))) continue;
    const given = value(inForce);
    if (given === undefined) continue;
    if (what === 'host') {
      if (given === value(defaults)) {
        problems.push(`${variable}: the build would open the example host ${given}`);
      }
      continue;
    }
    const file = path.resolve(root, given);
    if (file === path.resolve(root, value(defaults))) {
      problems.push(`${variable}: the build would use the example file ${given}`);
    } else if (!fs.existsSync(file)) {
      problems.push(`${variable}: there is no file ${given}`);
    }
  }
  return problems;
}

/**
 * The self-check screen in a store build, as one line: the config refuses it too, but only once
 * the refusals before it in the config are mended.
 */
function selfCheckProblems(inForce, refused) {
  if (refused.some((line) => line.includes(SELF_CHECK_VARIABLE))) return [];
  const read = readSelfCheck({ ...inForce, ORVESSA_RELEASE: '1' });
  return 'problem' in read ? [`${SELF_CHECK_VARIABLE}="${read.value}": ${read.problem}`] : [];
}

/** The images that are still the built-in drawings, byte for byte. */
function builtInImages(root) {
  return IMAGES.filter((image) => image.placeholder)
    .filter((image) => {
      const file = path.join(root, image.file);
      return fs.existsSync(file) && image.encode(image.draw()).equals(fs.readFileSync(file));
    })
    .map(
      (image) =>
        `${image.file}: still the built-in picture (npm run images -- --${image.name} PICTURE)`,
    );
}

function readJson(file) {
  try {
    return { value: JSON.parse(fs.readFileSync(file, 'utf8')) };
  } catch (error) {
    return { error: error.code === 'ENOENT' ? 'missing' : `not JSON (${error.message})` };
  }
}

const fingerprintsOf = (statements) =>
  (Array.isArray(statements) ? statements : []).flatMap(
    (statement) => statement?.target?.sha256_cert_fingerprints ?? [],
  );
const packagesOf = (statements) =>
  (Array.isArray(statements) ? statements : []).map((statement) => statement?.target?.package_name);
const appIdsOf = (association) =>
  (association?.applinks?.details ?? []).flatMap((detail) => detail?.appIDs ?? []);

/**
 * The two files the site publishes for links that open the app, as kept in the site folder the
 * preview serves: present, naming this app, and with no example fingerprint or team id.
 */
function wellKnownFiles(root, env, config) {
  const siteDir = path.resolve(root, env.ORVESSA_PREVIEW_SITE?.trim() || EXAMPLE_SITE);
  const exampleDir = path.join(root, EXAMPLE_SITE, WELL_KNOWN);
  const shown = (name) => path.relative(root, path.join(siteDir, WELL_KNOWN, name)) || name;
  const problems = [];

  const assetLinks = readJson(path.join(siteDir, WELL_KNOWN, 'assetlinks.json'));
  const exampleFingerprints = fingerprintsOf(
    readJson(path.join(exampleDir, 'assetlinks.json')).value,
  );
  if (assetLinks.error) {
    problems.push(`${shown('assetlinks.json')}: ${assetLinks.error}`);
  } else {
    const fingerprints = fingerprintsOf(assetLinks.value);
    if (fingerprints.length === 0) {
      problems.push(`${shown('assetlinks.json')}: no sha256_cert_fingerprints`);
    }
    if (fingerprints.some((print) => exampleFingerprints.includes(print))) {
      problems.push(`${shown('assetlinks.json')}: the example fingerprint, not the signing key's`);
    }
    if (!packagesOf(assetLinks.value).includes(config.android?.package)) {
      problems.push(`${shown('assetlinks.json')}: no statement for ${config.android?.package}`);
    }
  }

  const name = 'apple-app-site-association';
  const association = readJson(path.join(siteDir, WELL_KNOWN, name));
  const exampleTeams = appIdsOf(readJson(path.join(exampleDir, name)).value).map(
    (id) => id.split('.')[0],
  );
  if (association.error) {
    problems.push(`${shown(name)}: ${association.error}`);
  } else {
    const ids = appIdsOf(association.value);
    const bundle = config.ios?.bundleIdentifier;
    if (!ids.some((id) => id.endsWith(`.${bundle}`))) {
      problems.push(`${shown(name)}: no appIDs entry TEAMID.${bundle}`);
    }
    if (ids.some((id) => exampleTeams.includes(id.split('.')[0]))) {
      problems.push(`${shown(name)}: the example team id, not the developer account's`);
    }
  }
  return problems;
}

/** The prebuild check's findings, one line each. */
async function prebuildCheck(root, env) {
  try {
    await run(process.execPath, [path.join(root, 'scripts', 'check_prebuild.js')], {
      cwd: root,
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
    return [];
  } catch (error) {
    const output = `${error.stderr ?? ''}`;
    const lacks = output
      .split('\n')
      .filter((line) => line.startsWith('- '))
      .map((line) => `prebuild: the native projects lack ${line.slice(2)}`);
    if (lacks.length > 0) return lacks;
    const last = errorLines(output).at(-1) ?? error.message;
    return [`prebuild: the check failed: ${last}`];
  }
}

/**
 * What the build allows but leaves a site's pages worse off, one line each: with Apple Pay on,
 * iOS runs no script of the app's, so where location is not chosen nothing refuses a page's
 * location request and it is never answered.
 */
function releaseWarnings(config) {
  const extra = config?.extra ?? {};
  const permissions = Array.isArray(extra.pagePermissions) ? extra.pagePermissions : [];
  if (extra.applePay !== false && !permissions.includes('location')) {
    return [
      'ORVESSA_APPLE_PAY is on and ORVESSA_PAGE_PERMISSIONS has no location: on iOS a page’s ' +
        'location request is never answered (the page script that refuses it cannot run); ' +
        'set ORVESSA_APPLE_PAY=0 unless the site takes Apple Pay',
    ];
  }
  return [];
}

/**
 * Every problem found, one line each. `env` is the environment in force; the store profile's
 * variables and ORVESSA_RELEASE=1 go over it, as on EAS. `onPrebuild` hears whether the prebuild
 * check runs: 'running' just before it starts, 'refused' when the config keeps it from running.
 * `onWarning` hears each warning, which is no problem: the build may go on.
 */
async function releaseProblems({
  root = ROOT,
  env = process.env,
  prebuild = true,
  onPrebuild = () => {},
  onWarning = () => {},
} = {}) {
  let profile;
  try {
    profile = storeProfileEnv(root);
  } catch (error) {
    return [`eas.json: ${error.message}`];
  }
  const inForce = { ...env, ...profile };
  const release = { ...inForce, ORVESSA_RELEASE: '1' };
  const nothingSet = Object.fromEntries(
    Object.entries(env).filter(([name]) => !isBuildSetting(name)),
  );
  const [released, given, defaults] = await Promise.all([
    expoConfig(root, release),
    expoConfig(root, { ...inForce, ORVESSA_RELEASE: '' }),
    expoConfig(root, { ...nothingSet, EXPO_NO_DOTENV: '1' }),
  ]);
  if (defaults.errors) return defaults.errors.map((line) => `app.config.ts: ${line}`);

  const refused = [...(released.errors ?? []), ...(given.errors ?? [])];
  const problems = [...new Set(refused)].map((line) => `config: ${line}`);
  if (given.config) problems.push(...exampleSettings(root, given.config, defaults.config, refused));
  problems.push(...selfCheckProblems(inForce, refused));
  if (released.config) releaseWarnings(released.config).forEach((line) => onWarning(line));
  problems.push(...builtInImages(root));
  problems.push(...wellKnownFiles(root, inForce, defaults.config));
  // The prebuild reads the same config: while it is refused, the prebuild only repeats that.
  if (prebuild && released.errors) onPrebuild('refused');
  if (prebuild && !released.errors) {
    onPrebuild('running');
    problems.push(...(await prebuildCheck(root, release)));
  }
  return problems;
}

async function main() {
  const prebuild = !process.argv.includes('--skip-prebuild');
  console.error('Checking the release build …');
  const problems = await releaseProblems({
    prebuild,
    onPrebuild: (state) =>
      console.error(
        state === 'running'
          ? `The config is accepted: generating the native projects (${PREBUILD_TIME}) …`
          : 'The prebuild check did not run: it reads the same config, which is refused below.',
      ),
    onWarning: (line) => console.error(`Warning: ${line}`),
  });
  if (problems.length === 0) {
    console.log(
      `Ready for a store build: nothing refused, no example value left${prebuild ? ', and the native projects hold everything checked' : ' (prebuild check skipped)'}.`,
    );
    return;
  }
  for (const problem of problems) console.log(problem);
  console.error(`\n${problems.length} to fix before a store build.`);
  process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.stack ?? String(error));
    process.exitCode = 1;
  });
}

module.exports = { releaseProblems };
