/*
 * Checks which page a sign-in's return address loads and which links count as such a return at
 * all. The tables wrap a target address in the return link, run it through signInReturn with the
 * shared test settings and compare the whole decision. A property test then holds that decision
 * equal to what incomingAddress gives for the same target. The last group covers
 * isSignInReturnLink, which looks only at the start of the link and not at `to`.
 */
import * as fc from 'fast-check';

import { testSettings } from '../../test/test_settings';
import { incomingAddress } from './incoming_address';
import { signInPagesOf } from './sign_in_page';
import { isSignInReturnLink, signInReturn } from './sign_in_return';

const SITE = 'https://orvessa.test';
/**
 * Encoding keeps the target's own "&" and "#" inside the one `to` value; left bare,
 * `?code=abc&x=1` would end at `code=abc` and a "#" would end the query.
 */
const back = (to: string) => `orvessa://sign-in/done?to=${encodeURIComponent(to)}`;
const decide = (raw: string | null | undefined) => signInReturn(raw, testSettings);

describe('the way back from a sign-in', () => {
  it.each([
    [
      'a page with its code',
      back(`${SITE}/m/signed-in?code=abc&x=1`),
      `${SITE}/m/signed-in?code=abc&x=1`,
    ],
    ['the start page', back(`${SITE}/m/library/`), `${SITE}/m/library/`],
    ['a fragment on the page', back(`${SITE}/m/a#top`), `${SITE}/m/a#top`],
    ['to left unescaped', `orvessa://sign-in/done?to=${SITE}/m/a`, `${SITE}/m/a`],
    ['other values beside to', `${back(`${SITE}/m/a`)}&state=1`, `${SITE}/m/a`],
    [
      'the scheme in capitals',
      `ORVESSA://sign-in/done?to=${encodeURIComponent(`${SITE}/m/a`)}`,
      `${SITE}/m/a`,
    ],
    ['a host in capitals', back('HTTPS://ORVESSA.TEST/m/a'), `${SITE}/m/a`],
    ['a non-ASCII path', back(`${SITE}/m/bücher`), `${SITE}/m/b%C3%BCcher`],
  ])('opens %s', (_case, raw, address) => {
    // The expected address is in normal form, not as `to` spelled it: scheme and host come out in
    // lower case, and "ü" as %C3%BC.
    expect(decide(raw)).toEqual({ kind: 'open', address });
  });

  // Some rows fail in signInReturn itself: a wrong prefix, a malformed escape, or a count of `to`
  // other than one. Names are decoded before they are compared, so `%74o` is a second `to`. Rows
  // such as another host or user info decode to one address, which incomingAddress then refuses.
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
    ['no to', 'orvessa://sign-in/done?code=1'],
    ['an empty to', 'orvessa://sign-in/done?to='],
    ['no query', 'orvessa://sign-in/done'],
    ['to only in the fragment', `orvessa://sign-in/done#to=${SITE}/m/a`],
    ['a malformed escape', 'orvessa://sign-in/done?to=%E0%A4%A'],
    ['another path', `orvessa://sign-in/other?to=${SITE}/m/a`],
    ['a longer path', `orvessa://sign-in/done/x?to=${SITE}/m/a`],
    ['the path in capitals', `orvessa://SIGN-IN/done?to=${SITE}/m/a`],
    ['no host part', `orvessa:sign-in/done?to=${SITE}/m/a`],
    ['a third slash', `orvessa:///sign-in/done?to=${SITE}/m/a`],
    ['user info in the return', `orvessa://x@sign-in/done?to=${SITE}/m/a`],
    ['another scheme', `https://sign-in/done?to=${SITE}/m/a`],
    ['a lookalike scheme', `orvessa2://sign-in/done?to=${SITE}/m/a`],
    ['empty input', ''],
    ['no input', null],
    ['missing input', undefined],
  ])('refuses %s, with a reason and no address', (_case, raw) => {
    // The wording of the reason is left open, but toEqual fails if a refusal also carries an
    // address.
    expect(decide(raw)).toEqual({ kind: 'refused', reason: expect.any(String) });
  });

  it('refuses the site’s own sign-in start page that the build lists', () => {
    // The copy replaces only the list, so testSettings stays as it is for the other tests. The
    // entry becomes the segments `auth` and `start`: `?h=1` plays no part in the match, and `done`
    // differs in the second segment.
    const site = { ...testSettings, signInPages: signInPagesOf(['orvessa.test/auth/start']) };
    expect(signInReturn(back(`${SITE}/auth/start?h=1`), site).kind).toBe('refused');
    expect(signInReturn(back(`${SITE}/auth/done`), site).kind).toBe('open');
  });

  it('opens exactly what an incoming link to ADDRESS opens, or nothing', () => {
    // Paths on the site give the open branch a chance to run, which random web addresses and
    // strings would hardly reach. The strings must hold no lone surrogate, or encodeURIComponent
    // would throw inside `back`.
    const address = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.webPath().map((path) => `${SITE}${path}`),
      fc.string(),
    );
    fc.assert(
      fc.property(address, (to) => {
        const decision = decide(back(to));
        const incoming = incomingAddress(to, testSettings);
        // The reason must pass through unchanged. This holds only while the wrapped link stays
        // within MAX_ADDRESS_LENGTH, because signInReturn checks that length before it asks
        // incomingAddress.
        if (incoming.kind === 'open') expect(decision).toEqual(incoming);
        else expect(decision).toEqual({ kind: 'refused', reason: incoming.reason });
      }),
    );
  });
});

describe('a sign-in return link', () => {
  it.each([
    'orvessa://sign-in/done?to=x',
    'orvessa://sign-in/done',
    'orvessa://sign-in/done#x',
    'ORVESSA://SIGN-IN/DONE?to=x',
  ])('%s is one: no ordinary link', (link) => {
    // Here the whole prefix matches in any letter case, while signInReturn allows that for the
    // scheme alone: a link with `SIGN-IN` in capitals is claimed as a return and then refused.
    expect(isSignInReturnLink(link)).toBe(true);
  });

  it.each([
    'orvessa://sign-in/done-x',
    'orvessa://sign-in/done/x',
    'orvessa://m/library/',
    'orvessa://',
    'https://orvessa.test/sign-in/done?to=x',
    ' orvessa://sign-in/done',
  ])('%s is not', (link) => {
    // After the prefix only the end, "?" or "#" may follow, which rules out `-x` and `/x`. Nothing
    // is trimmed, so a leading space breaks the match.
    expect(isSignInReturnLink(link)).toBe(false);
  });
});
