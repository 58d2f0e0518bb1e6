/*
 * Follows ORVESSA_SIGN_IN_PAGES from the build config to the decision on a link. Each case sets
 * the variable, evaluates the app config, and gives the resulting `extra` to settingsFrom, whose
 * signInPages then feed decideLink. Malformed entries must throw while the config is evaluated,
 * and settingsFrom must throw for one by itself too.
 */
import appConfig from '../app.config';
import { decideLink } from '@/decisions/link_policy';
import { settingsFrom } from '@/settings';

const saved = process.env.ORVESSA_SIGN_IN_PAGES;
afterEach(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a variable that
  // was unset has to be deleted.
  if (saved === undefined) delete process.env.ORVESSA_SIGN_IN_PAGES;
  else process.env.ORVESSA_SIGN_IN_PAGES = saved;
});

function configWith(value: string | undefined) {
  if (value === undefined) delete process.env.ORVESSA_SIGN_IN_PAGES;
  else process.env.ORVESSA_SIGN_IN_PAGES = value;
  return appConfig({
    config: {},
    projectRoot: process.cwd(),
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

const verdictIn = (value: string | undefined, url: string) =>
  decideLink(url, [], settingsFrom(configWith(value).extra).signInPages).kind;

describe('the build setting ORVESSA_SIGN_IN_PAGES', () => {
  // A plain entry adds to the default pages: GitHub stays `signIn` beside the listed address.
  // After `only:` it becomes `webDefault`, and a bare `only:` leaves not even Google.
  it.each<[string | undefined, string, string]>([
    [undefined, 'https://accounts.google.com/o/oauth2/v2/auth?x=1', 'signIn'],
    ['www.orvessa.com/auth/app/start', 'https://www.orvessa.com/auth/app/start?h=1', 'signIn'],
    ['www.orvessa.com/auth/app/start', 'https://github.com/login/oauth/authorize', 'signIn'],
    [
      'only:www.orvessa.com/auth/app/start',
      'https://github.com/login/oauth/authorize',
      'webDefault',
    ],
    ['only:', 'https://accounts.google.com/o/oauth2/v2/auth', 'webDefault'],
  ])('%p: %s is %s in the app', (value, url, kind) => {
    expect(verdictIn(value, url)).toBe(kind);
  });

  it.each([
    'https://www.orvessa.com/auth',
    'www.orvessa.com',
    'www.orvessa.com/a?b',
    '*.orvessa.com/a',
  ])('refuses %p, naming the variable', (value) => {
    expect(() => configWith(value)).toThrow(/ORVESSA_SIGN_IN_PAGES=.*refused: entry "/);
  });

  it('a bad entry that reaches the app all the same is refused there too', () => {
    expect(() =>
      settingsFrom({ siteHost: 'orvessa.test', appScheme: 'acme', signInPages: ['https://x/y'] }),
    ).toThrow(/signInPages/);
  });
});
