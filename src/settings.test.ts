/*
 * Checks how raw build values become app settings: settingsFrom parses, defaults or throws, and
 * readSettings turns a throw into fallback settings plus a problem. Most cases spread SCHEME in
 * because settingsFrom refuses a build without an app scheme, whatever else it holds. The imported
 * settings and settingsProblem are computed once, when the module loads, so only the tests that
 * call the two functions can vary the input.
 */
import { START_PATH } from '@/plain_commonjs/shared_values';
import Constants from 'expo-constants';

import { readSettings, settings, settingsFrom, settingsProblem } from './settings';

// The rest of what every build's extra holds.
const SCHEME = { appScheme: 'acme' };

describe('settingsFrom', () => {
  it('builds the start address and the patterns from the build settings', () => {
    const settings = settingsFrom({
      ...SCHEME,
      siteHost: 'www.orvessa.com',
      handOverDomains: { linkedIn: 'linkedin.com', extraSite: '', youtube: 'youtube.com' },
    });
    expect(settings.startAddress).toBe(`https://www.orvessa.com${START_PATH}`);
    expect(settings.handOverPatterns).toContain('linkedin.com');
    expect(settings.handOverPatterns).toContain('youtube.com');
    // Domains that are missing or empty are left out rather than matching every URL.
    expect(settings.handOverPatterns).not.toContain('');
    // The count catches a stray pattern that the checks above do not name, such as one made from a
    // missing domain.
    expect(settings.handOverPatterns).toHaveLength(8);
  });

  it.each([undefined, '', 'evil.example/path', 'a b', 'https://x.example', 'x.example?q'])(
    'refuses a site host that is not a host name: %p',
    (siteHost) => {
      // No app scheme is given, yet the error names siteHost, because the host is checked first;
      // swapping the two checks would break these cases. An undefined host is read as '' and fails
      // the same pattern.
      expect(() => settingsFrom({ siteHost })).toThrow(/siteHost/);
    },
  );
});

describe('the crash report and App Check settings', () => {
  // Sending needs the boolean true itself, so the text 'true' and the number 1 leave reports off.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('crashReports %p sends reports: %p', (crashReports, sends) => {
    expect(settingsFrom({ ...SCHEME, siteHost: 'www.orvessa.com', crashReports }).crashReports).toBe(sends);
  });

  it.each([
    ['0f6a4a3e-2b1c-4d5e-8f90-123456789abc', '0f6a4a3e-2b1c-4d5e-8f90-123456789abc'],
    [undefined, ''],
    [42, ''],
  ])('takes the debug token %p as %p', (appCheckDebugToken, token) => {
    expect(
      settingsFrom({ ...SCHEME, siteHost: 'www.orvessa.com', appCheckDebugToken }).appCheckDebugToken,
    ).toBe(token);
  });
});

describe('the app scheme and its sign-in return', () => {
  // 'https' and 'http' fit the scheme pattern and are refused by name; the others fail the
  // pattern, 'Acme' for its capital and '1acme' for its leading digit.
  it.each([undefined, '', 'Acme', 'https', 'http', '1acme', 'acme://', 'ac me'])(
    'refuses %p as the app scheme',
    (appScheme) => {
      expect(() => settingsFrom({ siteHost: 'www.orvessa.com', appScheme })).toThrow(/appScheme/);
    },
  );

  // The default is the reverse of crashReports: only the boolean false turns this off, so the text
  // '0' leaves it on.
  it.each([
    [true, true],
    [undefined, true],
    [false, false],
    ['0', true],
  ])('signInSchemeReturn %p lets a sign-in come back through the scheme: %p', (given, takes) => {
    const read = settingsFrom({ ...SCHEME, siteHost: 'a.example', signInSchemeReturn: given });
    expect(read.appScheme).toBe('acme');
    expect(read.signInSchemeReturn).toBe(takes);
  });
});

describe('the Apple Pay setting', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
    ['false', true],
    [0, true],
  ])('applePay %p keeps Apple Pay on: %p', (applePay, on) => {
    expect(settingsFrom({ ...SCHEME, siteHost: 'www.orvessa.com', applePay }).applePay).toBe(on);
  });
});

