/*
 * Covers the way back from a sign-in that ran outside the web view: which return links are
 * recognised, which page they may open, and which callback address a session waits for. A return
 * comes in the app's own scheme or as an https page of the site, and carries the page to open in
 * its "to" value. That value is held to the same rules as an incoming link, which a property test
 * compares directly. The last groups check the choice of callback by system and version, and the
 * mark added to the site's start address.
 */
import * as fc from 'fast-check';

import { testSettings } from '../../test/test_settings';
import { incomingAddress } from './incoming_address';
import { signInPagesOf } from './sign_in_page';
import {
  isCallbackLink,
  isSignInReturnLink,
  sessionStartAddress,
  signInCallback,
  signInReturn,
  takesHttpsCallback,
} from './sign_in_return';

const SITE = 'https://orvessa.test';
/**
 * Read from the settings, so the cases follow whatever scheme the test build declares.
 */
const SCHEME = testSettings.appScheme;
/**
 * The page is escaped so that its own "&" and "#" stay inside the value: without that,
 * "?code=abc&x=1" would lose x to the return link.
 */
const back = (to: string) => `${SCHEME}://sign-in/done?to=${encodeURIComponent(to)}`;
const siteBack = (to: string) => `${SITE}/m/sign-in/done?to=${encodeURIComponent(to)}`;
const decide = (raw: string | null | undefined) => signInReturn(raw, testSettings);

describe('the way back from a sign-in', () => {
  // The address that opens is in normal form: the host in lower case and "ü" as %C3%BC. A fragment
  // inside "to" belongs to the page and is kept, while one on the return link itself is dropped.
  it.each([
    [
      'a page with its code',
      back(`${SITE}/m/signed-in?code=abc&x=1`),
      `${SITE}/m/signed-in?code=abc&x=1`,
    ],
    ['the start page', back(`${SITE}/m/library/`), `${SITE}/m/library/`],
    ['a fragment on the page', back(`${SITE}/m/a#top`), `${SITE}/m/a#top`],
    ['to left unescaped', `${SCHEME}://sign-in/done?to=${SITE}/m/a`, `${SITE}/m/a`],
    ['other values beside to', `${back(`${SITE}/m/a`)}&state=1`, `${SITE}/m/a`],
    [
      'the scheme in capitals',
      `${SCHEME.toUpperCase()}://sign-in/done?to=${encodeURIComponent(`${SITE}/m/a`)}`,
      `${SITE}/m/a`,
    ],
    ['a host in capitals', back('HTTPS://ORVESSA.TEST/m/a'), `${SITE}/m/a`],
    ['a non-ASCII path', back(`${SITE}/m/bücher`), `${SITE}/m/b%C3%BCcher`],
    ['the site’s return', siteBack(`${SITE}/m/a?code=1`), `${SITE}/m/a?code=1`],
    [
      'the site’s return, its host in capitals',
      siteBack(`${SITE}/m/a`).replace('orvessa.test', 'ORVESSA.TEST'),
      `${SITE}/m/a`,
    ],
    ['the site’s return with a fragment', `${siteBack(`${SITE}/m/a`)}#x`, `${SITE}/m/a`],
  ])('opens %s', (_case, raw, address) => {
    expect(decide(raw)).toEqual({ kind: 'open', address });
  });

  // Anyone can write such a link, so "to" must name a page of the site itself, over https and
  // without user info. Two "to" values are refused even when both are good, since it would be
  // unclear which one counts, and an escaped name such as "%74o" counts as a second one. A return
  // inside a return is refused too.
  it.each([
    ['another host', back('https://evil.example/m/a')],
    ['a sub-domain of the site', back('https://www.orvessa.test/m/a')],
    ['the site as user info of another host', back(`https://orvessa.test@evil.example/`)],
    ['user info on the site', back('https://me:pw@orvessa.test/m/a')],
    ['http', back('http://orvessa.test/m/a')],
    ['another port', back('https://orvessa.test:8443/m/a')],
    ['javascript:', back('javascript:alert(document.cookie)')],
    ['a data address', back('data:text/html,<script>alert(1)</script>')],
    ['a page the link policy hands over', back(`${SITE}/m/?share=telegram`)],
    ['a sign-in page', back('https://accounts.google.com/o/oauth2/auth')],
    ['an address over the cap', back(`${SITE}/m/?q=${'a'.repeat(64 * 1024)}`)],
    ['two to', `${back(`${SITE}/m/a`)}&to=${encodeURIComponent(`${SITE}/m/b`)}`],
    ['two to, the second bad', `${back(`${SITE}/m/a`)}&to=javascript:alert(1)`],
    ['to escaped in its name', `${back(`${SITE}/m/a`)}&%74o=x`],
    ['no to', `${SCHEME}://sign-in/done?code=1`],
    ['an empty to', `${SCHEME}://sign-in/done?to=`],
    ['no query', `${SCHEME}://sign-in/done`],
    ['to only in the fragment', `${SCHEME}://sign-in/done#to=${SITE}/m/a`],
    ['a malformed escape', `${SCHEME}://sign-in/done?to=%E0%A4%A`],
    ['another path', `${SCHEME}://sign-in/other?to=${SITE}/m/a`],
    ['a longer path', `${SCHEME}://sign-in/done/x?to=${SITE}/m/a`],
    ['the path in capitals', `${SCHEME}://SIGN-IN/done?to=${SITE}/m/a`],
    ['no host part', `${SCHEME}:sign-in/done?to=${SITE}/m/a`],
    ['a third slash', `${SCHEME}:///sign-in/done?to=${SITE}/m/a`],
    ['user info in the return', `${SCHEME}://x@sign-in/done?to=${SITE}/m/a`],
    ['another scheme', `https://sign-in/done?to=${SITE}/m/a`],
    ['a lookalike scheme', `${SCHEME}2://sign-in/done?to=${SITE}/m/a`],
    ['the site’s return over http', siteBack(`${SITE}/m/a`).replace('https:', 'http:')],
    ['the return page of another host', `https://evil.example/m/sign-in/done?to=${SITE}/m/a`],
    ['the site’s return with user info', siteBack(`${SITE}/m/a`).replace('//', '//me@')],
    ['the site’s return under another path', `${SITE}/m/sign-in/done/x?to=${SITE}/m/a`],
    ['the site’s return, to another host', siteBack('https://evil.example/m/a')],
    ['a return whose to is a return', siteBack(siteBack(`${SITE}/m/a`))],
    ['a scheme return whose to is the site’s return', back(siteBack(`${SITE}/m/a`))],
    ['empty input', ''],
    ['no input', null],
    ['missing input', undefined],
  ])('refuses %s, with a reason and no address', (_case, raw) => {
    // toEqual would fail on an address beside the reason, so a refusal cannot pass one on. The
    // wording of the reason is left open.
    expect(decide(raw)).toEqual({ kind: 'refused', reason: expect.any(String) });
  });

  it('refuses the site’s own sign-in start page that the build lists', () => {
    // A copy with its own list, so the shared settings stay as they are for the other cases.
    const site = { ...testSettings, signInPages: signInPagesOf(['orvessa.test/auth/start']) };
    // The query plays no part in matching a sign-in page, so "?h=1" does not hide the listed
    // start. The neighbouring path /auth/done is not in the list and opens.
    expect(signInReturn(back(`${SITE}/auth/start?h=1`), site).kind).toBe('refused');
    expect(signInReturn(back(`${SITE}/auth/done`), site).kind).toBe('open');
  });

  it('opens exactly what an incoming link to ADDRESS opens, or nothing', () => {
    // Random web addresses hardly ever name the site, so the second source puts random paths on it
    // to reach the case that opens. Plain strings cover text that is no address.
    const address = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.webPath().map((path) => `${SITE}${path}`),
      fc.string(),
    );
    fc.assert(
      fc.property(address, (to) => {
        const decision = decide(back(to));
        // The bare address goes through the incoming link rules, and the return must come to the
        // same result, down to the reason for a refusal. A rule changed for one of them alone
        // breaks this.
        const incoming = incomingAddress(to, testSettings);
        if (incoming.kind === 'open') expect(decision).toEqual(incoming);
        else expect(decision).toEqual({ kind: 'refused', reason: incoming.reason });
      }),
    );
  });
});

