import * as fc from 'fast-check';

import { REPORT_TEXT_LIMIT, withoutAddressDetails } from './report_text';

describe('withoutAddressDetails', () => {
  it.each([
    ['no address at all', 'Cannot read property of undefined', 'Cannot read property of undefined'],
    [
      'an address with nothing to hide',
      'at https://orvessa.example/m/library/',
      'at https://orvessa.example/m/library/',
    ],
    [
      'the query',
      'Load failed: https://orvessa.example/m/library/search?q=jane+doe&mail=jane%40x.example',
      'Load failed: https://orvessa.example/m/library/search',
    ],
    [
      'the fragment',
      'https://orvessa.example/m/library/#account-jane',
      'https://orvessa.example/m/library/',
    ],
    ['a query and a fragment', 'https://a.example/p?x=1#y', 'https://a.example/p'],
    ['a fragment holding a question mark', 'https://a.example/p#a?b', 'https://a.example/p'],
    ['a user name and password', 'https://jane:secret@a.example/p?x=1', 'https://a.example/p'],
    [
      'the query of a mail link',
      'mailto:info@orvessa.example?subject=Hi&body=my+text',
      'mailto:info@orvessa.example',
    ],
    ['the details of an intent link', 'intent://scan/#Intent;scheme=zxing;end', 'intent://scan/'],
    [
      'every address of the text',
      'from http://a.example/?t=1 to http://b.example/x?t=2.',
      'from http://a.example/ to http://b.example/x',
    ],
    [
      'an address in quotes',
      'Refused "https://a.example/p?token=abc" in frame',
      'Refused "https://a.example/p" in frame',
    ],
    [
      'a stack line, keeping its line and column',
      '    at load (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:120:34)',
      '    at load (http://10.0.2.2:8081/index.bundle:120:34)',
    ],
    [
      'a stack line of a store build, left alone',
      '    at anonymous (address at index.android.bundle:1:23456)',
      '    at anonymous (address at index.android.bundle:1:23456)',
    ],
    [
      'a page on a path with an @',
      'https://a.example/@orvessa/posts?ref=mail',
      'https://a.example/@orvessa/posts',
    ],
    ['a capitalised scheme', 'HTTPS://A.example/P?Q=1', 'HTTPS://A.example/P'],
  ])('removes %s', (_case, text, reported) => {
    expect(withoutAddressDetails(text)).toBe(reported);
  });

  it('leaves no query behind in a whole stack', () => {
    const stack = [
      'Error: web view failed at https://orvessa.example/m/library/?session=42',
      '    at onError (http://localhost:8081/index.bundle?platform=ios:10:2)',
      '    at dispatch (http://localhost:8081/index.bundle?platform=ios:20:5)',
    ].join('\n');
    const reported = withoutAddressDetails(stack);
    expect(reported).not.toMatch(/[?#]/);
    expect(reported.split('\n')).toHaveLength(3);
  });
});

describe('withoutAddressDetails on addresses in other forms', () => {
  it.each([
    ['after a word and a colon', 'url:https://jane:pw@a.example/x?q=1', 'url:https://a.example/x'],
    [
      'after a capitalised word',
      'Failed:https://jane@a.example/p#me',
      'Failed:https://a.example/p',
    ],
    ['glued to a word', 'cb_https://u:p@a.example/cb?code=42', 'cb_https://a.example/cb'],
    ['glued to a digit', '1https://a.example/?q=secret', '1https://a.example/'],
    [
      'in JSON, with escaped slashes',
      '{"src":"https:\\/\\/u:p@a.example\\/x?q=1","n":2}',
      '{"src":"https:\\/\\/a.example\\/x","n":2}',
    ],
    [
      "percent-encoded inside another address's query",
      'https://a.example/login?next=https%3A%2F%2Fu%3Ap%40b.example%2Fx%3Fq%3D1',
      'https://a.example/login',
    ],
    [
      'percent-encoded after a page path',
      '/login?next=https%3A%2F%2Fu%3Ap%40b.example%2Fx%3Fq%3D1&lang=en',
      '/login?next=https%3A%2F%2Fb.example%2Fx',
    ],
    [
      'percent-encoded in lower case',
      'to=https%3a%2f%2fu%3ap%40b.example%2fx%23me',
      'to=https%3a%2f%2fb.example%2fx',
    ],
    [
      'percent-encoded twice',
      'back=https%253A%252F%252Fu%253Ap%2540b.example%252Fx%253Fq%253D1',
      'back=https%253A%252F%252Fb.example%252Fx',
    ],
    ['scheme-relative', 'load //u:p@cdn.example/x.js?v=1 failed', 'load //cdn.example/x.js failed'],
    [
      'scheme-relative in a stack line',
      '    at f (//cdn.example/x.js?v=1:3:4)',
      '    at f (//cdn.example/x.js:3:4)',
    ],
    ['with backslashes', 'https:\\\\u:p@a.example\\x?q=1', 'https:\\\\a.example\\x'],
    ['with a raw @ in the password', 'https://jane:p@ss@a.example/p?x=1', 'https://a.example/p'],
    [
      'with a raw space in the path before the query',
      'Load failed: https://a.example/my file.pdf?token=abc',
      'Load failed: https://a.example/my file.pdf',
    ],
    [
      'inside the path of another address',
      'https://archive.example/web/2020/https://u:p@b.example/x?q=1',
      'https://archive.example/web/2020/https://b.example/x',
    ],
    ['in a blob address', 'blob:https://u:p@a.example/1234', 'blob:https://a.example/1234'],
    ['with an escaped query mark', 'https://a.example/p%3Fsecret=1', 'https://a.example/p'],
    ['with an escaped fragment mark', 'https://a.example/p%23me', 'https://a.example/p'],
    ['with a query right after the host', 'https://a.example?q=1', 'https://a.example'],
    [
      'with an @ in a query right after the host',
      'https://a.example?mail=jane@b.example',
      'https://a.example',
    ],
    [
      'in a stack line of the other format',
      'onError@https://a.example/app.js?v=3:10:20',
      'onError@https://a.example/app.js:10:20',
    ],
    ['in brackets', '(https://a.example/p?q=1)', '(https://a.example/p)'],
  ])('cuts an address %s', (_form, text, reported) => {
    expect(withoutAddressDetails(text)).toBe(reported);
  });

  it.each([
    [
      'a stack line without any query',
      '    at anonymous (https://a.example/app.js:1:23456)\n    at next (native)',
    ],
    ['a time of day', 'Retried at 12:30, gave up at 12:31? yes'],
    ['a comment mark', 'a // b, c // d'],
    ['a second address after a spaced path', 'from https://a.example/x to https://b.example/y'],
    ['an address on the next line', 'see https://a.example/x\n https://b.example/'],
    [
      'the lines of a stack in the other format',
      'f@https://a.example/app.js:1:2\ng@https://a.example/app.js:3:4',
    ],
  ])('leaves %s as it is', (_case, text) => {
    expect(withoutAddressDetails(text)).toBe(text);
  });

  it('keeps no more than a query that ends like a line and column', () => {
    expect(withoutAddressDetails('https://a.example/p?pin=4242:1234')).toBe('https://a.example/p');
  });
});

describe('withoutAddressDetails on the forms a page can hide details in', () => {
  /** No secret of the fixtures is left: each is written in capitals, and nothing else is. */
  const leaks = (reported: string) => reported.match(/[A-Z]{2,}/g) ?? [];

  // Every way a slash is written in the texts a report carries: raw, JSON and script escapes,
  // percent escapes (once, twice, thrice), the old %u form, HTML references.
  const SLASHES = [
    '/',
    '\\',
    '\\/',
    '\\\\/',
    '\\u002F',
    '\\u002f',
    '\\\\u002F',
    '\\u005C',
    '\\u{2F}',
    '\\u{002f}',
    '\\x2F',
    '\\x2f',
    '%2F',
    '%2f',
    '%5C',
    '%5c',
    '%252F',
    '%25252F',
    '%u002F',
    '&#47;',
    '&#047;',
    '&#47',
    '&#x2F;',
    '&#X2f;',
    '&#x5C;',
    '&sol;',
    '&bsol;',
  ];
  const QUERY_MARKS = [
    '?',
    '\\u003F',
    '\\u003f',
    '\\x3F',
    '%3F',
    '%253F',
    '&#63;',
    '&#x3F;',
    '&quest;',
  ];

  it.each(SLASHES)('cuts an address whose slashes are written %s', (slash) => {
    for (const mark of QUERY_MARKS) {
      const text = `{"u":"https:${slash}${slash}JANE:SECRET@a.example${slash}p${slash}x${mark}TOKEN=1#FRAG"}`;
      const reported = withoutAddressDetails(text);
      expect([text, leaks(reported)]).toEqual([text, []]);
      expect(reported).toContain('a.example');
    }
  });

  // Every white space and format character but the plain space and the line ends, which end a
  // query in a message or a stack.
  const INSIDE = new RegExp('[\\p{White_Space}\\p{Cf}\\p{Cc}\\p{Zs}\\p{Zl}\\p{Zp}]', 'u');
  const insideQuery = Array.from({ length: 0x110000 }, (_, code) => code)
    .filter((code) => (code < 0xd800 || code > 0xdfff) && ![0x20, 0x0a, 0x0d].includes(code))
    .map((code) => String.fromCodePoint(code))
    .filter((char) => INSIDE.test(char));

  it('cuts a query with any white space or format character in it', () => {
    expect(insideQuery.length).toBeGreaterThan(200);
    for (const char of insideQuery) {
      const text = `Load failed: https://a.example/p?q=jane${char}SECRET&x=${char}TOKEN then`;
      expect([char, withoutAddressDetails(text)]).toEqual([
        char,
        'Load failed: https://a.example/p then',
      ]);
    }
  });

  it.each([
    '"',
    "'",
    '`',
    '<',
    '>',
    '<b>',
    '"x"',
    '<>',
    '(',
    ')',
    '[',
    ']',
    '{',
    '}',
    '|',
    '^',
    ';',
    ',',
    '!',
    '*',
    '~',
  ])('cuts an address with %s in its path', (delimiter) => {
    for (const text of [
      `https://JANE:SECRET@a.example/p${delimiter}x?TOKEN=1`,
      `https://a.example/${delimiter}p${delimiter}?TOKEN=1#FRAG`,
      `at (https://a.example/p${delimiter}q${delimiter}/r#FRAG:1:2)`,
    ]) {
      const reported = withoutAddressDetails(text);
      expect([text, leaks(reported)]).toEqual([text, []]);
      expect(reported).toContain('a.example');
    }
  });

  it.each([
    ['www.a.example/p?TOKEN=1', 'www.a.example/p'],
    ['see www.a.example?TOKEN=1 then', 'see www.a.example then'],
    ['Www.a.example#FRAG', 'Www.a.example'],
    ['www.a.example:8080/p?TOKEN=1', 'www.a.example:8080/p'],
    ['jane@www.a.example/p', 'www.a.example/p'],
    ['JANE:SECRET@www.a.example/p?TOKEN=1', 'www.a.example/p'],
    ['url:JANE:SECRET@www.a.example/p', 'www.a.example/p'],
    ['(www.a.example/p?TOKEN=1)', '(www.a.example/p)'],
    ['"www.a.example/?TOKEN=1"', '"www.a.example/"'],
    ['{"u":"www.a.example\\/p?TOKEN=1"}', '{"u":"www.a.example\\/p"}'],
    ['www.a.example%2Fp%3FTOKEN%3D1', 'www.a.example%2Fp'],
    ['www.a.example\\u002Fp\\u003FTOKEN', 'www.a.example\\u002Fp'],
  ])('cuts a schemeless address %p', (text, reported) => {
    expect(withoutAddressDetails(text)).toBe(reported);
  });
});

describe('withoutAddressDetails on what URL parsers join or read as user info', () => {
  it.each([
    ['user info without slashes', 'https:JDOE:SECRET@a.example/p', 'https:a.example/p'],
    ['the same after a word', 'failed:http:JDOE:SECRET@a.example?Q=1', 'failed:http:a.example'],
    ['a tab in the scheme', 'ht\ttps:JDOE:SECRET@a.example/p', 'ht\ttps:a.example/p'],
    [
      'a space in the password',
      'at https://jdoe:SEC RET@a.example/p then',
      'at https://a.example/p then',
    ],
    ['spaces in the password', 'https://jdoe:SE C R ET@a.example/p', 'https://a.example/p'],
    ['a line end in the password', 'https://jdoe:SEC\nRET@a.example/p', 'https://a.example/p'],
    ['a line end and a space in it', 'https://JDOE:SEC\n RET@a.example/p', 'https://a.example/p'],
    ['a space in the user name', 'https://J DOE:SECRET@a.example/p', 'https://a.example/p'],
    ['a numeric password with a space', 'https://JDOE:12 34@a.example/p', 'https://a.example/p'],
    ['a query on the next line', 'http://host/\n?SECRETQUERY#SECRETFRAG', 'http://host/\n'],
    ['a query after a line end and a tab', 'http://host\r\n\t?SECRET', 'http://host\r\n\t'],
    ['a query going on on the next line', 'https://a.example/p?q=1\nSECRET', 'https://a.example/p'],
    ['a host split by a line end', 'https://a.exa\nmple/p?SECRET', 'https://a.exa\nmple/p'],
    ['a path split by a line end', 'https://a.example/p\nath?SECRET', 'https://a.example/p\nath'],
    [
      'line ends among the slashes',
      'https:\n/\t/JDOE:SECRET@a.example/p',
      'https:\n/\t/a.example/p',
    ],
  ])('cuts %s', (_case, text, reported) => {
    expect(withoutAddressDetails(text)).toBe(reported);
  });

  it.each([
    [
      'a stack line ends at its line end',
      '    at f (https://a.example/x.js?v=1:1:2)\n    at g (https://a.example/y.js:3:4)',
      '    at f (https://a.example/x.js:1:2)\n    at g (https://a.example/y.js:3:4)',
    ],
    [
      'a stack line of the other format too',
      'f@https://a.example/x.js?v=1:1:2\ng@https://a.example/y.js?v=2:3:4',
      'f@https://a.example/x.js:1:2\ng@https://a.example/y.js:3:4',
    ],
    [
      'a host and its port stay before a mail address',
      'https://a.example:8080, and jane@b.example',
      'https://a.example:8080, and jane@b.example',
    ],
    [
      'a host stays before a second address',
      'https://a.example and JANE:SECRET@www.b.example/p',
      'https://a.example and www.b.example/p',
    ],
    ['a time after a web word', 'http: 12:30', 'http: 12:30'],
  ])('keeps what is no user info: %s', (_case, text, reported) => {
    expect(withoutAddressDetails(text)).toBe(reported);
  });
});

describe('withoutAddressDetails on a long text', () => {
  it('keeps the first REPORT_TEXT_LIMIT characters', () => {
    const text = 'a.'.repeat(REPORT_TEXT_LIMIT);
    expect(withoutAddressDetails(text)).toBe(text.slice(0, REPORT_TEXT_LIMIT));
  });

  it('cuts an address that reaches over the limit', () => {
    const before = 'x'.repeat(REPORT_TEXT_LIMIT - 30);
    const reported = withoutAddressDetails(
      `${before} https://u:p@a.example/p?token=${'t'.repeat(99)}`,
    );
    expect(reported).toBe(`${before} https://a.example/p`);
  });

  it('does not split a character in two at the limit', () => {
    const text = 'x'.repeat(REPORT_TEXT_LIMIT - 1) + '\u{1F600}';
    expect(withoutAddressDetails(text)).toBe('x'.repeat(REPORT_TEXT_LIMIT - 1));
  });

  it('keeps a text of a page-made run of letters and dots as it is, up to the limit', () => {
    const text = 'orvessa://open/' + 'a.'.repeat(50_000);
    expect(withoutAddressDetails(text)).toBe(text.slice(0, REPORT_TEXT_LIMIT));
  });
});

// What the generated addresses hide is written in capitals, and nothing else in them is.
const secret = fc.string({
  unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'),
  minLength: 1,
  maxLength: 8,
});
const detail = fc
  .string({
    // White space and format characters that a query can hold (not the plain space or a line end).
    unit: fc.constantFrom(
      ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ=&+;,:./@?#!$*()~_-%',
      ...['\t', '\u000b', '\u00a0', '\u2003', '\u200b', '\u202e', '\u2028', '\ufeff'],
    ),
    minLength: 1,
    maxLength: 12,
  })
  .map((text) => `Q${text}`);
const label = fc.string({
  unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz0123456789'),
  minLength: 1,
  maxLength: 6,
});
const hostName = fc
  .array(label, { minLength: 1, maxLength: 3 })
  .map((labels) => `${labels.join('.')}.example`);
const addressParts = fc.record({
  scheme: fc.constantFrom('https', 'http', 'wss', 'intent', 'x-app'),
  form: fc.constantFrom(
    'raw',
    'json',
    'backslash',
    'percent',
    'twice',
    'relative',
    'unicode',
    'hex',
    'entity',
    'www',
  ),
  // A user name that ends like a web scheme ("WS:PW@www.…") is read as that scheme, as parsers do.
  user: fc.option(secret.filter((name) => !/(?:HTTPS?|WSS?|FTP)$/.test(name))),
  password: fc.option(
    fc.tuple(secret, fc.option(secret)).map(([a, b]) => (b === null ? a : `${a}@${b}`)),
  ),
  host: hostName,
  port: fc.option(fc.integer({ min: 1, max: 65535 })),
  // A segment, maybe with a space and again the segment, maybe with a quote or bracket inside.
  path: fc.array(
    fc.tuple(label, fc.boolean(), fc.constantFrom('', '"', "'", '`', '<', '>', '<>')),
    { maxLength: 4 },
  ),
  query: fc.option(detail),
  fragment: fc.option(detail),
  before: fc.constantFrom('', 'url:', 'failed:', 'cb_', '1', '(', '"', 'at f (', 'x=', 'load '),
  after: fc.constantFrom('', ' then', ')', '"', ':12:34)', '\nnext line', ', '),
});
type AddressParts = typeof addressParts extends fc.Arbitrary<infer T> ? T : never;

/** Each escape form: how it writes one character. */
const ESCAPES: Record<string, (code: number) => string> = {
  percent: (code) => `%${code.toString(16).padStart(2, '0')}`,
  twice: (code) => `%25${code.toString(16).padStart(2, '0')}`,
  unicode: (code) => `\\u${code.toString(16).padStart(4, '0')}`,
  hex: (code) => `\\x${code.toString(16).padStart(2, '0')}`,
  entity: (code) => `&#${code};`,
};

/** The text escaped in that form, capitals left as they are. */
function escaped(text: string, escape: (code: number) => string): string {
  return text.replace(/[^A-Za-z0-9.\-_]/g, (c) => escape(c.charCodeAt(0)));
}

function addressText(parts: AddressParts): string {
  const { form } = parts;
  const escape = ESCAPES[form];
  const raw: Record<string, string> = {
    raw: '/',
    json: '\\/',
    backslash: '\\',
    relative: '/',
    www: '/',
  };
  const slash = escape?.(0x2f) ?? raw[form]!;
  const space = escape?.(0x20) ?? ' ';
  const userInfo =
    parts.user === null
      ? ''
      : parts.user + (parts.password === null ? '' : `:${parts.password}`) + '@';
  const path = parts.path
    .map(([segment, spaced, inner]) => {
      const stop = inner === '' ? '' : (escape ? escaped(inner, escape) : inner) + segment;
      return slash + segment + stop + (spaced ? space + segment : '');
    })
    .join('');
  const details =
    (parts.query === null ? '' : `?${parts.query}`) +
    (parts.fragment === null ? '' : `#${parts.fragment}`);
  const port = parts.port === null ? '' : `:${parts.port}`;
  if (escape) {
    const start = `${parts.scheme}${escape(0x3a)}${slash}${slash}`;
    return `${start}${escaped(userInfo, escape)}${parts.host}${port}${path}${escaped(details, escape)}`;
  }
  const start =
    form === 'relative' ? '//' : form === 'www' ? '' : `${parts.scheme}:${slash}${slash}`;
  const host = form === 'www' ? `www.${parts.host}` : parts.host;
  return `${start}${userInfo}${host}${port}${path}${details}`;
}

/**
 * A backslash address whose host or a segment starts like a script escape
 * (`https:\\x40a.example`, `\\x3fa`) is read as the escape, so such names are not generated.
 */
const readsAsEscape = (parts: AddressParts) =>
  parts.form === 'backslash' &&
  [parts.host, ...parts.path.map(([segment]) => segment)].some((name) =>
    /^(?:x[0-9a-f]{2}|u[0-9a-f]{4})/.test(name),
  );

describe('withoutAddressDetails on generated addresses', () => {
  it('keeps no user info, query or fragment, and keeps the host', () => {
    fc.assert(
      fc.property(
        fc.array(
          addressParts.filter((parts) => !readsAsEscape(parts)),
          { minLength: 1, maxLength: 3 },
        ),
        (list) => {
          const text = list
            .map((parts) => parts.before + addressText(parts) + parts.after)
            .join(' and ');
          const reported = withoutAddressDetails(text);
          expect(reported).not.toMatch(/[A-Z]/);
          for (const parts of list) expect(reported).toContain(parts.host);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

// Addresses as a page may write them, with characters that URL parsers drop (tabs and line
// ends anywhere, control characters before it), and a password that may hold spaces.
const stripped = fc.constantFrom('\t', '\n', '\r', '\r\n');
const parsedAddress = fc
  .record({
    scheme: fc.constantFrom('https', 'http', 'wss', 'ftp', 'x-app'),
    slashes: fc.constantFrom('//', '/', ''),
    user: fc.option(secret),
    password: fc.option(
      fc.array(secret, { minLength: 1, maxLength: 3 }).map((words) => words.join(' ')),
    ),
    host: hostName,
    port: fc.option(fc.integer({ min: 1, max: 65535 })),
    path: fc.array(label, { maxLength: 3 }),
    query: fc.option(secret),
    fragment: fc.option(secret),
    insertions: fc.array(fc.tuple(fc.nat(), stripped), { minLength: 1, maxLength: 4 }),
    lead: fc.constantFrom('', '\u0001', '\u001f\u0000'),
    before: fc.constantFrom('', 'load failed: ', 'at f (', 'url:'),
    after: fc.constantFrom('', ' then', ':12:34)', '\n    at g (native)', '"'),
  })
  // Only web schemes read an authority without two slashes.
  .filter((parts) => parts.slashes === '//' || parts.scheme !== 'x-app');

describe('withoutAddressDetails next to the URL parser', () => {
  it('keeps what the parser reads as host and path, and no user info, query or fragment', () => {
    fc.assert(
      fc.property(parsedAddress, (parts) => {
        const userInfo =
          parts.user === null
            ? ''
            : parts.user + (parts.password === null ? '' : `:${parts.password}`) + '@';
        const rest =
          userInfo +
          parts.host +
          (parts.port === null ? '' : `:${parts.port}`) +
          parts.path.map((segment) => `/${segment}`).join('') +
          (parts.query === null ? '' : `?${parts.query}`) +
          (parts.fragment === null ? '' : `#${parts.fragment}`);
        let address = `${parts.scheme}:${parts.slashes}${rest}`;
        for (const [at, char] of parts.insertions) {
          const index = at % (address.length + 1);
          address = address.slice(0, index) + char + address.slice(index);
        }
        // Parsers also drop control characters and spaces before an address.
        address = parts.lead + address;
        const url = new URL(address);
        const reported = withoutAddressDetails(parts.before + address + parts.after);
        const joined = reported.replace(/[\t\n\r]/g, '');
        const hidden = [url.username, url.password, url.search.slice(1), url.hash.slice(1)]
          .map((part) => decodeURIComponent(part).replace(/ /g, ''))
          .filter((part) => part !== '');
        for (const part of hidden) expect([address, joined]).not.toContain(part);
        expect(reported).not.toMatch(/[A-Z]/);
        expect(joined).toContain(url.hostname);
        if (parts.path.length > 0) expect(joined).toContain(url.pathname);
      }),
      { numRuns: 3000 },
    );
  });
});
