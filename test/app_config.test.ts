/*
 * Builds the Expo config under chosen environment variables and checks what it carries, or with
 * which message it refuses. Cases that build go through configWith, which first clears the listed
 * variables, so a case names just the ones it needs. Some cases pass the config's extra on to
 * settingsFrom, to show that the app reads the same value. Release cases that try one bad value
 * start from a complete accepted set and replace that value, so the refusal can be traced to it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { HAND_OVER_DOMAINS } from '@/plain_commonjs/hand_over_list';
import { DEFAULT_HAND_OVER_DOMAINS, handOverPatterns } from '@/decisions/link_policy';
import { settingsFrom } from '@/settings';

/**
 * Both the clearing in configWith and the restoring in afterEach run over this list. A variable
 * that the config reads but that is absent here could leak in from the shell, or from one case
 * into the next. The hand-over variables come from their own rows, so a new row needs no change
 * here.
 */
const VARIABLES = [
  'ORVESSA_RELEASE',
  'ORVESSA_SITE_HOST',
  ...HAND_OVER_DOMAINS.map((row) => row.variable),
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'ORVESSA_APP_CHECK_DEBUG_TOKEN',
  'ORVESSA_CRASH_REPORTS',
  'ORVESSA_APPLE_PAY',
  'ORVESSA_SIGN_IN_SCHEME_RETURN',
];
/**
 * Taken once while the module loads, before a case changes anything; undefined marks a variable
 * that was not set.
 */