describe('a sign-in return link', () => {
  const isReturn = (link: string) => isSignInReturnLink(link, testSettings);
  // Recognising a return is looser than accepting it: a link without "to", or with the path in
  // capitals, is a return here although signInReturn refuses it. A bad return is thus not mistaken
  // for an ordinary link.
  it.each([
    `${SCHEME}://sign-in/done?to=x`,
    `${SCHEME}://sign-in/done`,
    `${SCHEME}://sign-in/done#x`,
    `${SCHEME.toUpperCase()}://SIGN-IN/DONE?to=x`,
    'https://orvessa.test/m/sign-in/done?to=x',
    'https://orvessa.test/m/sign-in/done',
    'https://ORVESSA.test/m/sign-in/done#x',
  ])('%s is one: no ordinary link', (link) => {
    expect(isReturn(link)).toBe(true);
  });

  // After "done" only the end, a query or a fragment may follow, so "done-x" and "done/x" are
  // ordinary. On the site the path must start with /m, and a leading space is not trimmed.
  it.each([
    `${SCHEME}://sign-in/done-x`,
    `${SCHEME}://sign-in/done/x`,
    `${SCHEME}://m/library/`,
    `${SCHEME}://`,
    'https://orvessa.test/sign-in/done?to=x',
    'https://orvessa.test/m/sign-in/done/x',
    'https://evil.example/m/sign-in/done?to=x',
    ` ${SCHEME}://sign-in/done`,
  ])('%s is not', (link) => {
    expect(isReturn(link)).toBe(false);
  });

  it('follows the scheme the build declares', () => {
    // Any scheme other than the test build's will do; with it, the usual return must stop being
    // one.
    const acme = { ...testSettings, appScheme: 'acme' };
    expect(isSignInReturnLink('acme://sign-in/done?to=x', acme)).toBe(true);
    expect(isSignInReturnLink(`${SCHEME}://sign-in/done?to=x`, acme)).toBe(false);
    const to = `${SITE}/m/a?code=1`;
    expect(signInReturn(`acme://sign-in/done?to=${encodeURIComponent(to)}`, acme)).toEqual({
      kind: 'open',
      address: to,
    });
    // The page itself is fine, as the expectation above shows, so the refusal comes from the
    // scheme alone.
    expect(signInReturn(back(to), acme).kind).toBe('refused');
  });

  // The link must be the callback address followed by nothing, a query or a fragment. A plain
  // prefix test would also take "doner". The scheme may be in capitals.
  it.each([
    ['https://orvessa.test/m/sign-in/done?to=1', true],
    ['HTTPS://orvessa.test/m/sign-in/done#x', true],
    ['https://orvessa.test/m/sign-in/done', true],
    ['https://orvessa.test/m/sign-in/doner', false],
    ['https://orvessa.test/m/sign-in/done/', false],
    [`${SCHEME}://sign-in/done?to=1`, false],
  ])('%s is the session’s https callback: %p', (link, is) => {
    expect(isCallbackLink(link, 'https://orvessa.test/m/sign-in/done')).toBe(is);
  });
});

