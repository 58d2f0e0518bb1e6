/*
 * Checks the rules that decide what a message from a web page may do in the app and how its file
 * names, types, sizes and addresses are made fit for use. Most cases start from a valid message
 * built by download() or share() and spoil one field, so the reason that comes back shows which
 * check stopped it. Tables cover the known edge cases, and fast-check properties cover arbitrary
 * names and bytes. A scan of all Unicode code points outside the surrogate range compares the
 * module's written-out pattern with the engine's own categories.
 */
import * as fc from 'fast-check';

import {
  PAGE_FILE_LIMIT_BYTES,
  SHARE_FIELD_LIMIT,
  base64Bytes,
  fileDownloadFor,
  fileSizeText,
  readPageMessage,
  safeFileName,
  INVISIBLE,
  safeMimeType,
  shareSheetContent,
} from './page_messages';

/**
 * The host is compared with siteHost, port included, while the scheme is read from startAddress,
 * so a changed fixture must keep the two in step.
 */
const context = {
  key: 'k3y',
  siteHost: 'books.example',
  startAddress: 'https://books.example/m/library/',
};
const SITE = 'https://books.example/m/library/list.html';

/**
 * Five bytes, which is why download() claims size 5: readPageMessage counts the bytes of the
 * base64 text and ignores the message when the two differ.
 */
const hello = Buffer.from('hello').toString('base64');
/**
 * Overrides are spread last so they win. Passing undefined removes a member altogether, because
 * JSON.stringify leaves it out; that is how the cases without content are made.
 */
const download = (fields: object = {}) =>
  JSON.stringify({
    key: 'k3y',
    kind: 'download',
    name: 'list.txt',
    type: 'text/plain',
    size: 5,
    base64: hello,
    ...fields,
  });
const share = (fields: object = {}) =>
  JSON.stringify({
    key: 'k3y',
    kind: 'share',
    id: 1,
    title: 'A book',
    text: 'Read it',
    url: 'https://books.example/b/1',
    ...fields,
  });

