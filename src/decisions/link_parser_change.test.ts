// The link policy moved from whatwg-url-without-unicode to whatwg-url-minimum, the parser Expo
// itself installs. This compares the two on generated addresses: the verdicts must not change,
// except where the new parser is the one that agrees with browsers (kept below, decided).
import * as fc from 'fast-check';
import { URL as OldURL } from 'whatwg-url-without-unicode';

import { addressPart } from '../../test/address_parts';

import {
  DEFAULT_HAND_OVER_DOMAINS,
  handOverPatterns,
  LinkPolicy,
  navigationTarget,
  parsedTarget,
} from './link_policy';

const patterns = handOverPatterns(DEFAULT_HAND_OVER_DOMAINS);

/** navigationTarget as it was, on the old parser. */
const oldTarget = (rawUrl: string) => parsedTarget(rawUrl, OldURL);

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
const rest = fc.array(addressPart, { maxLength: 24 }).map((parts) => parts.join(''));
const address = fc.oneof(
  fc.tuple(scheme, host, rest).map(([s, h, r]) => `${s}://${h}/${r}`),
  fc.tuple(scheme, rest).map(([s, r]) => `${s}:${r}`),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
);

const verdictOf = (target: ReturnType<typeof navigationTarget>) => LinkPolicy(target, patterns);

/** The address as the URL Standard's parser (Node's, as browsers parse) prints it, or null. */
function standardHref(raw: string): string | null {
  try {
    return new globalThis.URL(raw).href;
  } catch {
    return null;
  }
}

/** The text before and after the first "#". */
function splitAtFragment(text: string): [string, string] {
  const at = text.indexOf('#');
  return at === -1 ? [text, ''] : [text.slice(0, at), text.slice(at)];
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
        expect(standardHref(raw)).toBeNull();
        return;
      }
      // Decided, the rest: the new parser escapes a caret (RFC 3986 has no bare caret) and a
      // space that ends an opaque path before its query or fragment ("sms:123 #"), which the
      // apps handed the address read as the same text; and it prints a fragment as the standard
      // does (a NUL escaped, where the old parser dropped it).
      expect(now.kind).toBe(before.kind);
      const [nowHead, nowFragment] = splitAtFragment(navigationTarget(raw)!.urlText);
      const [beforeHead, beforeFragment] = splitAtFragment(oldTarget(raw)!.urlText);
      const [, standardFragment] = splitAtFragment(standardHref(raw) ?? '');
      const unescaped = (text: string) => text.replaceAll('%5E', '^').replaceAll('%20', ' ');
      expect(unescaped(nowHead)).toBe(unescaped(beforeHead));
      expect([unescaped(beforeFragment), unescaped(standardFragment)]).toContain(
        unescaped(nowFragment),
      );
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
  [
    'a NUL in a fragment is escaped',
    'whatsapp:#\u0000a',
    { kind: 'askLauncher', url: 'whatsapp:#%00a' },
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
