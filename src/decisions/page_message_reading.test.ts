/*
 * Feeds hand-built message texts to readPageMessage and compares the decision it returns, then
 * tries keyInMessage on four short ones. The builders lay a case's fields over a valid message, so
 * a case breaks one thing and the rest still passes. The reader stops at the first check that
 * fails, and for an ordinary message the sender's origin is checked last; an expected reason
 * therefore also shows how far the message got. Two tests spy on the global JSON.parse to show
 * that oversized text is turned away unparsed, and each restores it at its end.
 */
import { PAGE_FILE_LIMIT_BYTES, base64Bytes } from './page_file_size';
import { keyInMessage, readPageMessage } from './page_message_reading';
import { SHARE_FIELD_LIMIT } from './page_share';

/**
 * Senders are compared with the origin of startAddress: https, books.example and the default port.
 * The key must equal the one the builders write.
 */
const context = {
  key: 'k3y',
  siteHost: 'books.example',
  startAddress: 'https://books.example/m/library/',
};
const SITE = 'https://books.example/m/library/list.html';

const hello = Buffer.from('hello').toString('base64');
/**
 * The defaults agree with each other: "hello" is 8 characters of base64 with one padding sign, so
 * 8 / 4 * 3 - 1 = 5 bytes, the size given. Overrides come last and win; one set to undefined is
 * dropped by JSON.stringify, which is how a case leaves a member out.
 */
const download = (fields: object = {}) =>
  JSON.stringify({
    key: 'k3y',
    kind: 'download',
    name: 'list.txt',
    type: 'text/plain',
    size: 5,
    base64: hello,
    activated: true,
    ...fields,
  });
/**
 * JSON.stringify writes no spaces, so the text holds "key":"k3y" exactly as readPageMessage
 * searches for it before parsing.
 */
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
    // toEqual compares the whole decision, so it also shows that the key is not passed on.
    expect(readPageMessage(download(), SITE, context)).toEqual({
      kind: 'download',
      name: 'list.txt',
      type: 'text/plain',
      size: 5,
      base64: hello,
      activated: true,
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

  // The user info row parses to the site's own host and fails on its user name alone. The blob row
  // stops at its scheme, though the site's address follows it. The rows that are empty or no text
  // stop before any address is read.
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
    // The download itself is valid, so this reason can come only from the sender.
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
    // Host and port match here and only the scheme differs; the next line keeps the scheme and
    // changes the port.
    expect(readPageMessage(share(), 'https://127.0.0.1:8088/', preview).kind).toBe('ignored');
    expect(readPageMessage(share(), 'http://127.0.0.1:9999/', preview).kind).toBe('ignored');
  });

  // The rows follow the order of the checks. The non-JSON text and the array both contain the key
  // as written, so they get past the text search and fail later. In the note, JSON.stringify puts
  // backslashes before the inner quotes, so the search finds no key there.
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
    // The id is read before the other fields, so a refusal can name it. A refusal needs the site's
    // origin too: from another sender the same text would be ignored.
    expect(readPageMessage(data, SITE, context)).toEqual({ kind: 'shareRefused', id: 1, reason });
  });

  it('ignores every message when the app has no key', () => {
    // Both keys are empty and would match each other; the explicit test for an empty key is what
    // stops the message.
    expect(readPageMessage(share({ key: '' }), SITE, { ...context, key: '' }).kind).toBe('ignored');
  });

  it.each([
    ['true', true, true],
    ['absent', undefined, false],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
  ])("takes a page's activation %s as %p", (_case, activated, read) => {
    expect(readPageMessage(download({ activated }), SITE, context)).toMatchObject({
      kind: 'download',
      activated: read,
    });
  });

  // The first, third and last rows have 7, 9 and 31 characters, no multiple of 4. The other two
  // have 8 and fail on the characters themselves.
  it.each([
    ['no padding where it is needed', 'aGVsbG8'],
    ['padding inside', 'aG=sbG8='],
    ['a line break', 'aGVs\nbG8='],
    ['the URL alphabet', 'aGVs-_8='],
    ['a data address prefix', 'data:text/plain;base64,aGVsbG8='],
  ])('ignores content with %s', (_case, base64) => {
    expect(readPageMessage(download({ base64 }), SITE, context)).toEqual({
      kind: 'ignored',
      reason: 'content is not base64',
    });
  });

  it('refuses a file over the limit, whether the script left it unread or a page sent it', () => {
    const overBy = (bytes: number) => PAGE_FILE_LIMIT_BYTES + bytes;
    // With no content to count, the claimed size alone decides, and it is the size reported.
    expect(
      readPageMessage(download({ base64: undefined, size: overBy(1) }), SITE, context),
    ).toEqual({ kind: 'downloadTooLarge', name: 'list.txt', size: overBy(1) });
    // Exactly the limit is still taken; one byte more is not.
    const whole = 'A'.repeat(Math.floor(PAGE_FILE_LIMIT_BYTES / 3) * 4);
    // The limit is 26,214,400 bytes, one more than a multiple of 3. The whole groups give
    // 26,214,399 bytes and "AA==" adds the last one; "AAA=" below adds two and so goes one byte
    // over.
    const atLimit = whole + 'AA==';
    expect(base64Bytes(atLimit)).toBe(PAGE_FILE_LIMIT_BYTES);
    expect(
      readPageMessage(download({ base64: atLimit, size: PAGE_FILE_LIMIT_BYTES }), SITE, context)
        .kind,
    ).toBe('download');
    expect(
      readPageMessage(download({ base64: whole + 'AAA=', size: overBy(1) }), SITE, context),
    ).toEqual({ kind: 'downloadTooLarge', name: 'list.txt', size: overBy(1) });
  });

  it('ignores a message far longer than any file the app takes, before reading it', () => {
    const parse = jest.spyOn(JSON, 'parse');
    // About 52 million characters, against a cap of about 35 million: the limit as base64 plus 64
    // K for the other fields.
    const huge = download({ base64: 'A'.repeat(PAGE_FILE_LIMIT_BYTES * 2) });
    expect(readPageMessage(huge, SITE, context)).toEqual({ kind: 'ignored', reason: 'too long' });
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it('makes the file name and type of an accepted file safe', () => {
    expect(
      readPageMessage(download({ name: '../../x', type: 'text/csv;charset=utf-8' }), SITE, context),
    ).toMatchObject({ kind: 'download', name: 'x', type: 'text/csv' });
  });
});