describe('readPageMessage', () => {
  it('accepts the two shapes from the top frame of the site', () => {
    // toEqual also shows that the key is not carried over into the decision.
    expect(readPageMessage(download(), SITE, context)).toEqual({
      kind: 'download',
      name: 'list.txt',
      type: 'text/plain',
      size: 5,
      base64: hello,
    });
    // Android's channel names the sender's origin only.
    expect(readPageMessage(share(), 'https://books.example', context)).toEqual({
      kind: 'share',
      id: 1,
      title: 'A book',
      text: 'Read it',
      url: 'https://books.example/b/1',
    });
  });

  // The message itself is valid in each row, so only the sender check can turn it away. That check
  // runs last, after the content has been read, and compares parsed parts rather than text, so
  // hosts that merely begin or end like the site fail.
  it.each([
    ['another host', 'https://ads.example/frame.html'],
    ['a host that ends like the site', 'https://evilbooks.example/'],
    ['a host under the site', 'https://sub.books.example/'],
    ['a host that starts like the site', 'https://books.example.evil.example/'],
    ['another port', 'https://books.example:8443/'],
    ['plain http', 'http://books.example/'],
    ['user info', 'https://me@books.example/'],
    ['no address', undefined],
    ['an empty address', ''],
    ['not an address', 'books.example'],
    ['a blob address', 'blob:https://books.example/1234'],
    ['a number', 42],
  ])('ignores a message from %s', (_case, sender) => {
    expect(readPageMessage(download(), sender, context)).toMatchObject({
      kind: 'ignored',
      reason: 'not from the site',
    });
  });

  it('takes the site scheme from the start address, as the preview serves http on loopback', () => {
    const preview = {
      key: 'k3y',
      siteHost: '127.0.0.1:8088',
      startAddress: 'http://127.0.0.1:8088/m/library/',
    };
    expect(readPageMessage(share(), 'http://127.0.0.1:8088/m/library/', preview).kind).toBe(
      'share',
    );
    // Host and port match here and only the scheme differs; on the next line only the port does.
    expect(readPageMessage(share(), 'https://127.0.0.1:8088/', preview).kind).toBe('ignored');
    expect(readPageMessage(share(), 'http://127.0.0.1:9999/', preview).kind).toBe('ignored');
  });

  // The reasons depend on the order of the checks. The raw text is searched for the key before it
  // is parsed, so a row that should reach 'not JSON' or 'not an object' has to contain the key. In
  // the row with the key inside a note, JSON.stringify escapes the inner quotes, so the search
  // does not find it.
  it.each([
    ['a non-text message', { kind: 'share' }, 'not text'],
    ['text without the key', 'share please', 'not from the page script'],
    [
      'text with the key that is not JSON',
      `share "key":${JSON.stringify(context.key)}`,
      'not JSON',
    ],
    ['a JSON array', `[{"key":${JSON.stringify(context.key)}}]`, 'not an object'],
    [
      'the key in another member',
      JSON.stringify({ kind: 'share', note: `"key":${JSON.stringify(context.key)}` }),
      'not from the page script',
    ],
    // A sub-frame or the site's own script: our script's key is in the top frame's closure.
    [
      'no key',
      JSON.stringify({ kind: 'share', id: 1, title: 't', text: '', url: '' }),
      'not from the page script',
    ],
    ['a wrong key', share({ key: 'guess' }), 'not from the page script'],
    ['a key of another type', share({ key: 1 }), 'not from the page script'],
    ['an unknown kind', share({ kind: 'open' }), 'unknown kind'],
    ['a name that is not text', download({ name: 7 }), 'bad download'],
    ['a type that is not text', download({ type: null }), 'bad download'],
    ['a size that is not whole', download({ size: 5.5 }), 'bad download size'],
    ['a negative size', download({ size: -1 }), 'bad download size'],
    ['a size that is text', download({ size: '5' }), 'bad download size'],
    ['content that is not text', download({ base64: [1, 2] }), 'bad download content'],
    ['a small file without content', download({ base64: undefined }), 'download without content'],
    ['a size that does not match', download({ size: 6 }), 'size does not match the content'],
    ['a share id that is text', share({ id: '1' }), 'bad share id'],
    ['a negative share id', share({ id: -1 }), 'bad share id'],
  ])('ignores %s', (_case, data, reason) => {
    expect(readPageMessage(data, SITE, context)).toEqual({ kind: 'ignored', reason });
  });

  // The page script waits for an answer to each share it posted, so these are answered.
  it.each([
    ['a share field that is not text', share({ title: 3 }), 'bad share fields'],
    ['a share of nothing', share({ title: '', text: '', url: '' }), 'nothing to share'],
    ['a script address', share({ url: 'javascript:alert(1)' }), 'share address not web'],
    ['a relative address', share({ url: '/b/1' }), 'share address not web'],
    [
      'a huge share text',
      share({ text: 'x'.repeat(SHARE_FIELD_LIMIT + 1) }),
      'share field too long',
    ],
  ])('refuses a share with %s, naming its id', (_case, data, reason) => {
    // The id is checked before the other fields, so a refusal can name it; 1 is the default from
    // share(). A bad id is ignored instead, as there would be nothing to answer to.
    expect(readPageMessage(data, SITE, context)).toEqual({ kind: 'shareRefused', id: 1, reason });
  });

  it('ignores every message when the app has no key', () => {
    expect(readPageMessage(share({ key: '' }), SITE, { ...context, key: '' }).kind).toBe('ignored');
  });

  it.each([
    ['no padding where it is needed', 'aGVsbG8'],
    ['padding inside', 'aG=sbG8='],
    ['a line break', 'aGVs\nbG8='],
    ['the URL alphabet', 'aGVs-_8='],
    ['a data address prefix', 'data:text/plain;base64,aGVsbG8='],
  ])('ignores content with %s', (_case, base64) => {
    // Two checks share this reason. Missing padding (7 characters), the line break (9) and the
    // data prefix (31) fail because the length is not a multiple of 4; inner padding and the URL
    // alphabet have 8 characters and fail on the pattern.
    expect(readPageMessage(download({ base64 }), SITE, context)).toEqual({
      kind: 'ignored',
      reason: 'content is not base64',
    });
  });

  it('refuses a file over the limit, whether the script left it unread or a page sent it', () => {
    const overBy = (bytes: number) => PAGE_FILE_LIMIT_BYTES + bytes;
    // With no content to count, the claimed size alone decides. The same message with a size
    // within the limit would be ignored as a download without content.
    expect(
      readPageMessage(download({ base64: undefined, size: overBy(1) }), SITE, context),
    ).toEqual({ kind: 'downloadTooLarge', name: 'list.txt', size: overBy(1) });
    // Exactly the limit is still taken; one byte more is not.
    const whole = 'A'.repeat(Math.floor(PAGE_FILE_LIMIT_BYTES / 3) * 4);
    // The limit is 26,214,400 bytes, which is 8,738,133 groups of three and one byte over. Each
    // whole group takes four characters, and 'AA==' stands for the last byte.
    const atLimit = whole + 'AA==';
    expect(base64Bytes(atLimit)).toBe(PAGE_FILE_LIMIT_BYTES);
    expect(
      readPageMessage(download({ base64: atLimit, size: PAGE_FILE_LIMIT_BYTES }), SITE, context)
        .kind,
    ).toBe('download');
    // 'AAA=' stands for two bytes, so the content is now one byte over. The limit is tested before
    // the claimed size is compared, and the size reported is the counted one.
    expect(
      readPageMessage(download({ base64: whole + 'AAA=', size: overBy(1) }), SITE, context),
    ).toEqual({ kind: 'downloadTooLarge', name: 'list.txt', size: overBy(1) });
  });

  it('ignores a message far longer than any file the app takes, before reading it', () => {
    // The spy still calls the real parser; it only records whether the length check came first.
    // Building the message uses JSON.stringify, so that does not count as a call.
    const parse = jest.spyOn(JSON, 'parse');
    // About 52.4 million characters, against a bound of roughly 35 million: the base64 length of
    // the largest file plus 64 KiB for the other fields.
    const huge = download({ base64: 'A'.repeat(PAGE_FILE_LIMIT_BYTES * 2) });
    expect(readPageMessage(huge, SITE, context)).toEqual({ kind: 'ignored', reason: 'too long' });
    expect(parse).not.toHaveBeenCalled();
    // Later tests call JSON.parse themselves, so the spy is taken off again.
    parse.mockRestore();
  });

  it('makes the file name and type of an accepted file safe', () => {
    expect(
      readPageMessage(download({ name: '../../x', type: 'text/csv;charset=utf-8' }), SITE, context),
    ).toMatchObject({ kind: 'download', name: 'x', type: 'text/csv' });
  });
});