describe('the start address scheme', () => {
  // The port is cut off and the name lowercased only to choose the scheme; the address keeps the
  // given spelling, as LOCALHOST:3000 shows. The whole name must match, so 127.0.0.1.evil.example
  // gets https although it begins like a loopback host.
  it.each([
    ['127.0.0.1:8088', 'http://127.0.0.1:8088'],
    ['localhost', 'http://localhost'],
    ['LOCALHOST:3000', 'http://LOCALHOST:3000'],
    ['www.orvessa.com', 'https://www.orvessa.com'],
    ['127.0.0.1.evil.example', 'https://127.0.0.1.evil.example'],
    ['localhost.evil.example:8088', 'https://localhost.evil.example:8088'],
    ['127.0.0.2', 'https://127.0.0.2'],
    ['127.0.0.1', 'http://127.0.0.1'],
    ['orvessa.example:8443', 'https://orvessa.example:8443'],
  ])('%s opens the start path on %s', (siteHost, origin) => {
    expect(settingsFrom({ ...SCHEME, siteHost }).startAddress).toBe(origin + START_PATH);
  });
});

describe('an export for any port (the browser preview)', () => {
  // Port 0 on a loopback host is a placeholder for the served port, filled in for the site host
  // and the sign-in entries alike; x.example/a has none and stays unchanged.
  const extra = {
    ...SCHEME,
    siteHost: '127.0.0.1:0',
    signInPages: ['127.0.0.1:0/m/library', 'localhost:0/provider/authorize', 'x.example/a'],
  };
  const signInHosts = (built: ReturnType<typeof settingsFrom>) => [
    ...built.signInPages.byHost.keys(),
  ];

  // With '41234' the :0 becomes :41234, and with '' it is dropped. An undefined port, or one that
  // is not all digits such as '80a', leaves the text alone, so :0 remains.
  it.each([
    ['41234', '127.0.0.1:41234', ['127.0.0.1:41234', 'localhost:41234', 'x.example']],
    ['', '127.0.0.1', ['127.0.0.1', 'localhost', 'x.example']],
    [undefined, '127.0.0.1:0', ['127.0.0.1:0', 'localhost:0', 'x.example']],
    ['80a', '127.0.0.1:0', ['127.0.0.1:0', 'localhost:0', 'x.example']],
  ])('served on port %p, the site is %s', (servedPort, siteHost, hosts) => {
    const built = settingsFrom(extra, servedPort);
    expect(built.siteHost).toBe(siteHost);
    expect(built.startAddress).toBe(`http://${siteHost}${START_PATH}`);
    expect(signInHosts(built)).toEqual(hosts);
  });

  it.each(['www.orvessa.com', '127.0.0.1:8088', '127.0.0.1:05', '10.0.0.1:0'])(
    'leaves %s as it is on any port',
    (siteHost) => {
      expect(settingsFrom({ ...SCHEME, siteHost }, '41234').siteHost).toBe(siteHost);
    },
  );

  it('reads the port of the page that runs the app', () => {
    // The original descriptor is kept so that the finally block can put it back, or delete the
    // property if there was none; otherwise port 5173 would leak into later readSettings calls,
    // which read it by default.
    const location = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', { value: { port: '5173' }, configurable: true });
    try {
      expect(readSettings(extra).settings.siteHost).toBe('127.0.0.1:5173');
    } finally {
      if (location) Object.defineProperty(globalThis, 'location', location);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});

describe('the settings read at start', () => {
  it('are the build configuration that expo-constants holds', () => {
    expect(settings).toEqual(readSettings(Constants.expoConfig?.extra).settings);
    // The comparison above would also hold if both sides were the fallback settings, whose
    // siteHost is ''; this line rules that out.
    expect(settings.siteHost).not.toBe('');
    expect(settingsProblem).toBeNull();
  });

  it('are the build configuration, with no problem', () => {
    const read = readSettings({ ...SCHEME, siteHost: 'www.orvessa.com' });
    expect(read.settings.startAddress).toBe(`https://www.orvessa.com${START_PATH}`);
    expect(read.problem).toBeNull();
  });

  // With undefined as the whole extra, the host is read as '' and refused like the malformed one;
  // readSettings catches the error and returns it beside settings that hold no hand-over patterns.
  it.each([{ siteHost: 'evil.example/path' }, undefined])(
    'do not throw at import when the build holds no usable host: %p',
    (extra) => {
      const read = readSettings(extra);
      expect(read.problem?.message).toMatch(/siteHost/);
      expect(read.settings.handOverPatterns).toEqual([]);
    },
  );
});
