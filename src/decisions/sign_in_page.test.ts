/*
 * Checks which addresses count as a sign-in page, first through decideLink's verdict and then on
 * the matcher itself. An entry passes through three steps: signInPagesFrom splits the setting's
 * text, signInPageProblem judges one entry, and signInPagesOf groups the accepted ones by host for
 * isSignInPage. The tables hold near misses beside the matches, because a match changes what the
 * app does with a link. A property test then checks that addresses outside the list get the same
 * decision as with an empty list.
 */
import * as fc from 'fast-check';

import { testSettings } from '../../test/test_settings';
import { decideLink, navigationTarget } from './link_policy';
import { isSignInPage, signInPagesOf } from './sign_in_page';
import {
  DEFAULT_SIGN_IN_PAGES,
  signInPageProblem,
  signInPagesFrom,
} from '@/plain_commonjs/sign_in_pages';

const patterns = testSettings.handOverPatterns;
/**
 * Passes no list of pages, so these cases rely on decideLink knowing the providers' pages by
 * default.
 */
const verdictOf = (url: string) => decideLink(url, patterns).kind;

describe('the providers’ sign-in pages', () => {
  // Spellings that lead to the same page must match. In "%61uth" the escape is the letter a, so
  // the segment is compared as "auth"; text before "@" and the dot that closes the host are
  // dropped before the lookup.
  it.each([
    'https://accounts.google.com/o/oauth2/auth?client_id=1&redirect_uri=x',
    'https://accounts.google.com/o/oauth2/v2/auth?client_id=1',
    'https://appleid.apple.com/auth/authorize?client_id=x&response_mode=form_post',
    'https://www.facebook.com/dialog/oauth?client_id=1',
    'https://www.facebook.com/v19.0/dialog/oauth?client_id=1',
    'https://m.facebook.com/dialog/oauth',
    'https://m.facebook.com/v2.12/dialog/oauth?x=1#_=_',
    'https://login.microsoftonline.com/common/oauth2/authorize?x=1',
    'https://login.microsoftonline.com/contoso.onmicrosoft.com/oauth2/v2.0/authorize?x=1',
    'https://login.live.com/oauth20_authorize.srf?client_id=1',
    'https://github.com/login/oauth/authorize?client_id=1&scope=user',
    // The host in any case, the default port, a name before "@", a closing dot, escapes.
    'HTTPS://Accounts.Google.COM/o/oauth2/v2/auth',
    'https://accounts.google.com:443/o/oauth2/v2/auth',
    'https://someone@accounts.google.com/o/oauth2/v2/auth',
    'https://accounts.google.com./o/oauth2/v2/auth',
    'https://accounts.google.com/o/oauth2/v2/%61uth',
    'https://accounts.google.com/o/oauth2/v2/auth?',
    // One trailing slash names the same page.
    'https://www.facebook.com/v19.0/dialog/oauth/?client_id=1',
    'https://accounts.google.com/o/oauth2/auth/',
  ])('%s is a sign-in page', (url) => {
    // The verdict carries the address in normal form, not as it was typed, so the expected text
    // comes from navigationTarget.
    expect(decideLink(url, patterns)).toEqual({
      kind: 'signIn',
      url: navigationTarget(url)!.urlText,
    });
  });

  // Near misses, each a step away from a listed page. With two closing slashes one empty segment
  // is dropped and the other stays, so the path has a segment too many. "//dialog/oauth" starts
  // with an empty segment, which '*' does not accept.
  it.each([
    ['plain http', 'http://accounts.google.com/o/oauth2/v2/auth'],
    ['a host that only holds the name', 'https://accounts.google.com.evil.example/o/oauth2/auth'],
    ['a sub-domain', 'https://x.accounts.google.com/o/oauth2/auth'],
    ['another port', 'https://accounts.google.com:8443/o/oauth2/auth'],
    ['a path that goes on', 'https://accounts.google.com/o/oauth2/auth/more'],
    ['two closing slashes', 'https://accounts.google.com/o/oauth2/auth//'],
    ['a slash and an empty segment for *', 'https://www.facebook.com/dialog/oauth/x/'],
    ['a path in capitals', 'https://accounts.google.com/O/oauth2/auth'],
    ['an empty segment for *', 'https://www.facebook.com//dialog/oauth'],
    ['two segments for *', 'https://www.facebook.com/a/b/dialog/oauth'],
    ['Google One Tap', 'https://accounts.google.com/gsi/iframe/select?client_id=1'],
    ["Google's account chooser", 'https://accounts.google.com/AccountChooser?continue=x'],
    ['the path as a query', 'https://accounts.google.com/?p=/o/oauth2/auth'],
    ['the path as a fragment', 'https://accounts.google.com/#/o/oauth2/auth'],
    [
      'a Facebook address as a value',
      'https://orvessa.test/m/?u=https://www.facebook.com/dialog/oauth',
    ],
  ])('%s is not: %s', (_case, url) => {
    // Only signIn is ruled out here, since the verdict these addresses get instead differs from
    // one to another.
    expect(verdictOf(url)).not.toBe('signIn');
  });

  // Sharing a host with a sign-in page must not change a link's verdict: a Facebook profile still
  // goes to the app, though the dialog on the same host is a sign-in page.
  it.each([
    ['a Facebook profile, handed to the app', 'https://www.facebook.com/orvessa', 'handOver'],
    ['a Facebook page on m.', 'https://m.facebook.com/orvessa/posts/1', 'handOver'],
    ['a GitHub page', 'https://github.com/orvessa', 'webDefault'],
    ['Google One Tap', 'https://accounts.google.com/gsi/iframe/select', 'webDefault'],
    ["Facebook's app scheme", 'fb://profile/1', 'askLauncher'],
  ])('%s keeps its verdict', (_case, url, kind) => {
    expect(verdictOf(url)).toBe(kind);
  });

  it('leaves an intent whose fallback is a sign-in page as it was: the web view loads it', () => {
    const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
    // Escaping keeps the address a single value among the intent's fields, which are separated by
    // semicolons.
    const url = `intent://x#Intent;scheme=gapp;S.browser_fallback_url=${encodeURIComponent(google)};end`;
    // The same decision with the default list and with an empty one shows that the list has no
    // effect on an intent's fallback.
    expect(decideLink(url, patterns)).toEqual(decideLink(url, patterns, signInPagesOf([])));
    expect(decideLink(url, patterns)).toMatchObject({ fallback: { kind: 'load', url: google } });
  });

  it('answers as before for every address that is no sign-in page', () => {
    // With no hosts in the map, isSignInPage answers false for any address, which gives the
    // decision to compare with.
    const none = signInPagesOf([]);
    // Random web addresses seldom hit a listed page, so the second source builds them from the
    // entries, with 'v1' in place of '*'. The plain strings add input that need not be an address
    // at all.
    const address = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .constantFrom(...DEFAULT_SIGN_IN_PAGES)
        .map((entry) => `https://${entry.replace('*', 'v1')}`),
      fc.string(),
    );
    fc.assert(
      fc.property(address, (url) => {
        const withPages = decideLink(url, patterns);
        const without = decideLink(url, patterns, none);
        // A sign-in verdict is the one permitted difference, so those addresses are skipped.
        if (withPages.kind !== 'signIn') expect(withPages).toEqual(without);
      }),
    );
  });
});