describe('the way back a session waits for', () => {
  // The two ways back differ in siteLink, which tells whether the session waits for an https page
  // of the site or for the app's scheme.
  const SITE_RETURN = { kind: 'session', address: `${SITE}/m/sign-in/done`, siteLink: true };
  const SCHEME_RETURN = { kind: 'session', address: `${SCHEME}://sign-in/done`, siteLink: false };
  // Android gets the site's address whatever the setting says. iOS gets it from 17.4 on; below
  // that, or with a version that cannot be read, the scheme is used if the build allows it. Where
  // it does not, there is no way back to wait for, and the answer is unsupported with a reason.
  it.each([
    ['Android', 'android', null, true, SITE_RETURN],
    ['Android, scheme returns refused', 'android', null, false, SITE_RETURN],
    ['iOS 17.4', 'ios', '17.4', true, SITE_RETURN],
    ['iOS 18.0.1', 'ios', '18.0.1', true, SITE_RETURN],
    ['iOS 17.3.1', 'ios', '17.3.1', true, SCHEME_RETURN],
    ['iOS 16.4', 'ios', '16.4', true, SCHEME_RETURN],
    [
      'iOS 16.4, scheme returns refused',
      'ios',
      '16.4',
      false,
      { kind: 'unsupported', reason: 'iOS 16.4 is older than 17.4' },
    ],
    ['an unreadable iOS version', 'ios', 'beta', true, SCHEME_RETURN],
  ] as const)('on %s', (_case, system, version, schemeReturn, callback) => {
    const site = { ...testSettings, signInSchemeReturn: schemeReturn };
    expect(signInCallback(system, version, site)).toEqual(callback);
  });

  it('is in the scheme the build declares', () => {
    const acme = { ...testSettings, appScheme: 'acme' };
    // 16.4 is chosen because it is below 17.4, so the answer is the scheme address.
    expect(signInCallback('ios', '16.4', acme)).toMatchObject({ address: 'acme://sign-in/done' });
  });

  // Major and minor are compared as whole numbers: 17.10 is newer than 17.4 because 10 is more
  // than 4, though as a decimal it would be less. A bare "17" is below 17.4, and an empty version
  // is refused.
  it.each([
    ['17', false],
    ['17.10', true],
    ['26.0', true],
    ['', false],
  ])('iOS %p takes an https callback: %p', (version, takes) => {
    expect(takesHttpsCallback(version)).toBe(takes);
  });
});

describe('the address a session opens', () => {
  // Only a start on the site's own host gets the mark; a provider's page or a sub-domain is opened
  // unchanged. The mark goes before a fragment, since anything after "#" is not sent to the
  // server, and an empty query gets no stray "&".
  it.each([
    ['the site’s start', `${SITE}/auth/app/start?h=1`, `${SITE}/auth/app/start?h=1&app_sign_in=1`],
    ['a start without query', `${SITE}/auth/app/start`, `${SITE}/auth/app/start?app_sign_in=1`],
    [
      'a start with a fragment',
      `${SITE}/auth/app/start?h=1#x`,
      `${SITE}/auth/app/start?h=1&app_sign_in=1#x`,
    ],
    [
      'a start with an empty query',
      `${SITE}/auth/app/start?`,
      `${SITE}/auth/app/start?app_sign_in=1`,
    ],
    [
      'a provider’s page',
      'https://accounts.google.com/o/oauth2/auth?x=1',
      'https://accounts.google.com/o/oauth2/auth?x=1',
    ],
    ['a sub-domain of the site', 'https://id.orvessa.test/start', 'https://id.orvessa.test/start'],
  ])('%s', (_case, url, opened) => {
    // Compared as exact text, so the values already in the query must keep their order and
    // spelling.
    expect(sessionStartAddress(url, testSettings)).toBe(opened);
  });
});
