/*
 * Runs whole intent addresses through navigationTarget and LinkPolicy and compares the complete
 * verdict. That covers the normal form, the reading of the fields after "#Intent;" and the
 * decision on the fallback page in one go. The app address and the fallback are judged apart:
 * either can be null while the other stands, and an intent that offers neither still gets an
 * intent verdict.
 */
import {
  DEFAULT_HAND_OVER_DOMAINS,
  LinkPolicy,
  handOverPatterns,
  navigationTarget,
  type LinkVerdict,
} from './link_policy';

const patterns = handOverPatterns(DEFAULT_HAND_OVER_DOMAINS);
/**
 * navigationTarget runs first, so the policy sees the text in normal form and the expected
 * addresses are in that form too.
 */
const verdictFor = (raw: string) => LinkPolicy(navigationTarget(raw), patterns);
/**
 * The fields must be closed by "end", without which intentLink gives neither address; cases that
 * break this frame write the address out themselves. An empty body leaves no host or path to name
 * an app.
 */
const intent = (fields: string, body = '//scan/code?x=1') => `intent:${body}#Intent;${fields};end`;
/**
 * No hand-over pattern holds this page, so as a fallback it comes out as 'load'.
 */
const SITE = 'https://orvessa.example/m/library/book.html';

describe('an intent address', () => {
  // A field splits at its first "=" and the first field of a name wins, so
  // "scheme=zxing;scheme=other" gives zxing. The scheme is lower-cased and put before the body in
  // place of "intent". A fallback is decoded, must begin as an http(s) address, and is then
  // printed in normal form: an upper-case host comes out in lower case and a decoded space is
  // escaped again. Escapes that fail to decode cost only the fallback, not the app address. With
  // scheme https the rebuilt address serves as the fallback, unless the intent gives its own.
  it.each<[string, string, LinkVerdict]>([
    [
      'scheme, package and an escaped fallback',
      intent(`scheme=zxing;package=com.z;S.browser_fallback_url=${encodeURIComponent(SITE)}`),
      { kind: 'intent', appUrl: 'zxing://scan/code?x=1', fallback: { kind: 'load', url: SITE } },
    ],
    [
      'a fallback given unescaped',
      intent(`scheme=zxing;S.browser_fallback_url=${SITE}`),
      { kind: 'intent', appUrl: 'zxing://scan/code?x=1', fallback: { kind: 'load', url: SITE } },
    ],
    [
      'a fallback in its normal form (upper-case host, a space)',
      intent('scheme=zxing;S.browser_fallback_url=https%3A%2F%2FOrvessa.Example%2Fa%20b'),
      {
        kind: 'intent',
        appUrl: 'zxing://scan/code?x=1',
        fallback: { kind: 'load', url: 'https://orvessa.example/a%20b' },
      },
    ],
    [
      'a fallback that a hand-over pattern holds',
      intent('scheme=fb;S.browser_fallback_url=https%3A%2F%2Fm.facebook.com%2Fpage'),
      {
        kind: 'intent',
        appUrl: 'fb://scan/code?x=1',
        fallback: { kind: 'handOver', url: 'https://m.facebook.com/page' },
      },
    ],
    [
      'an upper-case scheme',
      intent('scheme=ZXing'),
      { kind: 'intent', appUrl: 'zxing://scan/code?x=1', fallback: null },
    ],
    [
      'no fallback',
      intent('scheme=zxing;package=com.z'),
      { kind: 'intent', appUrl: 'zxing://scan/code?x=1', fallback: null },
    ],
    [
      'no scheme',
      intent(`package=com.z;S.browser_fallback_url=${encodeURIComponent(SITE)}`),
      { kind: 'intent', appUrl: null, fallback: { kind: 'load', url: SITE } },
    ],
    [
      'no host or path',
      intent(`scheme=zxing;S.browser_fallback_url=${encodeURIComponent(SITE)}`, ''),
      { kind: 'intent', appUrl: null, fallback: { kind: 'load', url: SITE } },
    ],
    [
      'no "end"',
      `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(SITE)}`,
      { kind: 'intent', appUrl: null, fallback: null },
    ],
    [
      'no "#Intent;"',
      'intent://scan/#scheme=zxing;end',
      { kind: 'intent', appUrl: null, fallback: null },
    ],
    [
      'a fallback that runs a script',
      intent('scheme=zxing;S.browser_fallback_url=javascript%3Aalert(document.cookie)'),
      { kind: 'intent', appUrl: 'zxing://scan/code?x=1', fallback: null },
    ],
    [
      'a fallback on the phone',
      intent('scheme=zxing;S.browser_fallback_url=file%3A%2F%2F%2Fsdcard%2Fx'),
      { kind: 'intent', appUrl: 'zxing://scan/code?x=1', fallback: null },
    ],
    [
      'a fallback whose escapes do not decode',
      intent('scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fa.example%2F%E0%A4%A'),
      { kind: 'intent', appUrl: 'zxing://scan/code?x=1', fallback: null },
    ],
    [
      'a script scheme',
      intent(
        `scheme=javascript;S.browser_fallback_url=${encodeURIComponent(SITE)}`,
        '//%0aalert(1)',
      ),
      { kind: 'intent', appUrl: null, fallback: { kind: 'load', url: SITE } },
    ],
    [
      'the file scheme',
      intent('scheme=file', '///sdcard/x'),
      { kind: 'intent', appUrl: null, fallback: null },
    ],
    [
      'an intent inside an intent',
      intent('scheme=intent'),
      { kind: 'intent', appUrl: null, fallback: null },
    ],
    [
      'a scheme that is no scheme',
      intent('scheme=a/b:c'),
      { kind: 'intent', appUrl: null, fallback: null },
    ],
    [
      'a web page: that page is the fallback',
      intent('scheme=https;package=com.google.android.youtube', '//www.youtube.com/watch?v=x'),
      {
        kind: 'intent',
        appUrl: null,
        fallback: { kind: 'handOver', url: 'https://www.youtube.com/watch?v=x' },
      },
    ],
    [
      'a web page and a fallback of its own',
      intent(`scheme=https;S.browser_fallback_url=${encodeURIComponent(SITE)}`, '//a.example/'),
      { kind: 'intent', appUrl: null, fallback: { kind: 'load', url: SITE } },
    ],
    [
      'the first of two schemes',
      intent('scheme=zxing;scheme=other'),
      { kind: 'intent', appUrl: 'zxing://scan/code?x=1', fallback: null },
    ],
    [
      'fields after "end"',
      `intent://scan/#Intent;scheme=zxing;end;S.browser_fallback_url=${encodeURIComponent(SITE)}`,
      { kind: 'intent', appUrl: 'zxing://scan/', fallback: null },
    ],
  ])('%s', (_name, raw, verdict) => {
    expect(verdictFor(raw)).toEqual(verdict);
  });

  // The "scheme" field supplies "whatsapp" and the body runs from "//" to the "#", with the query
  // straight after the host. The package is read as a field but is not part of the verdict.
  it('is read before the hand-over patterns, which the launcher could not open it for', () => {
    // "whatsapp://" is a hand-over pattern; the intent itself holds only its parts.
    expect(verdictFor(intent('scheme=whatsapp;package=com.whatsapp', '//send?text=hi'))).toEqual({
      kind: 'intent',
      appUrl: 'whatsapp://send?text=hi',
      fallback: null,
    });
  });
});