const saved = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));
afterEach(() => {
  for (const name of VARIABLES) {
    // Assigning undefined to process.env would store the text 'undefined', so a variable that was
    // unset has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

const REPO = path.resolve(__dirname, '..');
const DEBUG_TOKEN = '0f6a4a3e-2b1c-4d5e-8f90-123456789abc';

/**
 * Sets the variables before calling appConfig, because the config reads them during the call.
 * Clearing first lets one case build twice without the first build's values reaching the second. A
 * refusal is thrown to the caller, so cases that expect one wrap the call in a function.
 */
function configWith(env: Record<string, string>) {
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
  return appConfig({
    config: {},
    projectRoot: REPO,
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

describe('the site host setting', () => {
  it.each([
    ['WWW.Orvessa.com', 'www.orvessa.com'],
    ['127.0.0.1:8088', '127.0.0.1:8088'],
    ['localhost', 'localhost'],
    [' books.orvessa.com ', 'books.orvessa.com'],
  ])('takes %p as %p', (given, host) => {
    expect(configWith({ ORVESSA_SITE_HOST: given }).extra?.siteHost).toBe(host);
  });

  // The setting takes a host with an optional port and nothing else, so a scheme, path, query or
  // user name is refused. 99999 is above the highest port, 65535, and a colon needs a port after
  // it. The last row starts with a full-width letter o, which looks like the plain one but is not
  // ASCII.
  it.each([
    '',
    'https://www.orvessa.com',
    'www.orvessa.com/m/library/',
    'www.orvessa.com?x=1',
    'user@www.orvessa.com',
    'www orvessa.com',
    '-orvessa.com',
    'orvessa..com',
    'www.orvessa.com:99999',
    'www.orvessa.com:',
    '\uff4frvessa.com',
  ])('refuses %p with a message naming the variable', (given) => {
    expect(() => configWith({ ORVESSA_SITE_HOST: given })).toThrow(
      /ORVESSA_SITE_HOST=.*plain host name/,
    );
  });
});

describe('site links that open the app', () => {
  // Android wants host and port as separate attributes, while an associated domain keeps them
  // together. 'books.orvessa.com:8443' therefore gives host 'books.orvessa.com' with port '8443'
  // in the filter, but stays whole in the third column.
  it.each([
    ['WWW.Orvessa.com', { host: 'www.orvessa.com' }, 'www.orvessa.com'],
    [
      'books.orvessa.com:8443',
      { host: 'books.orvessa.com', port: '8443' },
      'books.orvessa.com:8443',
    ],
  ])('follow the site host %p', (given, hostAndPort, domain) => {
    const config = configWith({ ORVESSA_SITE_HOST: given });
    // Compares the whole list, so an additional filter or a wider path than /m/ fails too.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', ...hostAndPort, pathPrefix: '/m/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    // A sign-in session that ends at the site's https page needs webcredentials too.
    expect(config.ios?.associatedDomains).toEqual([
      `applinks:${domain}`,
      `webcredentials:${domain}`,
    ]);
  });

  // Return through the scheme is on unless the setting is 0, and spaces around the value are
  // ignored. The value is checked twice, in the config's extra and in what settingsFrom makes of
  // it.
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    [' 0 ', false],
  ])(
    'ORVESSA_SIGN_IN_SCHEME_RETURN=%p lets a sign-in come back through the scheme: %p',
    (given, takes) => {
      // The unset row must leave the key out: undefined passed through to process.env would become
      // the text 'undefined'.
      const config = configWith(
        given === undefined ? {} : { ORVESSA_SIGN_IN_SCHEME_RETURN: given },
      );
      expect(config.extra?.signInSchemeReturn).toBe(takes);
      expect(settingsFrom(config.extra).signInSchemeReturn).toBe(takes);
    },
  );

  it.each(['true', 'no', '2'])('refuses ORVESSA_SIGN_IN_SCHEME_RETURN=%p', (given) => {
    expect(() => configWith({ ORVESSA_SIGN_IN_SCHEME_RETURN: given })).toThrow(
      /ORVESSA_SIGN_IN_SCHEME_RETURN/,
    );
  });
});

describe('a hand-over domain setting', () => {
  // Runs once per row of the list. The variable name comes first in each pair because the title's
  // %s prints the first argument.
  it.each(HAND_OVER_DOMAINS.map((row) => [row.variable, row]))(
    '%s sets its domain, and its default holds when it is not set',
    (variable, row) => {
      expect(configWith({}).extra?.handOverDomains[row.key]).toBe(row.fallback);
      expect(configWith({ [variable]: 'books.example' }).extra?.handOverDomains[row.key]).toBe(
        'books.example',
      );
    },
  );

  // Goes from the rows' defaults through the config's extra to the finished patterns, so a default
  // lost between those steps fails here.
  it('reaches the app: the settings read from the config hand over the default patterns', () => {
    expect(settingsFrom(configWith({}).extra).handOverPatterns).toEqual(
      handOverPatterns(DEFAULT_HAND_OVER_DOMAINS),
    );
  });

  it('is described in the settings table of docs/settings.md, with its default', () => {
    const page = fs.readFileSync(path.join(REPO, 'docs', 'settings.md'), 'utf8');
    const rows = page.split('\n').filter((line) => line.includes('`ORVESSA_DOMAIN_'));
    const described = rows.join('\n');
    for (const { variable, fallback } of HAND_OVER_DOMAINS) {
      // The page may write a name in full or only its ending. For ORVESSA_DOMAIN_FACEBOOK the
      // suffix is _FACEBOOK, so both forms match, and the backticks keep a name from matching
      // inside a longer one.
      const suffix = variable.replace('ORVESSA_DOMAIN', '');
      expect(described).toMatch(new RegExp(`\`(ORVESSA_DOMAIN)?${suffix}\``));
      if (fallback !== '') expect(described).toContain(`\`${fallback}\``);
    }
  });

  it.each([
    ['Facebook.com', 'facebook.com'],
    ['FB.ME', 'fb.me'],
  ])('takes %p lower-cased, as hosts are compared', (given, domain) => {
    const config = configWith({ ORVESSA_DOMAIN_FACEBOOK: given });
    expect(config.extra?.handOverDomains.facebook).toBe(domain);
  });

  it('leaves a row out when set empty', () => {
    expect(configWith({ ORVESSA_DOMAIN_FACEBOOK: '' }).extra?.handOverDomains.facebook).toBe('');
  });

  // Stricter than the site host: a port is refused here, and so is a single label such as
  // 'facebook', although 'localhost' passes as a site host.
  it.each([
    'https://facebook.com',
    'facebook.com/',
    'facebook.com/page',
    '*.facebook.com',
    'facebook',
    'facebook.com:443',
    '.facebook.com',
    'face book.com',
  ])('refuses %p with a message naming the variable', (given) => {
    expect(() => configWith({ ORVESSA_DOMAIN_EXTRA_SITE: given })).toThrow(
      /ORVESSA_DOMAIN_EXTRA_SITE=.*plain domain name/,
    );
  });
});

describe('a release build', () => {
  let dir: string;
  let realJson: string;
  let realPlist: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-release-'));
    realJson = path.join(dir, 'google-services.json');
    realPlist = path.join(dir, 'GoogleService-Info.plist');
    // Each file holds just a project id, which is enough for a release build to accept it as the
    // project's own.
    fs.writeFileSync(realJson, '{"project_info":{"project_id":"orvessa-live"}}');
    fs.writeFileSync(
      realPlist,
      '<plist><dict><key>PROJECT_ID</key><string>orvessa-live</string></dict></plist>',
    );
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // A function, because realJson and realPlist get their values in beforeEach. An object built
  // while the cases are being declared would hold undefined paths. Cases spread the result first
  // and put their own value after it, so theirs wins.
  const real = () => ({
    ORVESSA_RELEASE: '1',
    ORVESSA_SITE_HOST: 'www.orvessa.com',
    GOOGLE_SERVICES_JSON: realJson,
    GOOGLE_SERVICE_INFO_PLIST: realPlist,
  });

  it("builds with the real host and the project's own files", () => {
    const config = configWith(real());
    expect(config.extra?.siteHost).toBe('www.orvessa.com');
    expect(config.android?.googleServicesFile).toBe(realJson);
    expect(config.ios?.googleServicesFile).toBe(realPlist);
  });

  it('refuses an App Check debug token, without writing it out', () => {
    // After 'a release build' the pattern allows no digit up to the end of the message. The token
    // contains digits, so a message that printed it would not match.
    expect(() => configWith({ ...real(), ORVESSA_APP_CHECK_DEBUG_TOKEN: DEBUG_TOKEN })).toThrow(
      /^Build setting ORVESSA_APP_CHECK_DEBUG_TOKEN refused: a release build[^0-9]*$/,
    );
  });

  // With the release switch alone, the host and the Google files fall back to the placeholders,
  // and a release build does not take those.
  it('is refused with no variable set at all', () => {
    expect(() => configWith({ ORVESSA_RELEASE: '1' })).toThrow(/refused/);
  });

  it.each(['orvessa.example', 'ORVESSA.example:8443', 'books.orvessa.example'])(
    'refuses the example host %p',
    (host) => {
      expect(() => configWith({ ...real(), ORVESSA_SITE_HOST: host })).toThrow(
        /ORVESSA_SITE_HOST=.*release build needs the real site/,
      );
    },
  );

  it.each([
    ['localhost', 'loopback'],
    ['LocalHost:8088', 'loopback'],
    ['app.localhost', 'loopback'],
    ['127.0.0.1:8088', 'loopback'],
    ['127.8.9.10', 'loopback'],
    // Web views read these as 127.0.0.1 too.
    ['127.1', 'loopback'],
    ['2130706433', 'loopback'],
    ['0x7f.1', 'loopback'],
    ['0177.0.0.1', 'loopback'],
    ['10.0.2.2', 'private network'],
    ['10.1', 'private network'],
    ['192.168.1.20', 'private network'],
    ['172.16.0.1', 'private network'],
    ['172.31.255.254', 'private network'],
    ['100.64.0.1', 'shared address'],
    ['169.254.1.1', 'link-local'],
    ['0.0.0.0', 'reserved address'],
    ['192.0.2.10', 'documentation'],
    ['224.0.0.1', 'multicast'],
    ['255.255.255.255', 'reserved address'],
    ['256.1.1.1', 'no IPv4 address'],
    ['1.2.3.4.5', 'no IPv4 address'],
    ['08.1.1.1', 'no IPv4 address'],
    ['books.test', 'under .test'],
    ['www.orvessa.invalid', 'under .invalid'],
    ['printer.local', 'under .local'],
    ['nas.home.arpa', 'under .home.arpa'],
    ['wiki.corp.internal', 'under .internal'],
    ['example.com', 'reserved for examples'],
    ['www.example.org', 'reserved for examples'],
    ['shop.example.net:8443', 'reserved for examples'],
  ])('refuses the site host %p: %s', (host, reason) => {
    expect(() => configWith({ ...real(), ORVESSA_SITE_HOST: host })).toThrow(
      new RegExp(`^Build setting ORVESSA_SITE_HOST=.*release build needs the real site.*${reason}`),
    );
  });

  it.each([
    'books.orvessa.com:8443',
    'myexample.com',
    'www.testing.com',
    'localhost.orvessa.com',
    'local.orvessa.com',
    '1.1.1.1',
    '11.0.0.1',
    '172.32.0.1',
    '192.169.0.1',
    '100.128.0.1',
  ])('builds with the site host %p, which users can reach', (host) => {
    expect(configWith({ ...real(), ORVESSA_SITE_HOST: host }).extra?.siteHost).toBe(host);
  });

  it.each([
    ['ORVESSA_DOMAIN_FACEBOOK', 'acme.com', 'www.acme.com'],
    ['ORVESSA_DOMAIN_EXTRA_SITE', 'www.acme.com', 'www.acme.com'],
    ['ORVESSA_DOMAIN_EXTRA_SITE', 'acme.com', 'books.acme.com:8443'],
    // Found anywhere in an address, not only at its end.
    ['ORVESSA_DOMAIN_YOUTUBE', 'acme.co', 'www.acme.com'],
    ['ORVESSA_DOMAIN_EXTRA_SITE', 'acme.com', 'shopacme.com'],
  ])('refuses %s=%p for the site host %p', (variable, domain, host) => {
    expect(() => configWith({ ...real(), ORVESSA_SITE_HOST: host, [variable]: domain })).toThrow(
      new RegExp(
        `^Build setting ${variable}="${domain}" refused: the site host .*ORVESSA_SITE_HOST.*every page of the site`,
      ),
    );
  });

  // The Facebook variable is not set here, so its default facebook.com applies and is found in
  // m.facebook.com. The message still names the variable, which is what has to be changed.
  it("refuses a default hand-over domain that is the site's, naming its variable", () => {
    expect(() => configWith({ ...real(), ORVESSA_SITE_HOST: 'm.facebook.com' })).toThrow(
      /^Build setting ORVESSA_DOMAIN_FACEBOOK="facebook.com" refused/,
    );
  });

  it('builds with a hand-over domain that only looks like the site host', () => {
    const config = configWith({
      ...real(),
      ORVESSA_SITE_HOST: 'www.acme.com',
      ORVESSA_DOMAIN_EXTRA_SITE: 'acme.com.au',
    });
    expect(config.extra?.handOverDomains.extraSite).toBe('acme.com.au');
  });

  // One path starts with './' and the other does not; both spellings must be recognised as the
  // example file.
  it.each([
    ['GOOGLE_SERVICES_JSON', 'config/google-services.example.json'],
    ['GOOGLE_SERVICE_INFO_PLIST', './config/GoogleService-Info.example.plist'],
  ] as const)('refuses the example file for %s', (name, file) => {
    expect(() => configWith({ ...real(), [name]: file })).toThrow(
      new RegExp(`${name}=.*release build needs the backend project's own file`),
    );
  });

  // The copy has another name and folder, so the refusal has to come from the file's content and
  // not from its path.
  it.each([
    ['GOOGLE_SERVICES_JSON', 'config/google-services.example.json'],
    ['GOOGLE_SERVICE_INFO_PLIST', 'config/GoogleService-Info.example.plist'],
  ] as const)('refuses a copy of the example file for %s', (name, example) => {
    const copy = path.join(dir, `copy-of-${path.basename(example)}`);
    fs.copyFileSync(path.join(REPO, example), copy);
    expect(() => configWith({ ...real(), [name]: copy })).toThrow(new RegExp(`${name}=`));
  });

  it('is what ORVESSA_RELEASE=1 switches on: other values build with the placeholders', () => {
    expect(configWith({ ORVESSA_RELEASE: '0' }).extra?.siteHost).toBe('orvessa.example');
    expect(configWith({}).android?.googleServicesFile).toBe(
      './config/google-services.example.json',
    );
  });

  // The other values are complete, so ' 1 ' gets through the release checks as well. The case
  // shows that the value is accepted, not which kind of build follows.
  it.each(['', '0', ' 1 '])('takes ORVESSA_RELEASE=%p', (given) => {
    expect(() => configWith({ ...real(), ORVESSA_RELEASE: given })).not.toThrow();
  });

  // No real values are given, so a misspelt switch read as 'off' would build with the placeholders
  // and throw nothing. The anchored pattern makes sure that the switch itself is refused.
  it.each(['true', 'false', 'yes', '2', '01', 'release'])(
    'refuses ORVESSA_RELEASE=%p instead of building without the checks',
    (given) => {
      expect(() => configWith({ ORVESSA_RELEASE: given })).toThrow(
        /^Build setting ORVESSA_RELEASE=.*refused: it must be 1 \(a store build\) or 0$/,
      );
    },
  );
});

describe('the store profile', () => {
  // Read while the cases are being declared, because it.each below needs the profile names at that
  // point. A profile added to eas.json gets its case without a change here.
  const eas = JSON.parse(fs.readFileSync(path.join(REPO, 'eas.json'), 'utf8'));

  it('builds with the release switch on', () => {
    expect(eas.build.production.env).toMatchObject({ ORVESSA_RELEASE: '1' });
  });

  it.each(Object.keys(eas.build))(
    '%s collects crash reports only if it is the store build',
    (profile) => {
      // A copy, so that the delete below does not change the parsed file the other cases share.
      const env = { ...eas.build[profile].env };
      // The store build's real files and host, which a release build insists on.
      delete env.ORVESSA_RELEASE;
      const config = configWith(env);
      expect(config.extra?.crashReports).toBe(profile === 'production');
    },
  );
});

describe('the App Check debug token setting', () => {
  it('reaches the app when set, and is empty when not', () => {
    expect(
      configWith({ ORVESSA_APP_CHECK_DEBUG_TOKEN: ` ${DEBUG_TOKEN} ` }).extra?.appCheckDebugToken,
    ).toBe(DEBUG_TOKEN);
    expect(configWith({}).extra?.appCheckDebugToken).toBe('');
  });

  it.each(['7d1f', `${DEBUG_TOKEN}x`, 'secret-token-with-no-shape'])(
    'refuses %p without writing the value out',
    (given) => {
      // Stays empty if nothing is thrown, and the first expectation then fails. The message is
      // caught by hand because two things are asked of it: that it names the variable and that it
      // leaves out the value. A negated toThrow would also pass when there is no error.
      let message = '';
      try {
        configWith({ ORVESSA_APP_CHECK_DEBUG_TOKEN: given });
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toMatch(/ORVESSA_APP_CHECK_DEBUG_TOKEN refused/);
      expect(message).not.toContain(given);
    },
  );
});

describe('the crash report setting', () => {
  // Unset means off here, the opposite of the Apple Pay setting.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    [' 1 ', true],
  ])('ORVESSA_CRASH_REPORTS=%p collects: %p', (given, collects) => {
    const config = configWith(given === undefined ? {} : { ORVESSA_CRASH_REPORTS: given });
    expect(config.extra?.crashReports).toBe(collects);
    // The setting has two outlets, the app's extra and the config plugin, and they must agree.
    expect(config.plugins).toContainEqual([
      './plugins/withCrashReportCollection',
      { enabled: collects },
    ]);
  });

  it.each(['yes', 'true', '2'])('refuses %p', (given) => {
    expect(() => configWith({ ORVESSA_CRASH_REPORTS: given })).toThrow(
      /ORVESSA_CRASH_REPORTS=.*1 or 0/,
    );
  });
});

describe('the Apple Pay setting', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    [' 1 ', true],
    ['0', false],
    [' 0', false],
  ])('ORVESSA_APPLE_PAY=%p keeps Apple Pay from web pages on: %p', (given, on) => {
    const config = configWith(given === undefined ? {} : { ORVESSA_APPLE_PAY: given });
    expect(config.extra?.applePay).toBe(on);
    expect(settingsFrom(config.extra).applePay).toBe(on);
  });

  // After trimming, the text must be exactly 1 or 0 and is not read as a number: '00' is refused,
  // and the space inside '1 0' stays and fails it.
  it.each(['yes', 'true', 'false', 'off', '2', '00', '1 0'])(
    'refuses %p, naming the variable',
    (given) => {
      expect(() => configWith({ ORVESSA_APPLE_PAY: given })).toThrow(
        /^Build setting ORVESSA_APPLE_PAY=.* refused: it must be 1 or 0$/,
      );
    },
  );
});
