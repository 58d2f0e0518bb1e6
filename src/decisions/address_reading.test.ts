/*
 * Checks the hand-written address reading against the URL parser, which serves as the reference
 * for what each address means. Generators assemble addresses from awkward pieces, and each
 * property feeds one address to both sides and demands equal results, refusals included. Fixed
 * tables pin named cases to literal results, so an error shared by both sides still shows there. A
 * parser that counts its input proves the other half of the bargain, that long addresses barely
 * reach it. The same comparison is then repeated for the link decision, the origin and the
 * acceptance of page messages.
 */
import * as fc from 'fast-check';
import { URL } from 'whatwg-url-minimum';

import { addressPart } from '../../test/address_parts';
import { authorityOf, readTarget } from './address_reading';
import {
  decideLink,
  DEFAULT_HAND_OVER_DOMAINS,
  handOverPatterns,
  LinkPolicy,
  MAX_ADDRESS_LENGTH,
  parsedTarget,
} from './link_policy';
import { readPageMessage } from './page_message_reading';
import type { UrlParser } from './parsed_url';

const patterns = handOverPatterns(DEFAULT_HAND_OVER_DOMAINS);

/** The URL parser, counting the characters it is given. */
function countingParser() {
  // An object, not a number: the caller destructures it before any parsing and must still see
  // later additions. The count is raised before super(), so an address the parser refuses is
  // counted too.
  const counted = { characters: 0 };
  class Counting extends URL {
    constructor(url: string) {
      counted.characters += url.length;
      super(url);
    }
  }
  return { Parser: Counting as unknown as UrlParser, counted };
}

const rest = fc.array(addressPart, { maxLength: 20 }).map((parts) => parts.join(''));
const edge = fc.constantFrom('', ' ', '\t', '\u0000', '\n');
/**
 * Some of these are no scheme: "1a:" starts with a digit and "ht tp:" keeps its inner space.
 * "ht\ttp:" does become "http:", since tabs are removed first. With an empty scheme and no
 * slashes, the host "h:80" is itself read as scheme "h".
 */
const scheme = fc.constantFrom(
  'https:',
  'HTTP:',
  'wss:',
  'ftp:',
  'file:',
  'FILE:',
  'intent:',
  'myapp:',
  'data:',
  'javascript:',
  'mailto:',
  'blob:',
  'x+y.z-1:',
  '1a:',
  '',
  'ht tp:',
  'ht\ttp:',
);
/**
 * The count and kind matter by scheme: a web address skips any run of either slash, while an app
 * address has a host only after exactly "//", a bare path after "/", and an opaque path otherwise.
 */
const slashes = fc.constantFrom('', '/', '//', '///', '////', '\\', '\\\\', '/\\', '\\/');
const host = fc.constantFrom(
  '',
  'orvessa.test',
  'WWW.Orvessa.Test',
  'u:p@h',
  'u@',
  '@h',
  'a@b@c',
  'ü@h',
  'u:p:q@h',
  ':@h',
  'a@b:c@h',
  'u😀a@h',
  'a😀@h',
  '😀😀:😀@h',
  'a\ud800😀@h',
  'a@😀b@h',
  '\udc00b@h',
  'u"<^|[]@h',
  'b%C3%BCcher.example',
  'b%FFcher.example',
  'b%zz.example',
  'a%2Fb.example',
  'a。b.example',
  'İ.example',
  '😀.example',
  'a\ud800.example',
  '\udc00a.example',
  '\u037e.example',
  'x.0x',
  'x.08',
  '1.2.3.4.5',
  'h:80',
  'h:443',
  'h:8088',
  'h:',
  'h:x',
  'C:',
  'c|',
  'localhost',
  '[::1]',
  '[::1',
  'xn--bcher-kva.example',
  'bücher.example',
  'ＡＢ.example',
  'a b',
  'ab ',
  'a\u0001',
  '127.0.0.1',
  '0x7f.1',
  '%41',
  'h%2f',
  'h|x',
);
const address = fc.tuple(edge, scheme, slashes, host, rest, edge).map((parts) => parts.join(''));

