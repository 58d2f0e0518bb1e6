import * as fc from 'fast-check';

import { addressPart } from '../../test/address_parts';

import { parsedTarget } from './link_policy';
import { plainWebTarget, printedRest } from './plain_web_address';
import { utf8Escapes } from './utf8_escapes';

const scheme = fc.constantFrom('https', 'http', 'HTTPS', 'Http');
const host = fc.constantFrom(
  'orvessa.test',
  'WWW.Orvessa.Test',
  'a-b.example',
  'localhost',
  'xn--bcher-kva.example',
  '127.0.0.1',
  'x.0x10',
  'example.com.',
  'user@orvessa.test',
  'orvessa.test:443',
  'orvessa.test:80',
  'orvessa.test:8088',
  'orvessa.test:080',
  'orvessa.test:65536',
  'orvessa.test:',
);
const rest = fc.array(addressPart, { maxLength: 30 }).map((parts) => parts.join(''));
const address = fc
  .tuple(scheme, host, fc.constantFrom('', '/', '?', '#'), rest)
  .map(([s, h, lead, r]) => `${s}://${h}${lead}${r}`);

it('gives what the URL parser gives, whenever it answers', () => {
  fc.assert(
    fc.property(address, (raw) => {
      const plain = plainWebTarget(raw);
      if (plain !== null) expect(plain).toEqual(parsedTarget(raw));
    }),
    { numRuns: 20000 },
  );
});

it.each([
  ['https://orvessa.test/m/library/', 'https://orvessa.test/m/library/'],
  ['HTTPS://WWW.Orvessa.TEST', 'https://www.orvessa.test/'],
  ['https://orvessa.test/m/b?q=caf%C3%A9#top', 'https://orvessa.test/m/b?q=caf%C3%A9#top'],
  ['https://orvessa.test/bücher?q=€', 'https://orvessa.test/b%C3%BCcher?q=%E2%82%AC'],
  ['http://127.0.0.1.example:8088/x', 'http://127.0.0.1.example:8088/x'],
])('answers the common case itself: %s', (raw, urlText) => {
  expect(plainWebTarget(raw)).toEqual({ urlText, scheme: urlText.split(':')[0] });
});

it('answers a long plain address itself', () => {
  const raw = `https://orvessa.test/m/library/${'a'.repeat(32 * 1024)}?share=x`;
  expect(plainWebTarget(raw)?.urlText).toBe(raw);
});

describe('the walk over the rest of the address', () => {
  // The walk as it was, a test per character: the reference the one-pass walk must agree with.
  const KEPT_AS_IS = /^[A-Za-z0-9\-._~!$&()*+,;=:@/?#%]$/;
  function referenceWalk(text: string): string | null {
    let printed = '';
    for (const char of text) {
      if (char.charCodeAt(0) >= 0x80) printed += utf8Escapes(char);
      else if (KEPT_AS_IS.test(char)) printed += char;
      else return null;
    }
    return printed;
  }
  // Mostly kept characters, so that many generated rests get past the walk's first test.
  const keptPart = fc.constantFrom(
    'a',
    'Z',
    '2',
    '5',
    '/',
    '?',
    '#',
    '%',
    '%25',
    '=',
    '&',
    '-',
    '.',
  );
  const wideRest = fc
    .array(fc.oneof(addressPart, keptPart, keptPart, fc.string({ unit: 'binary', maxLength: 3 })), {
      maxLength: 60,
    })
    .map((parts) => parts.join(''));

  it('gives what the walk of one test per character gave', () => {
    fc.assert(
      fc.property(wideRest, (text) => {
        expect(printedRest(text)).toBe(referenceWalk(text));
      }),
      { numRuns: 20000 },
    );
  });

  it.each([
    ['nothing to escape', '/m/a?b=c#d', '/m/a?b=c#d'],
    ['letters above U+007F', '/bücher?q=€😀', '/b%C3%BCcher?q=%E2%82%AC%F0%9F%98%80'],
    ['a lone surrogate in a run', '/ü\ud800ü', '/%C3%BC%EF%BF%BD%C3%BC'],
    ['percent signs beside letters above U+007F', '/ü%25%?%ü', '/%C3%BC%25%?%%C3%BC'],
    ['a space', '/a b', null],
    ['a space after letters above U+007F', '/ü b', null],
  ])('%s', (_name, text, printed) => {
    expect(printedRest(text)).toBe(printed);
    expect(referenceWalk(text)).toBe(printed);
  });
});
