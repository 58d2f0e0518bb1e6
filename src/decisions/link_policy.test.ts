/*
 * Pins down the link policy from raw text to verdict: an address is parsed and normalised by
 * navigationTarget, then LinkPolicy weighs it against the hand-over patterns. The tests go through
 * the pattern table, the parsed form, each kind of verdict, the length limit that decideLink
 * applies first, and the escaping of handed-over text. Fixed tables hold the decided cases, while
 * generated text checks the properties that must hold for input nobody listed.
 */
import * as fc from 'fast-check';

import { addressPart } from '../../test/address_parts';

import {
  DEFAULT_HAND_OVER_DOMAINS,
  LinkPolicy,
  MAX_ADDRESS_LENGTH,
  decideLink,
  encodeUrlText,
  handOverPatterns,
  navigationTarget,
} from './link_policy';
import { utf8Escapes } from './utf8_escapes';

/**
 * Built once from the default table and only read afterwards, so the tests can share it.
 */
const patterns = handOverPatterns(DEFAULT_HAND_OVER_DOMAINS);
/**
 * Runs parser and policy together without the length verdict: an address over the limit comes out
 * here as noUrl, because navigationTarget gives null for it. The tooLong verdict needs decideLink.
 */
const verdictFor = (raw: string | null | undefined) => LinkPolicy(navigationTarget(raw), patterns);

describe('handOverPatterns', () => {
  // The full list is compared, so adding, dropping or moving a default row fails here and has to
  // be a deliberate change.
  it('lists the rows in table order and leaves out an empty row', () => {
    expect(patterns).toEqual([
      'linkedin.com',
      'market://',
      'whatsapp://',
      'truecaller://',
      'facebook.com',
      'twitter.com',
      'pinterest.de',
      'snapchat.com',
      'instagram.com',
      'play.google.com',
      'mailto:',
      'tel:',
      'share=telegram',
      'youtube.com',
      'messenger.com',
    ]);
  });

  // The extra site takes index 14, right after youtube.com, and pushes messenger.com to index 15.
  // By default that row is empty and is left out, which gives 15 patterns instead of 16.
  it('keeps a further site in row 15 when the build names one', () => {
    const rows = handOverPatterns({ ...DEFAULT_HAND_OVER_DOMAINS, extraSite: 'example.org' });
    expect(rows).toHaveLength(16);
    expect(rows[14]).toBe('example.org');
  });
});

describe('navigationTarget', () => {
  // Scheme and host come out in lower case, but the path keeps its letter case and its escapes.
  // The tel row shows that spaces inside an opaque path survive parsing; escaping them is left to
  // the hand-over step.
  it.each([
    ['HTTPS://WWW.LinkedIn.COM/in/Some%20One', 'https://www.linkedin.com/in/Some%20One', 'https'],
    ['MAILTO:Info@Orvessa.example', 'mailto:Info@Orvessa.example', 'mailto'],
    ['tel:+49 30 1234', 'tel:+49 30 1234', 'tel'],
    ['about:blank', 'about:blank', 'about'],
  ])('%s prints as %s with scheme %s', (raw, urlText, scheme) => {
    expect(navigationTarget(raw)).toEqual({ urlText, scheme });
  });

  // There is no base address to resolve against, so text without a scheme is refused, even when it
  // names a host after "//".
  it.each([null, undefined, '', 'not a url', '//no-scheme.example/x'])(
    'gives null for %p',
    (raw) => {
      expect(navigationTarget(raw)).toBeNull();
    },
  );
});