// File paths, where a drive letter is kept at the start and ".." does not climb over it.
const fileSegment = fc.constantFrom('C:', 'c|', 'C|x', 'a', '.', '..', '%2e%2E', '', 'ü', '|');
const fileAddress = fc
  .tuple(
    fc.constantFrom('file:', 'file:/', 'file://', 'file:///', 'file:\\\\', 'file://h/'),
    fc.array(fc.tuple(fileSegment, fc.constantFrom('/', '\\')), { maxLength: 6 }),
    fc.constantFrom('', '?q', '#f', '..', 'C:'),
  )
  .map(([start, segments, end]) => start + segments.map(([s, sep]) => s + sep).join('') + end);

describe('an address read in a few native passes', () => {
  it.each([
    ['any scheme', address],
    ['a file path', fileAddress],
  ])('gives what the URL parser gives for %s', (_name, addresses) => {
    fc.assert(
      fc.property(addresses, (raw) => {
        // Both sides give null for a refused address, so accepting what the parser refuses fails
        // here as well.
        expect(readTarget(raw, URL)).toEqual(parsedTarget(raw));
      }),
      { numRuns: 20000 },
    );
  });

  it.each([
    ['dot segments climbing to the root', 'https://h/a/./b/../../../c/..', 'https://h/'],
    ['backslashes in a special path', 'https://h\\a\\b?c\\d', 'https://h/a/b?c\\d'],
    ['backslashes in an app path', 'myapp://h/a\\b', 'myapp://h/a\\b'],
    ["an apostrophe in a web query, not in an app's", "https://h/'?'#'", "https://h/'?%27#'"],
    ['an app query', "myapp://h?'<", "myapp://h?'%3C"],
    ['a space before the end of an opaque path', 'mailto:a ?b', 'mailto:a%20?b'],
    ['spaces inside an opaque path', 'data:a  b', 'data:a  b'],
    ['an empty first segment with no host', 'myapp:/.//x', 'myapp:/.//x'],
    ['a drive letter that ".." cannot remove', 'file:///C|/a/../../b', 'file:///C:/b'],
    ['a drive letter in the host', 'file://c|/x', 'file:///c:/x'],
    ['a file host', 'file://LocalHost/x', 'file:///x'],
    [
      'a lone surrogate',
      'https://h/\ud800?\ud800#\ud800',
      'https://h/%EF%BF%BD?%EF%BF%BD#%EF%BF%BD',
    ],
  ])('reads %s as the parser does', (_name, raw, urlText) => {
    expect(parsedTarget(raw)?.urlText).toBe(urlText);
    // A null result becomes undefined through "?." and fails against the text instead of throwing.
    expect(readTarget(raw, URL)?.urlText).toBe(urlText);
  });

  it.each([
    ['a space at the end of the host', 'https://ab /x'],
    ['an empty host', 'https:///?x'],
    ['a port that is no number', 'https://h:8x/a'],
    ['no scheme', '//h/a'],
  ])('refuses %s, as the parser does', (_name, raw) => {
    expect(parsedTarget(raw)).toBeNull();
    expect(readTarget(raw, URL)).toBeNull();
  });

  // Rounded up, so a text is never under 32768 UTF-16 units: the 7 units of "books|ü" are repeated
  // 4682 times, giving 32774.
  const long = (unit: string) => unit.repeat(Math.ceil((32 * 1024) / unit.length));
  it.each([
    ['a path', `https://h.example/${long('books|ü')}`],
    ['a query', `https://h.example/?q=${long("a'|ü ")}`],
    ['a fragment', `https://h.example/#${long('a`|ü')}`],
    ['dot segments', `https://h.example/${long('a/./b/../c|/')}`],
    ['backslashes', `https://u:p@h.example:8088\\${long('a\\b|')}`],
    ['an app address', `myapp://h.example/${long('a|b/')}`],
    ['an app path without a host', `myapp:/${long('a|b/')}`],
    ['a data address', `data:text/html,${long('<p>ü</p>')}`],
    ['a file address', `file:///C|/${long('a/../b|')}`],
    ['a file address with a host', `file://h.example/${long('a|')}`],
    ['a user', `https://${long('u:ü😀@')}h.example/a|b`],
    ['a host', `https://${long('bücher.')}example:8088/a|b`],
    ['a host of emoji', `https://${long('😀𐐀.')}example/a|b`],
    ['an escaped host', `https://${long('b%C3%BCcher.')}example/a|b`],
    ["an app's host", `myapp://${long('u@')}${long('ü.H')}:99/a|b`],
  ])('hands the parser no more than a short host, however long %s', (_name, raw) => {
    const { Parser, counted } = countingParser();
    // parsedTarget is not given the counting parser, so the count below holds only what readTarget
    // passed on.
    expect(readTarget(raw, Parser)).toEqual(parsedTarget(raw));
    expect(counted.characters).toBeLessThanOrEqual(40);
  });
});

describe('the link decision', () => {
  it('decides every address as the parser reads it', () => {
    fc.assert(
      fc.property(fc.oneof(address, fileAddress), (raw) => {
        expect(decideLink(raw, patterns)).toEqual(LinkPolicy(parsedTarget(raw), patterns));
      }),
      { numRuns: 20000 },
    );
  });

  it('decides an address at the length limit as the parser reads it', () => {
    // Repeated far past the limit and then cut, so the address has exactly MAX_ADDRESS_LENGTH
    // characters whatever that constant is.
    const page = `https://www.facebook.com/${'a|ü/'.repeat(MAX_ADDRESS_LENGTH)}`.slice(
      0,
      MAX_ADDRESS_LENGTH,
    );
    const verdict = decideLink(page, patterns);
    // Pinned first, because two equal refusals would satisfy the comparison below.
    expect(verdict.kind).toBe('handOver');
    expect(verdict).toEqual(LinkPolicy(parsedTarget(page), patterns));
  });
});

describe('the origin of an address', () => {
  /** The whole address through the parser, as the origin was read before. */
  function parsedAuthority(raw: string) {
    try {
      const { protocol, username, password, host } = new URL(raw);
      return { protocol, username, password, host };
    } catch {
      return null;
    }
  }

  it('is what the parser gives for the whole address', () => {
    fc.assert(
      fc.property(fc.oneof(address, fileAddress), (raw) => {
        // For file and app schemes authorityOf also uses the parser on the whole cleaned text; the
        // web schemes are where its own reading is tested.
        expect(authorityOf(raw, URL)).toEqual(parsedAuthority(raw));
      }),
      { numRuns: 20000 },
    );
  });

  it('is read from the host alone, however long the address', () => {
    const { Parser, counted } = countingParser();
    const raw = `https://u@h.example:8088/${'a|ü'.repeat(20_000)}`;
    expect(authorityOf(raw, Parser)).toEqual(parsedAuthority(raw));
    expect(counted.characters).toBeLessThanOrEqual(40);
  });

  const context = {
    key: 'k0123456789abcdefghijklmnopqrstu',
    siteHost: 'orvessa.test',
    startAddress: 'https://orvessa.test/m/library/',
  };
  // Carries the context's own key, so in the property below only the sender's address varies.
  const hello = JSON.stringify({ kind: 'hello', key: context.key });
  const senderHost = fc.constantFrom(
    'orvessa.test',
    'ORVESSA.test',
    'ＯＲＶＥＳＳＡ.test',
    'orvessa.test:443',
    'orvessa.test:8088',
    'u@orvessa.test',
    ':@orvessa.test',
    'other.test',
    'orvessa.test.',
  );
  // General addresses seldom hit the site's host, so the second branch builds near misses and true
  // matches often enough to exercise both outcomes.
  const sender = fc.oneof(
    address,
    fc
      .tuple(
        edge,
        fc.constantFrom('https:', 'HTTPS:', 'http:', 'wss:', 'data:'),
        slashes,
        senderHost,
        rest,
      )
      .map((parts) => parts.join('')),
  );

  it("takes a page message only from the site's own origin, as the parser reads it", () => {
    fc.assert(
      fc.property(sender, (raw) => {
        const url = parsedAuthority(raw);
        const own =
          url !== null &&
          url.protocol === 'https:' &&
          url.host === 'orvessa.test' &&
          url.username === '' &&
          url.password === '';
        expect(readPageMessage(hello, raw, context).kind).toBe(own ? 'hello' : 'ignored');
      }),
      { numRuns: 20000 },
    );
  });
});