describe('a sign-in page entry', () => {
  it.each([
    'accounts.google.com/o/oauth2/auth',
    'www.orvessa.com/auth/app-start',
    'login.example.com/*/authorize',
    '127.0.0.1:8088/auth/start',
    'id.example.com/a%20b/x',
  ])('takes %s', (entry) => {
    // Null means that nothing is wrong with the entry; signInPagesOf leaves out an entry that gets
    // anything else.
    expect(signInPageProblem(entry)).toBeNull();
  });

  // An entry is a bare host and path: no scheme, user info, query or fragment. '*' has to fill a
  // whole path segment, so "a*" is refused, and it may not stand in the host.
  it.each([
    'accounts.google.com',
    'accounts.google.com/',
    '/o/oauth2/auth',
    'https://accounts.google.com/o/oauth2/auth',
    'Accounts.Google.com/o/oauth2/auth',
    '*.google.com/o/oauth2/auth',
    'accounts.google.com/o//auth',
    'accounts.google.com/o/auth?x=1',
    'accounts.google.com/o/auth#x',
    'accounts.google.com/o/../auth',
    'accounts.google.com/o/a*',
    'accounts.google.com:99999/o',
    'user@accounts.google.com/o',
  ])('refuses %s', (entry) => {
    expect(signInPageProblem(entry)).toEqual(expect.any(String));
  });

  it('a page of the setting is matched like the providers’ own', () => {
    // The list holds this entry alone: signInPagesOf does not add the providers' pages, which is
    // why the Google address below is no match.
    const pages = signInPagesOf(['www.orvessa.test/auth/*/start']);
    const target = (url: string) => navigationTarget(url)!;
    expect(isSignInPage(target('https://www.orvessa.test/auth/google/start?h=1'), pages)).toBe(
      true,
    );
    // The entry has three segments and this path has two; '*' needs exactly one segment and cannot
    // stand for none.
    expect(isSignInPage(target('https://www.orvessa.test/auth/start'), pages)).toBe(false);
    expect(isSignInPage(target('https://accounts.google.com/o/oauth2/auth'), pages)).toBe(false);
  });

  it('over http only on a loopback host, as the preview serves it', () => {
    const pages = signInPagesOf([
      '127.0.0.1:8088/auth/start',
      'localhost:8088/provider/authorize',
      'id.test/a',
    ]);
    const on = (url: string) => isSignInPage(navigationTarget(url)!, pages);
    expect(on('http://127.0.0.1:8088/auth/start?h=1')).toBe(true);
    expect(on('http://localhost:8088/provider/authorize')).toBe(true);
    // The port is part of the host key, so 8089 does not find the entry for 8088.
    expect(on('http://127.0.0.1:8089/auth/start')).toBe(false);
    // The entry is found, but http is accepted only for the loopback names; the same page over
    // https matches.
    expect(on('http://id.test/a')).toBe(false);
    expect(on('https://id.test/a')).toBe(true);
  });
});

