/*
 * Checks utf8Length against fixed byte counts and against Node's Buffer and TextEncoder, first on
 * a table with the characters on either side of each change in length, then on random text.
 */
import * as fc from 'fast-check';

import { utf8Length } from './utf8_length';

const encoded = (text: string) => new TextEncoder().encode(text).length;

describe('utf8Length', () => {
  it.each([
    ['nothing', '', 0],
    ['ASCII', 'list.csv', 8],
    ['the last 1-byte character', '\u007f', 1],
    ['the first 2-byte character', '\u0080', 2],
    ['2-byte characters', 'Ünïcødé', 11],
    ['the last 2-byte character', '\u07ff', 2],
    ['the first 3-byte character', '\u0800', 3],
    ['3-byte characters', '読書リスト', 15],
    ['the last 3-byte character', '\uffff', 3],
    ['a 4-byte character', '📚', 4],
    ['the last code point', '\u{10ffff}', 4],
    ['a lone high surrogate', 'a\ud83d', 4],
    ['a lone low surrogate', '\udcdab', 4],
    ['two high surrogates then a pair', '\ud83d\ud83d\udcda', 7],
    ['a pair backwards', '\udcda\ud83d', 6],
  ])('counts %s as Node and TextEncoder do', (_case, text, bytes) => {
    // A lone surrogate counts 3, as U+FFFD does: two high surrogates then a low one are 3 + 4 = 7
    // bytes, and a pair backwards is 3 + 3 = 6.
    expect(utf8Length(text)).toBe(bytes);
    expect(Buffer.byteLength(text, 'utf8')).toBe(bytes);
    expect(encoded(text)).toBe(bytes);
  });

  it('agrees with TextEncoder on any sequence of UTF-16 code units', () => {
    // The range takes in the surrogates, so the text need not be well-formed.
    const units = fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 24 });
    fc.assert(
      fc.property(units, (codes) => {
        const text = String.fromCharCode(...codes);
        expect(utf8Length(text)).toBe(encoded(text));
      }),
    );
  });
});
