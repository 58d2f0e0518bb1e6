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
    ['an address on the next line', 'see https://a.example/x\n#3 https://b.example/'],
  ])('leaves %s as it is', (_case, text) => {
    expect(withoutAddressDetails(text)).toBe(text);
  });

  it('keeps no more than a query that ends like a line and column', () => {
    expect(withoutAddressDetails('https://a.example/p?pin=4242:1234')).toBe('https://a.example/p');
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
    unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ=&+;,:./@?#!$*()~_-%'),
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
  form: fc.constantFrom('raw', 'json', 'backslash', 'percent', 'twice', 'relative'),
  user: fc.option(secret),
  password: fc.option(
    fc.tuple(secret, fc.option(secret)).map(([a, b]) => (b === null ? a : `${a}@${b}`)),
  ),
  host: hostName,
  port: fc.option(fc.integer({ min: 1, max: 65535 })),
  path: fc.array(fc.tuple(label, fc.boolean()), { maxLength: 4 }),
  query: fc.option(detail),
  fragment: fc.option(detail),
  before: fc.constantFrom('', 'url:', 'failed:', 'cb_', '1', '(', '"', 'at f (', 'x=', 'load '),
  after: fc.constantFrom('', ' then', ')', '"', ':12:34)', '\nnext line', ', '),
});
type AddressParts = typeof addressParts extends fc.Arbitrary<infer T> ? T : never;

/** The text percent-encoded once (`%`) or twice (`%25`), capitals left as they are. */
function escaped(text: string, escape: string): string {
  return text.replace(
    /[^A-Za-z0-9.\-_]/g,
    (c) => `${escape}${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

function addressText(parts: AddressParts): string {
  const { form } = parts;
  const escape = { percent: '%', twice: '%25' }[form as string] ?? '';
  const slash =
    { raw: '/', json: '\\/', backslash: '\\', relative: '/' }[form as string] ?? `${escape}2f`;
  const space = escape === '' ? ' ' : `${escape}20`;
  const userInfo =
    parts.user === null
      ? ''
      : parts.user + (parts.password === null ? '' : `:${parts.password}`) + '@';
  const path = parts.path
    .map(([segment, spaced]) => slash + segment + (spaced ? space + segment : ''))
    .join('');
  const details =
    (parts.query === null ? '' : `?${parts.query}`) +
    (parts.fragment === null ? '' : `#${parts.fragment}`);
  const port = parts.port === null ? '' : `:${parts.port}`;
  if (escape !== '') {
    const start = `${parts.scheme}${escape}3a${slash}${slash}`;
    return `${start}${escaped(userInfo, escape)}${parts.host}${port}${path}${escaped(details, escape)}`;
  }
  const start = form === 'relative' ? '//' : `${parts.scheme}:${slash}${slash}`;
  return `${start}${userInfo}${parts.host}${port}${path}${details}`;
}

describe('withoutAddressDetails on generated addresses', () => {
  it('keeps no user info, query or fragment, and keeps the host', () => {
    fc.assert(
      fc.property(fc.array(addressParts, { minLength: 1, maxLength: 3 }), (list) => {
        const text = list
          .map((parts) => parts.before + addressText(parts) + parts.after)
          .join(' and ');
        const reported = withoutAddressDetails(text);
        expect(reported).not.toMatch(/[A-Z]/);
        for (const parts of list) expect(reported).toContain(parts.host);
      }),
      { numRuns: 3000 },
    );
  });
});