describe('the setting ORVESSA_SIGN_IN_PAGES', () => {
  // Entries are split at commas or spaces and added after the providers' own, and one already
  // there is not repeated. The host is put in lower case while the path keeps its capitals,
  // because paths are compared exactly. A leading "only:", in any case, replaces the providers'
  // list, and with nothing after it the list is empty.
  it.each<[string, string[]]>([
    ['', [...DEFAULT_SIGN_IN_PAGES]],
    ['www.orvessa.com/auth/start', [...DEFAULT_SIGN_IN_PAGES, 'www.orvessa.com/auth/start']],
    [
      ' WWW.Orvessa.com/auth/Start, id.test/a  id.test/b ',
      [...DEFAULT_SIGN_IN_PAGES, 'www.orvessa.com/auth/Start', 'id.test/a', 'id.test/b'],
    ],
    ['accounts.google.com/o/oauth2/auth', [...DEFAULT_SIGN_IN_PAGES]],
    ['only:github.com/login/oauth/authorize', ['github.com/login/oauth/authorize']],
    ['ONLY: id.test/a,id.test/b', ['id.test/a', 'id.test/b']],
    ['only:', []],
  ])('%p gives its entries', (value, entries) => {
    expect(signInPagesFrom(value)).toEqual({ entries });
  });

  // One bad entry refuses the whole setting rather than being skipped. "only:" counts just at the
  // start, so before a later entry it is an error.
  it.each(['https://id.test/a', 'id.test', 'only:id.test/a?x', 'id.test/a, only:id.test/b'])(
    'refuses %p, naming the entry',
    (value) => {
      expect(signInPagesFrom(value)).toEqual({ problem: expect.stringMatching(/^entry "/) });
    },
  );

  it('with only: leaves the providers out', () => {
    const read = signInPagesFrom('only:id.test/a');
    // The result holds either entries or a problem. Should the setting be refused, the list is
    // empty and the last expectation fails.
    const pages = signInPagesOf('entries' in read ? read.entries : []);
    expect(decideLink('https://accounts.google.com/o/oauth2/auth', patterns, pages).kind).toBe(
      'webDefault',
    );
    expect(decideLink('https://id.test/a', patterns, pages).kind).toBe('signIn');
  });
});