describe('LinkPolicy', () => {
  // A pattern counts wherever it stands in the address, not only in the host. That is why a page
  // of the site itself is handed over for "share=telegram", and why "?q=hotel:" matches "tel:".
  it.each([
    ['a LinkedIn profile', 'https://www.linkedin.com/in/someone'],
    ['a mail link', 'mailto:info@orvessa.example'],
    ['a phone link', 'tel:+4930123456'],
    ['a share to Telegram on the site itself', 'https://orvessa.example/m/book?share=telegram'],
    ['a Facebook address as a parameter', 'https://orvessa.example/m/x?u=facebook.com/page'],
    ['a word ending in "tel:" in the query', 'https://orvessa.example/m/x?q=hotel:'],
    ['a YouTube frame', 'https://www.youtube.com/embed/abc'],
    ['the store scheme', 'market://details?id=com.orvessa.app'],
    ['the Play store pages', 'https://play.google.com/store/apps/details?id=x'],
    ['WhatsApp', 'whatsapp://send?text=hi'],
  ])('hands over %s', (_name, raw) => {
    // None of these addresses holds a character that needs escaping, so the handed-over text
    // equals the parsed text.
    expect(verdictFor(raw)).toEqual({ kind: 'handOver', url: navigationTarget(raw)!.urlText });
  });

  it('tests patterns case-sensitively outside the host', () => {
    expect(verdictFor('https://orvessa.example/m/x?u=FaceBook.com')).toEqual({
      kind: 'webDefault',
    });
    // The host is lower-cased before the test, so its letter case never matters.
    expect(verdictFor('https://WWW.FACEBOOK.COM/page').kind).toBe('handOver');
  });

  it('encodes characters outside the kept set and keeps valid escapes', () => {
    // The two umlauts become their UTF-8 bytes, ö as C3 B6 and ü as C3 BC, and the spaces and
    // angle brackets are escaped too.
    expect(verdictFor('mailto:Jörg Müller <j@x.example>')).toEqual({
      kind: 'handOver',
      url: 'mailto:J%C3%B6rg%20M%C3%BCller%20%3Cj@x.example%3E',
    });
    // The escapes already in the parameter must pass through once only: escaping the percent sign
    // again would turn %3A into %253A and change the address that the other app reads.
    expect(
      verdictFor('https://www.facebook.com/sharer?u=https%3A%2F%2Forvessa.example%2F'),
    ).toEqual({
      kind: 'handOver',
      url: 'https://www.facebook.com/sharer?u=https%3A%2F%2Forvessa.example%2F',
    });
  });

  it.each([
    'https://orvessa.example/m/library/',
    'about:blank',
    'data:text/html,hi',
    'javascript:void(0)',
    'chrome://version',
    'http://orvessa.example/',
    // A page's own content, such as the media of an embedded player.
    'blob:https://orvessa.example/5f1c2a9e-0d3b-4c7a-9a51-2f6e8d4b7c10',
  ])('leaves %s to the web view', (raw) => {
    expect(verdictFor(raw)).toEqual({ kind: 'webDefault' });
  });

  // These schemes match no pattern and are not among those left to the web view, so whether an app
  // takes them is a question for the launcher.
  it.each(['sms:+4930123', 'geo:52.5,13.4', 'zoomus://meet/abc?pwd=x'])(
    'asks the launcher about %s, unencoded',
    (raw) => {
      expect(verdictFor(raw)).toEqual({ kind: 'askLauncher', url: navigationTarget(raw)!.urlText });
    },
  );

  // Three of the four hold a hand-over pattern, in the fragment, the path or the host. Blocking
  // must therefore win over the pattern match; the other order would hand a file address to
  // another app.
  it.each([
    'file:///data/data/com.orvessa.app/secret',
    'file:///sdcard/x#facebook.com',
    'FILE:///sdcard/mailto:x',
    'file://www.youtube.com/watch',
  ])('blocks the file address %s, whatever pattern it holds', (raw) => {
    expect(verdictFor(raw)).toEqual({ kind: 'block' });
  });

  // Patterns are plain ASCII, so the match relies on the host being folded first: U+FF46 becomes
  // "f", and the single character U+FB00 becomes the two letters "ff".
  it.each([
    ['full-width letters', 'https://\uff46acebook.com/x', 'https://facebook.com/x'],
    [
      'a full-width host and dot',
      'https://\uff26\uff21\uff23\uff25\uff22\uff2f\uff2f\uff2b\uff0e\uff43\uff4f\uff4d/x',
      'https://facebook.com/x',
    ],
    ['a ligature', 'https://www.\ufb00.youtube.com/', 'https://www.ff.youtube.com/'],
    ['upper case', 'https://M.YouTube.COM/x', 'https://m.youtube.com/x'],
  ])('compares a host written with %s in its plain form', (_name, raw, urlText) => {
    expect(navigationTarget(raw)).toEqual({ urlText, scheme: 'https' });
    expect(verdictFor(raw)).toEqual({ kind: 'handOver', url: urlText });
  });

  // U+FE16 folds to a question mark, which may not stand in a host. The address is refused as a
  // whole and not cut into a shorter host.
  it('has no URL when the host folds into a separator', () => {
    expect(navigationTarget('https://facebook.com\ufe16.orvessa.example/')).toBeNull();
  });

  // In a path U+FF46 is escaped as %EF%BD%86, so the text never contains "facebook.com" and no
  // pattern matches.
  it('folds only the host: compatibility letters in the path stay as they are', () => {
    expect(verdictFor('https://orvessa.example/m/\uff46acebook.com')).toEqual({
      kind: 'webDefault',
    });
  });

  it('has nothing to decide without a URL', () => {
    expect(verdictFor(null)).toEqual({ kind: 'noUrl' });
    expect(verdictFor('::not a url::')).toEqual({ kind: 'noUrl' });
  });

  it.each([
    'http://orvessa.example/',
    'chrome://version',
    'data:text/html,hi',
    'javascript:void(0)',
    'about:srcdoc',
    'blob:https://orvessa.example/5f0c',
  ])('leaves a web view scheme to the web view: %s', (raw) => {
    expect(verdictFor(raw)).toEqual({ kind: 'webDefault' });
  });

  it('never throws, and a hand-over URL parses and holds no raw space or non-ASCII', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // Random text alone rarely matches a pattern, so the two prefixed forms make sure that the
        // hand-over branch is reached. An exception anywhere in the run fails the property as
        // well.
        for (const raw of [text, `https://www.linkedin.com/${text}`, `mailto:${text}`]) {
          const verdict = verdictFor(raw);
          if (verdict.kind === 'handOver') {
            expect(verdict.url).not.toMatch(/[\s\u0080-\uffff]/);
            // Escaping happens after parsing, so its result is parsed once more to show that it is
            // still an address.
            expect(navigationTarget(verdict.url)).not.toBeNull();
          }
        }
      }),
    );
  });
});

