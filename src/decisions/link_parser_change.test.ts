// The link policy moved from whatwg-url-without-unicode to whatwg-url-minimum, the parser Expo
// itself installs. This compares the two on generated addresses: the verdicts must not change,
// except where the new parser is the one that agrees with browsers (kept below, decided).
import * as fc from 'fast-check';
import { URL as OldURL } from 'whatwg-url-without-unicode';

import {
  DEFAULT_HAND_OVER_DOMAINS,
  handOverPatterns,
  LinkPolicy,
  navigationTarget,
  type LinkVerdict,
} from './link_policy';

const patterns = handOverPatterns(DEFAULT_HAND_OVER_DOMAINS);

/** navigationTarget as it was, on the old parser. */
function oldTarget(rawUrl: string) {
  let url: OldURL;
  try {
    url = new OldURL(rawUrl);
  } catch {
    return null;
  }
  if (url.hostname !== '') {
    const host = url.hostname.normalize('NFKC').toLowerCase();
    url.hostname = host;
    if (url.hostname !== host) return null;
  }
  return { urlText: url.href, scheme: url.protocol.slice(0, -1).toLowerCase() };
}

const scheme = fc.constantFrom(
  'https',
  'http',
  'HTTPS',
  'mailto',
  'tel',
  'sms',
  'file',
  'geo',
  'blob',
  'data',
  'javascript',
  'market',
  'whatsapp',
);
const host = fc.constantFrom(
  'orvessa.test',
  'WWW.Facebook.com',
  'youtube.com',
  'xn--bcher-kva.example',
  'bücher.example',
  'ｆacebook.com',
  '127.0.0.1:8088',
  '[::1]',
  '',
  'a b.example',
);
const pathChar = fc.constantFrom(
  'a',
  'Z',
  '0',
  '/',
  '-',
  '_',
  '.',
  '~',
  '%',
  '%41',
  '%zz',
  ' ',
  'ü',
  '€',
  '😀',
  '?',
  '#',
  '&',
  '=',
  '+',
  ';',
  ',',
  '@',
  ':',
  '!',
  '$',
  "'",
  '(',
  ')',
  '*',
  '[',
  ']',
  '|',
  '{',
  '}',
  '"',
  '<',
  '>',
  '`',
  '\\',
);
const rest = fc.array(pathChar, { maxLength: 24 }).map((parts) => parts.join(''));
const address = fc.oneof(
  fc.tuple(scheme, host, rest).map(([s, h, r]) => `${s}://${h}/${r}`),
  fc.tuple(scheme, rest).map(([s, r]) => `${s}:${r}`),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
);

const verdictOf = (target: ReturnType<typeof navigationTarget>) => LinkPolicy(target, patterns);

/** Whether the URL Standard's parser (Node's, as browsers parse) refuses the address. */
function standardRefuses(raw: string): boolean {
  try {
    new globalThis.URL(raw);
    return false;
  } catch {
    return true;
  }
}

it('gives the verdicts the old parser gave, but where the new one follows the URL Standard', () => {
  fc.assert(
    fc.property(address, (raw) => {
      const now = verdictOf(navigationTarget(raw));
      const before = verdictOf(oldTarget(raw));
      if (JSON.stringify(now) === JSON.stringify(before)) return;
      if (now.kind === 'noUrl') {
        // Decided: an address the old parser mended (a control character or "<" in a host)
        // is refused by the standard, and by the web view, too.
        expect(standardRefuses(raw)).toBe(true);
      } else {
        // Decided: the new parser escapes two characters the old one left bare: a caret
        // (RFC 3986 has no bare caret) and a space that ends an opaque path before its query or
        // fragment ("sms:123 #"). The apps handed the address read the same text.
        const unescaped = (verdict: LinkVerdict) =>
          'url' in verdict
            ? { ...verdict, url: verdict.url.replaceAll('%5E', '^').replaceAll('%20', ' ') }
            : verdict;
        expect(unescaped(now)).toEqual(unescaped(before));
      }
    }),
    { numRuns: 5000 },
  );
});

it.each([
  [
    'a caret in a path is escaped',
    'https://orvessa.test/m/a^b?share=telegram',
    { kind: 'handOver', url: 'https://orvessa.test/m/a%5Eb?share=telegram' },
  ],
  ['a control character in a host is no URL', 'https://face\u0001book.com/x', { kind: 'noUrl' }],
  ['a forbidden host is no URL', 'https:<', { kind: 'noUrl' }],
  [
    'a space before the fragment of an opaque path is escaped',
    'sms:123 #x',
    { kind: 'askLauncher', url: 'sms:123%20#x' },
  ],
])('%s', (_name, raw, verdict) => {
  expect(verdictOf(navigationTarget(raw))).toEqual(verdict);
});