describe('the bridge', () => {
  // Haptics is left out on purpose: the call with id 5 below is refused because of it.
  const bridgeContext = { ...context, features: ['app', 'push'] as const };
  // As the page script builds it: its fields first, the key added last.
  const request = (fields: object, key = 'k3y') =>
    JSON.stringify({ kind: 'bridge', ...fields }).slice(0, -1) + `,"key":"${key}"}`;

  it("reads a request of the site's top frame, with the key at its end", () => {
    // The kind has to come first in the text as well, since a bridge request is recognised by its
    // opening characters before parsing.
    const data = request({ id: 2, call: 'push.subscribe', args: ['news'] });
    expect(readPageMessage(data, SITE, bridgeContext)).toEqual({
      kind: 'bridge',
      id: 2,
      request: { call: 'push.subscribe', topic: 'news' },
    });
  });

  it.each([
    ['another host', request({ id: 2, call: 'app', args: [] }), 'https://ads.example/'],
    ['another port', request({ id: 2, call: 'app', args: [] }), 'https://books.example:444/'],
    ['a wrong key', request({ id: 2, call: 'app', args: [] }, 'guess'), SITE],
    // The key inside the arguments is not the page script's.
    [
      'the key elsewhere than at the end',
      JSON.stringify({ kind: 'bridge', id: 2, call: 'app', args: [], key: 'k3y', x: 1 }),
      SITE,
    ],
  ])('ignores a request from %s', (_case, data, sender) => {
    // Only the kind is compared, because the reasons differ: the first two rows fail on the
    // sender, the last two on the key.
    expect(readPageMessage(data, sender, bridgeContext).kind).toBe('ignored');
  });

  it('answers an unknown call, bad arguments and a feature not chosen, by id', () => {
    const outcomes = [
      request({ id: 3, call: 'push.send', args: [] }),
      request({ id: 4, call: 'push.subscribe', args: ['a b'] }),
      request({ id: 5, call: 'haptics', args: ['light'] }),
    ].map((data) => readPageMessage(data, SITE, bridgeContext));
    // Name and id are fixed here, while the message wording is left open.
    expect(outcomes).toEqual([
      {
        kind: 'bridgeRefused',
        id: 3,
        outcome: expect.objectContaining({ name: 'NotSupportedError' }),
      },
      { kind: 'bridgeRefused', id: 4, outcome: expect.objectContaining({ name: 'TypeError' }) },
      {
        kind: 'bridgeRefused',
        id: 5,
        outcome: expect.objectContaining({ name: 'NotSupportedError' }),
      },
    ]);
  });

  it('refuses a request over 16 KB before parsing it, and only from the site', () => {
    const parse = jest.spyOn(JSON, 'parse');
    // The argument alone is 17,000 characters, more than 16 * 1024 = 16,384. The id in the answer
    // has to be found in the raw text, as nothing is parsed.
    const data = request({ id: 6, call: 'push.subscribe', args: ['x'.repeat(17_000)] });
    expect(readPageMessage(data, SITE, bridgeContext)).toEqual({
      kind: 'bridgeRefused',
      id: 6,
      outcome: { ok: false, name: 'TypeError', message: 'The call is over 16 KB of text' },
    });
    expect(parse).not.toHaveBeenCalled();
    // The oversized branch returns early and so makes its own origin check; without it any frame
    // holding the key would get an answer.
    expect(readPageMessage(data, 'https://ads.example/', bridgeContext).kind).toBe('ignored');
    parse.mockRestore();
  });

  it('takes a site host written with capitals or its default port as the same site', () => {
    const written = {
      ...context,
      siteHost: 'Books.Example:443',
      startAddress: 'https://Books.Example:443/m/library/',
    };
    // Parsing lowers the capitals and drops 443 as the default port of https, so both sides
    // compare as books.example.
    expect(readPageMessage(JSON.stringify({ kind: 'hello', key: 'k3y' }), SITE, written).kind).toBe(
      'hello',
    );
  });

  it('takes the first message of a document as its hello', () => {
    expect(readPageMessage(JSON.stringify({ kind: 'hello', key: 'k3y' }), SITE, context)).toEqual({
      kind: 'hello',
    });
  });
});

it.each([
  ['the current key', '{"kind":"hello","key":"a1"}', 'a1'],
  ['the fresh key', '{"kind":"hello","key":"b2"}', 'b2'],
  ['another key', '{"kind":"hello","key":"c3"}', null],
  ['no text', { key: 'a1' }, null],
])('finds %s in a message', (_case, data, key) => {
  // The text is searched, not parsed, and the keys are tried in list order. The null stands for a
  // key that is not set and is skipped.
  expect(keyInMessage(data, ['a1', 'b2', null])).toBe(key);
});