describe('decideLink', () => {
  // An address of exactly `length` characters that starts with `start`.
  const ofLength = (start: string, length: number) => start + 'a'.repeat(length - start.length);

  // The limit is inclusive: 65,536 characters are still decided and 65,537 are not, whichever
  // verdict the start would lead to. Port 99999 is above the highest port, 65535, so parsing would
  // give noUrl; tooLong there proves that the length is looked at first.
  it.each<[string, number, string]>([
    ['https://orvessa.example/m/?q=', 65_536, 'webDefault'],
    ['https://orvessa.example/m/?q=', 65_537, 'tooLong'],
    ['https://www.facebook.com/sharer?u=', 65_536, 'handOver'],
    ['https://www.facebook.com/sharer?u=', 65_537, 'tooLong'],
    ['sms:+4930123?body=', 65_536, 'askLauncher'],
    ['sms:+4930123?body=', 65_537, 'tooLong'],
    ['https://orvessa.example/m/?q=', 1024 * 1024, 'tooLong'],
    // An address the parser would refuse is refused for its length before anything reads it.
    ['https://orvessa.example:99999/', 2 * MAX_ADDRESS_LENGTH, 'tooLong'],
  ])('%s… of %d characters: %s', (start, length, kind) => {
    // The filler makes up the difference: the first start has 29 characters, so 65,507 letters are
    // added to reach 65,536.
    const raw = ofLength(start, length);
    const verdict = decideLink(raw, patterns);
    expect(verdict.kind).toBe(kind);
    if (verdict.kind === 'tooLong') expect(verdict.length).toBe(length);
  });

  it('navigationTarget gives nothing past the limit either', () => {
    expect(
      navigationTarget(ofLength('https://orvessa.example/', MAX_ADDRESS_LENGTH)),
    ).not.toBeNull();
    expect(
      navigationTarget(ofLength('https://orvessa.example/', MAX_ADDRESS_LENGTH + 1)),
    ).toBeNull();
  });

  // Below the limit decideLink must add nothing of its own, for a missing address too.
  it('decides a short address as the link policy does', () => {
    expect(decideLink('mailto:desk@orvessa.example', patterns)).toEqual(
      verdictFor('mailto:desk@orvessa.example'),
    );
    expect(decideLink(undefined, patterns)).toEqual({ kind: 'noUrl' });
  });
});