describe('safeFileName', () => {
  // The type matters only when nothing is left of the name. 'list/' has an empty last part and
  // becomes download.txt, while a type with no listed extension gives plain 'download'.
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
    // The extension's 5 characters are set aside first, which leaves 115 for the stem.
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
      // Different limits bind in each row. 書 takes 3 bytes, so 78 fit in the 236 left beside
      // '.pdf'. 📚 takes 2 UTF-16 units and 4 bytes, so 57 fit in the 115 units beside '.epub', and
      // 60 fill both limits when there is no extension.
      const safe = safeFileName(name, '');
      expect(Buffer.byteLength(safe, 'utf8')).toBeLessThanOrEqual(240);
      // Rebuilding the name from whole characters catches a cut through a surrogate pair, which
      // the length checks alone would let pass.
      expect(safe).toBe(char.repeat((safe.length - extension.length) / char.length) + extension);
      // A lower bound, so that a result cut far too short does not pass.
      expect(safe.length).toBeGreaterThan(extension.length + 40);
    },
  );

  // Controls, bidirectional overrides and isolates, zero-width characters, line and paragraph
  // separators: each could make a name pass for another (invoice<RLO>fdp.exe shows as
  // invoiceexe.pdf).
  // Built at run time: the test's compiler would write a literal out with Unicode data of its own.
  const INVISIBLE_BY_CATEGORY = new RegExp('[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}]', 'u');
  // Surrogate code points are skipped because they are not characters on their own; a separate
  // test covers them.
  const invisibles = Array.from({ length: 0x110000 }, (_, code) => code)
    .filter((code) => code < 0xd800 || code > 0xdfff)
    .map((code) => String.fromCodePoint(code))
    .filter((char) => INVISIBLE_BY_CATEGORY.test(char));

  it('drops every control, format and separator character, wherever it stands', () => {
    // Guards against an empty or tiny list, with which the loop below would prove next to nothing.
    expect(invisibles.length).toBeGreaterThan(200);
    for (const char of invisibles) {
      // The character is put into both sides so that a failure shows which one got through.
      expect([char, safeFileName(`invoice${char}fdp.exe`, '')]).toEqual([char, 'invoicefdp.exe']);
      // Invisible characters must go before leading dots are stripped. In the other order the
      // first one would shield the dot, and the result would be the hidden name '.name.pdf'.
      expect([char, safeFileName(`${char}.${char}name${char}.pdf${char}`, '')]).toEqual([
        char,
        'name.pdf',
      ]);
    }
  });

  it('writes out the categories as this engine knows them', () => {
    // The app's own pattern, as its compiler gave it, without the global flag's position.
    const listed = new RegExp(INVISIBLE.source, INVISIBLE.flags.replace('g', ''));
    // First direction: the pattern misses none. An engine whose Unicode data adds a character to
    // these categories fails here until the ranges include it.
    expect(invisibles.filter((char) => !listed.test(char))).toEqual([]);
    const all = Array.from({ length: 0x110000 }, (_, code) => code)
      .filter((code) => code < 0xd800 || code > 0xdfff)
      .map((code) => String.fromCodePoint(code));
    // Other direction: the pattern drops nothing outside the categories, so visible characters in
    // names are kept.
    expect(all.filter((char) => listed.test(char) && !INVISIBLE_BY_CATEGORY.test(char))).toEqual(
      [],
    );
  });

  it('makes no name of invisible characters alone', () => {
    expect(safeFileName(invisibles.join(''), 'application/pdf')).toBe('download.pdf');
  });

  it('drops a lone surrogate, which no file system name holds', () => {
    // The JSON escape produces a real lone surrogate at run time. Names are split by code point,
    // so a proper pair stays together as one item of length 2 and is kept.
    expect(safeFileName(JSON.parse('"list\\ud800.csv"'), '')).toBe('list.csv');
    expect(safeFileName(JSON.parse('"\\udfff"'), 'text/csv')).toBe('download.csv');
  });

  it('never gives a path, a hidden name, a control character or an empty name', () => {
    // The 'binary' unit draws from the whole code point range instead of printable ASCII, so
    // controls and characters of several bytes turn up too.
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
  // Parameters are cut at the first semicolon before the pattern is tried. The row with a line
  // break has no semicolon, so the whole text is tested and its break, colon and space fail it.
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

describe('base64Bytes', () => {
  it('counts the bytes of any content as Node encodes it', () => {
    // Lengths from 0 to 64 cover all three paddings, and also empty content, which counts as 0
    // bytes and not as null.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(base64Bytes(Buffer.from(bytes).toString('base64'))).toBe(bytes.length);
      }),
    );
  });
});

