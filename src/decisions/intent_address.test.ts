/*
 * Checks that intent addresses read in linear time come out as the URL parser would print them,
 * and that long ones cost little parsing. Generated addresses go through intentTarget and
 * parsedTarget for comparison, and a counting subclass of URL measures how much text reaches the
 * parser. The later cases go through decideLink, so they cover the length limit, the body and the
 * fallback page together.
 */
import * as fc from 'fast-check';
import { URL } from 'whatwg-url-minimum';

import { addressPart } from '../../test/address_parts';
import {
  intentTarget,
  isIntentAddress,
  MAX_INTENT_LENGTH,
  PARSED_INTENT_PART_LIMIT,
} from './intent_address';
import type { UrlParser } from './parsed_url';
import {
  decideLink,
  DEFAULT_HAND_OVER_DOMAINS,
  handOverPatterns,
  parsedTarget,
} from './link_policy';

const patterns = handOverPatterns(DEFAULT_HAND_OVER_DOMAINS);
const SITE = 'https://orvessa.example/m/library/book.html';

/** The URL parser, counting the characters it is given. */
function countingParser() {
  const counted = { characters: 0, calls: 0 };
  class Counting extends URL {
    constructor(url: string) {
      // Counted before super, so an address that the parser refuses by throwing is counted too.
      counted.characters += url.length;
      counted.calls++;
      super(url);
    }
  }
  return { Parser: Counting as unknown as UrlParser, counted };
}

/**
 * Parts are capped because intentTarget drops an unusual body over PARSED_INTENT_PART_LIMIT, where
 * the two results may differ.
 */
const piece = fc.array(addressPart, { maxLength: 12 }).map((parts) => parts.join(''));
const edge = fc.constantFrom('', ' ', '\t', '\u0000', ' \n', '\u001f');
const start = fc.constantFrom('intent:', 'INTENT:', 'Intent:', 'in\ttent:', 'intent\n:');
/**
 * The plain names, the empty host and the punctuation one match PLAIN_HOST; after "//", user info,
 * a port, an escape, a space, a non-ASCII letter, brackets or a bar send the body to the parser.
 */
const host = fc.constantFrom(
  'scan',
  'SCAN.Example',
  '',
  'u@h',
  'h:80',
  'h:x',
  'h%41',
  'a b',
  'bü',
  "a!$&'()*+,;=",
  '[::1]',
  'h|x',
);
const intentAddress = fc
  .tuple(edge, start, fc.constantFrom('//', '/', ''), host, piece, fc.option(piece), edge)
  .map(
    ([before, scheme, slashes, h, rest, fragment, after]) =>
      `${before}${scheme}${slashes}${h}${rest}${fragment === null ? '' : `#Intent;${fragment};end`}${after}`,
  );

describe('an intent address read without the parser', () => {
  it('gives what the URL parser gives, for every short intent', () => {
    fc.assert(
      fc.property(intentAddress, (raw) => {
        expect(intentTarget(raw, URL)).toEqual(parsedTarget(raw));
      }),
      { numRuns: 20000 },
    );
  });

  it.each([
    ['intent://scan/', true],
    ['  INTENT://scan/', true],
    ['\u0000\tin\nte\rnt:x', true],
    ['intents://scan/', false],
    ['https://intent.example/', false],
    ['in tent://x', false],
    ['', false],
  ])('tells %p as an intent: %p', (raw, expected) => {
    expect(isIntentAddress(raw)).toBe(expected);
  });

  it('hands the parser no more than a short part, however long the intent', () => {
    const long = 'x'.repeat(MAX_INTENT_LENGTH);
    for (const raw of [
      `intent://scan/${long}#Intent;scheme=zxing;end`,
      `intent://scan/${'|'.repeat(MAX_INTENT_LENGTH)}#Intent;scheme=zxing;end`,
      `intent://u@h/${' '.repeat(MAX_INTENT_LENGTH)}#Intent;scheme=zxing;end`,
      ` intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(SITE + long)};end `,
      `intent://scan/#Intent;${'\u00a0'.repeat(MAX_INTENT_LENGTH)};end`,
    ]) {
      const { Parser, counted } = countingParser();
      intentTarget(raw, Parser);
      // parsedBody puts "intent:" before the body and "#" after it, so a body at the limit makes
      // 512 + 8 = 520 characters.
      expect(counted.characters).toBeLessThanOrEqual(PARSED_INTENT_PART_LIMIT + 'intent:#'.length);
    }
  });
});

describe('the intent limit', () => {
  /** An intent address of exactly `length` characters. */
  const intentOf = (length: number, prefix = 'intent://scan/') => {
    const tail = `#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(SITE)};end`;
    // The filler takes what prefix and tail leave, so blanks in the prefix count towards the
    // limit.
    return `${prefix}${'p'.repeat(length - prefix.length - tail.length)}${tail}`;
  };

  it.each(['intent://scan/', 'INTENT://scan/', ' intent://scan/', '\tin\ntent://scan/'])(
    'decides an intent of %p up to the limit and refuses one over it',
    (prefix) => {
      const at = decideLink(intentOf(MAX_INTENT_LENGTH, prefix), patterns);
      expect(at).toEqual({
        kind: 'intent',
        appUrl: expect.stringMatching(/^zxing:\/\/scan\/p+$/),
        fallback: { kind: 'load', url: SITE },
      });
      expect(decideLink(intentOf(MAX_INTENT_LENGTH + 1, prefix), patterns)).toEqual({
        kind: 'tooLong',
        length: MAX_INTENT_LENGTH + 1,
      });
    },
  );

  it('leaves other addresses of that length to the general limit', () => {
    // 24 + 8192 = 8216 characters, over the intent limit, which must not apply to an https
    // address.
    const page = `https://orvessa.example/${'p'.repeat(MAX_INTENT_LENGTH)}`;
    expect(decideLink(page, patterns)).toEqual({ kind: 'webDefault' });
  });

  it('names no app for a long host and path in an unusual form, and keeps the fallback', () => {
    // User info rules out the plain form and the body has 9 + 512 = 521 characters, so it is
    // dropped; the fragment is read apart from it and still holds the fallback.
    const raw = `intent://u@scan/${'p'.repeat(PARSED_INTENT_PART_LIMIT)}#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(SITE)};end`;
    expect(decideLink(raw, patterns)).toEqual({
      kind: 'intent',
      appUrl: null,
      fallback: { kind: 'load', url: SITE },
    });
  });

  it('reads a short host and path in an unusual form through the parser', () => {
    expect(decideLink('intent://scan/a|b#Intent;scheme=zxing;end', patterns)).toEqual({
      kind: 'intent',
      appUrl: 'zxing://scan/a|b',
      fallback: null,
    });
  });

  it.each([
    ['a plain one of any length', `${SITE}?q=${'a'.repeat(6000)}`, true],
    ['an unusual one that is short', `${SITE}?q=a|b`, true],
    ['an unusual one that is long', `${SITE}?q=${'|'.repeat(PARSED_INTENT_PART_LIMIT)}`, false],
  ])('takes a fallback page that is %s', (_case, fallback, taken) => {
    // Escaping turns a bar into three characters, so 512 bars become 1536; the intent still stays
    // under 8192 and is not refused as too long first.
    const raw = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    const verdict = decideLink(raw, patterns);
    expect(verdict.kind === 'intent' && verdict.fallback !== null).toBe(taken);
  });
});