describe('encodeUrlText', () => {
  // A percent sign is kept only before two hex digits, so "%2" becomes "%252" while "%c3" stays,
  // in its own letter case. A lone surrogate has no UTF-8 form and is written as U+FFFD, the bytes
  // EF BF BD.
  it.each([
    ['a b', 'a%20b'],
    ['%20', '%20'],
    ['100%', '100%25'],
    ['%zz', '%25zz'],
    ['%2', '%252'],
    ['ü', '%C3%BC'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
    ['%41 ü|%c3%bc', '%41%20%C3%BC%7C%c3%bc'],
    ['%41%zz ü', '%41%25zz%20%C3%BC'],
    ['\u0001%41%', '%01%41%25'],
    ['%41\ud800%4', '%41%EF%BF%BD%254'],
    ["a-z_A.Z!~*'();,/?:@&=+$#", "a-z_A.Z!~*'();,/?:@&=+$#"],
    ['[]{}|\\^`"<>', '%5B%5D%7B%7D%7C%5C%5E%60%22%3C%3E'],
  ])('%p becomes %p', (text, encoded) => {
    expect(encodeUrlText(text)).toBe(encoded);
  });

  it('agrees with encodeURI wherever the text holds no percent sign', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        // encodeURI escapes every percent sign, turning "%20" into "%2520", whereas encodeUrlText
        // keeps valid escapes. Text with a percent sign is therefore skipped here and left to the
        // reference test below.
        fc.pre(!text.includes('%'));
        expect(encodeUrlText(text)).toBe(encodeURI(text));
      }),
    );
  });

  // The walk as it was, a test per character: the reference the one-pass escape must agree with.
  function referenceEncode(text: string): string {
    const KEPT = /[A-Za-z0-9;,/?:@&=+$\-_.!~*'()#]/;
    const HEX = /^[0-9A-Fa-f]{2}$/;
    let out = '';
    const chars = Array.from(text);
    // Splitting by code point keeps a surrogate pair together, so an emoji is escaped as one
    // four-byte character and not as two broken halves.
    for (let i = 0; i < chars.length; i++) {
      const char = chars[i]!;
      if (char === '%') {
        const next = (chars[i + 1] ?? '') + (chars[i + 2] ?? '');
        // Only the sign itself is written; the two digits are copied by the following turns. For
        // "%%41" the first sign sees "%4" and becomes %25, the second sees "41" and stays, giving
        // "%25%41".
        out += HEX.test(next) ? '%' : '%25';
      } else if (KEPT.test(char)) {
        out += char;
      } else {
        out += utf8Escapes(char);
      }
    }
    return out;
  }

  it('escapes generated addresses as the walk of one test per character did', () => {
    // The fragments are chosen to form or break escapes where they join: "%4" followed by "b"
    // makes the valid "%4b", while "%4" before "ü" leaves a bare percent sign to escape.
    const part = fc.oneof(
      addressPart,
      fc.constantFrom('%4', '%%41', '%\ud800', '%ü', 'a%', '%F0%9F', '%g1', '%25', '%2541', 'b'),
      fc.string({ unit: 'binary', maxLength: 3 }),
    );
    const text = fc.array(part, { maxLength: 40 }).map((parts) => parts.join(''));
    // Many runs are needed because the telling cases depend on which fragments happen to be
    // neighbours.
    fc.assert(
      fc.property(text, (raw) => {
        expect(encodeUrlText(raw)).toBe(referenceEncode(raw));
      }),
      { numRuns: 20000 },
    );
  });
});