describe('fileDownloadFor', () => {
  // The path is split before it is decoded, so '%2E%2E%2Fpasswd' becomes '../passwd' only
  // afterwards and safeFileName takes its last part. '%E0%A4%A' cannot be decoded and is kept as
  // written.
  it.each([
    ['https://books.example/files/list.zip', 'list.zip'],
    ['https://books.example/files/Reading%20list.epub?v=2', 'Reading list.epub'],
    ['https://books.example/files/%2E%2E%2Fpasswd', 'passwd'],
    ['https://books.example/', 'download'],
    ['https://books.example/files/%E0%A4%A', '%E0%A4%A'],
    ['http://127.0.0.1:8088/m/library/files/list.zip', 'list.zip'],
  ])('%s is saved as %j', (url, name) => {
    // The returned address is the parser's normalised href, so the expected one is normalised as
    // well.
    expect(fileDownloadFor(url)).toEqual({ url: new URL(url).href, name });
  });

  it.each([
    ['a blob address', 'blob:https://books.example/6c1e'],
    ['a data address', 'data:text/plain;base64,aGVsbG8='],
    ['a file address', 'file:///etc/hosts'],
    ['user info', 'https://me:pw@books.example/x.zip'],
    ['no address', undefined],
    ['not an address', 'x.zip'],
  ])('fetches nothing for %s', (_case, url) => {
    // The blob, data and file addresses parse but have the wrong scheme, and the one with user
    // info is turned down despite https; 'x.zip' does not parse at all.
    expect(fileDownloadFor(url)).toBeNull();
  });
});

// Empty parts are dropped before joining, so no blank line appears. The title stands in as the
// message only when text and address are both empty.
it.each([
  [
    { title: 'A book', text: 'Read it', url: 'https://b.example/1' },
    'Read it\nhttps://b.example/1',
  ],
  [{ title: 'A book', text: '', url: 'https://b.example/1' }, 'https://b.example/1'],
  [{ title: 'A book', text: '', url: '' }, 'A book'],
])('shares %j as the text %j', (request, message) => {
  expect(shareSheetContent(request)).toEqual({ title: request.title, message });
});

// Kilobytes are rounded to whole numbers, so 1536 / 1024 = 1.5 reads as 2 KB; megabytes keep one
// decimal.
it.each([
  [17, '17 bytes'],
  [1023, '1023 bytes'],
  [1536, '2 KB'],
  [2.4 * 1024 * 1024, '2.4 MB'],
])('names %d bytes as %j', (bytes, text) => {
  expect(fileSizeText(bytes)).toBe(text);
});
