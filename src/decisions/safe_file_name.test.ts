/*
 * Holds safeFileName and safeMimeType to their rules, first with tables of exact results, then
 * with sweeps over large sets of input. The invisible characters are gathered once, by testing
 * code points against the engine's own Unicode categories; that list feeds the dropping tests and
 * the check of the written-out INVISIBLE pattern. Random names and types come last, checked
 * against rules instead of fixed results.
 */
import * as fc from 'fast-check';

import { INVISIBLE, safeFileName, safeMimeType } from './safe_file_name';

describe('safeFileName', () => {
  // The type counts only when nothing is left of the name: "list/" has nothing after its slash, so
  // text/plain gives "download.txt", while a type with no listed extension leaves plain
  // "download".
  it.each([
    ['reading-list.csv', '', 'reading-list.csv'],
    ['../../x', '', 'x'],
    ['../../etc/passwd', '', 'passwd'],
    ['folder/inner/receipt.pdf', '', 'receipt.pdf'],
    ['C:\\Users\\me\\receipt.pdf', '', 'receipt.pdf'],
    ['list/', 'text/plain', 'download.txt'],
    ['x\u0000y.txt', '', 'xy.txt'],
    ['tab\there.txt', '', 'tabhere.txt'],
    ['a<b>c:d"e|f?g*h.txt', '', 'abcdefgh.txt'],
    ['..', 'text/csv', 'download.csv'],
    ['.', '', 'download'],
    ['.hidden', '', 'hidden'],
    ['name. ', '', 'name'],
    ['', 'application/pdf', 'download.pdf'],
    ['', 'application/x-unknown', 'download'],
    ['   ', 'image/png', 'download.png'],
    ['Bücher am Fluss.txt', '', 'Bücher am Fluss.txt'],
  ])('%j (%s) is %j', (name, type, safe) => {
    expect(safeFileName(name, type)).toBe(safe);
  });

  it('cuts a long name to 120 characters and keeps its extension', () => {
    const safe = safeFileName(`${'a'.repeat(300)}.json`, '');
    expect(safe).toHaveLength(120);
    expect(safe.endsWith('a.json')).toBe(true);
  });

  it.each([
    ['CJK', `${'書'.repeat(200)}.pdf`, '書', '.pdf'],
    ['emoji', `${'📚'.repeat(100)}.epub`, '📚', '.epub'],
    ['emoji without an extension', '📚'.repeat(100), '📚', ''],
  ])(
    'cuts a long %s name to what a file system takes, between characters',
    (_case, name, char, extension) => {
      const safe = safeFileName(name, '');
      expect(Buffer.byteLength(safe, 'utf8')).toBeLessThanOrEqual(240);
      // Half a character at the cut would break this equality. With ".epub" the stem may have 115
      // units, so 57 emoji of 2 units fit. For CJK the bytes decide: the 236 left after ".pdf"
      // hold 78 characters of 3 bytes.
      expect(safe).toBe(char.repeat((safe.length - extension.length) / char.length) + extension);
      expect(safe.length).toBeGreaterThan(extension.length + 40);
    },
  );

  // Controls, bidirectional overrides and isolates, zero-width characters, line and paragraph
  // separators: each could make a name pass for another (invoice<RLO>fdp.exe shows as
  // invoiceexe.pdf).
  // Built at run time: the test's compiler would write a literal out with Unicode data of its own.
  const INVISIBLE_BY_CATEGORY = new RegExp('[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}]', 'u');
  const invisibles = Array.from({ length: 0x110000 }, (_, code) => code)
    .filter((code) => code < 0xd800 || code > 0xdfff)
    .map((code) => String.fromCodePoint(code))
    .filter((char) => INVISIBLE_BY_CATEGORY.test(char));

  it('drops every control, format and separator character, wherever it stands', () => {
    // An empty list would let the loop below pass without checking anything.
    expect(invisibles.length).toBeGreaterThan(200);
    for (const char of invisibles) {
      expect([char, safeFileName(`invoice${char}fdp.exe`, '')]).toEqual([char, 'invoicefdp.exe']);
      // Invisible characters must go before leading dots do. In the other order a U+200B in front
      // would shield the dot, and the result would be ".name.pdf".
      expect([char, safeFileName(`${char}.${char}name${char}.pdf${char}`, '')]).toEqual([
        char,
        'name.pdf',
      ]);
    }
  });

  it('writes out the categories as this engine knows them', () => {
    // The app's own pattern, as its compiler gave it, without the global flag's position.
    const listed = new RegExp(INVISIBLE.source, INVISIBLE.flags.replace('g', ''));
    // With the flag g, test() would start at the lastIndex left by the call before and miss
    // characters. An engine with newer Unicode data can fail here until INVISIBLE lists the
    // additions.
    expect(invisibles.filter((char) => !listed.test(char))).toEqual([]);
    const all = Array.from({ length: 0x110000 }, (_, code) => code)
      .filter((code) => code < 0xd800 || code > 0xdfff)
      .map((code) => String.fromCodePoint(code));
    expect(all.filter((char) => listed.test(char) && !INVISIBLE_BY_CATEGORY.test(char))).toEqual(
      [],
    );
  });

  it('makes no name of invisible characters alone', () => {
    expect(safeFileName(invisibles.join(''), 'application/pdf')).toBe('download.pdf');
  });

  it('drops a lone surrogate, which no file system name holds', () => {
    expect(safeFileName(JSON.parse('"list\\ud800.csv"'), '')).toBe('list.csv');
    expect(safeFileName(JSON.parse('"\\udfff"'), 'text/csv')).toBe('download.csv');
  });

  it('never gives a path, a hidden name, a control character or an empty name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), fc.string(), (name, type) => {
        const safe = safeFileName(name, type);
        expect(safe).not.toMatch(/[/\\]/);
        expect(safe).not.toMatch(INVISIBLE_BY_CATEGORY);
        expect(safe.startsWith('.')).toBe(false);
        expect(safe.length).toBeGreaterThan(0);
        expect(safe.length).toBeLessThanOrEqual(120);
        expect(Buffer.byteLength(safe, 'utf8')).toBeLessThanOrEqual(240);
      }),
    );
  });
});

describe('safeMimeType', () => {
  // Only the part before the first semicolon counts. In the last row the line break stands inside
  // the value, where trim() doesn't reach, so the pattern refuses it and the default is given.
  it.each([
    ['text/csv', 'text/csv'],
    ['Text/CSV; charset=utf-8', 'text/csv'],
    ['application/vnd.ms-excel', 'application/vnd.ms-excel'],
    ['', 'application/octet-stream'],
    ['text', 'application/octet-stream'],
    ['text/html\r\nX-Other: 1', 'application/octet-stream'],
  ])('%j is %j', (type, safe) => {
    expect(safeMimeType(type)).toBe(safe);
  });
});
