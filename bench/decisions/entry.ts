// Timing of the pure decisions, bundled into one script so that Node and Hermes run the same code.
// The runner puts `__benchCase` in front of the bundle (one case per process, so that a case that
// runs too long can be stopped without losing the others) and reads the one JSON line printed.
import { inScreenOrder, validateContact } from '@/decisions/contact';
import {
  decideLink,
  DEFAULT_HAND_OVER_DOMAINS,
  handOverPatterns,
  MAX_ADDRESS_LENGTH,
  navigationTarget,
} from '@/decisions/link_policy';
import { isOnSite } from '@/decisions/incoming_address';
import { MAX_INTENT_LENGTH } from '@/decisions/intent_address';
import { readPageMessage } from '@/decisions/page_message_reading';
import { withoutAddressDetails } from '@/decisions/report_text';
import { utf8Length } from '@/decisions/utf8_length';
// The tests' filled-in form: one text for each input, whatever the inputs are.
import SAMPLE from '../../test/contact_sample.json';

declare const print: ((text: string) => void) | undefined;
declare const __benchCase:
  | { part: 'links' }
  | { part: 'cutter'; bytes: number }
  | { part: 'long'; kind: string; bytes: number }
  | { part: 'intents' }
  | { part: 'pageMessages' };

// The build's default domains: what a release build hands over unless told otherwise.
const PATTERNS = handOverPatterns(DEFAULT_HAND_OVER_DOMAINS);

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

// Every result is kept here, so that no engine can drop a call whose result goes unused.
let sink: unknown = null;

/**
 * Milliseconds per call: the median of a few batches, each repeated until it is long enough for
 * a coarse clock; the median keeps one batch that the shared machine slowed from counting.
 */
function msPerCall(
  run: () => unknown,
  minBatchMs = 50,
  maxCalls = 100_000,
  warmUp = 3,
  batches = 5,
): number {
  for (let i = 0; i < warmUp; i++) sink = run();
  const perCall: number[] = [];
  for (let batch = 0; batch < batches; batch++) {
    let calls = 0;
    const start = now();
    let elapsed = 0;
    while (elapsed < minBatchMs && calls < maxCalls) {
      sink = run();
      calls++;
      elapsed = now() - start;
    }
    perCall.push(elapsed / calls);
  }
  perCall.sort((a, b) => a - b);
  return perCall[perCall.length >> 1]!;
}

/**
 * A URL of about `bytes` UTF-8 bytes (at most `limit` characters): the prefix,
 * then the filler again and again after each `joiner` (by default "/", and "&qN=" every eighth
 * time), then the suffix.
 */
function urlOf(
  prefix: string,
  filler: string,
  bytes: number,
  joiner?: string,
  suffix = '',
  limit = MAX_ADDRESS_LENGTH,
): string {
  const parts = [prefix];
  let length = utf8Length(prefix) + utf8Length(suffix);
  for (let segment = 0; length < bytes; segment++) {
    const part = (joiner ?? (segment % 8 === 7 ? '&q' + segment + '=' : '/')) + filler;
    parts.push(part);
    length += utf8Length(part);
  }
  let padded = parts.join('').slice(0, limit - suffix.length);
  // A cut splits no character.
  if (/[\ud800-\udbff]$/.test(padded)) padded = padded.slice(0, -1);
  return padded + suffix;
}

// What the navigation hook asks: the length limit, then the link policy.
const decide = (url: string) => decideLink(url, PATTERNS);

/** A short fingerprint of a verdict, so that the runner can tell whether both engines agree. */
function digest(value: unknown): string {
  const text = JSON.stringify(value);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

// 64 KB is the longest address the app reads (a longer one is refused for its length alone).
const SIZES = [
  { name: '100 B', bytes: 100 },
  { name: '2 KB', bytes: 2 * 1024 },
  { name: '32 KB', bytes: 32 * 1024 },
  { name: '64 KB', bytes: 64 * 1024 },
];

const SITE = { siteHost: 'www.example.com', startAddress: 'https://www.example.com/m/library/' };

const PAGE_CONTEXT = {
  key: 'k0123456789abcdefghijklmnopqrstu',
  siteHost: SITE.siteHost,
  startAddress: SITE.startAddress,
};
const HELLO = JSON.stringify({ kind: 'hello', key: PAGE_CONTEXT.key });

interface Kind {
  name: string;
  /** "fast": the address is in the form the fast path answers; "parser": in any other. */
  path: 'fast' | 'parser';
  prefix: string;
  filler: string;
  joiner?: string;
  suffix?: string;
  /** What is timed on the address; the link decision when not given. */
  run?: (url: string) => unknown;
}

// A page of the site (every pattern is looked for, none found) and a hand-over (the text is
// escaped again for the launcher). The fast path takes a plain ASCII host with a rest of URL
// characters or characters above U+007F; a "|" (which the parser keeps, but the fast path does
// not know), a host outside ASCII or another scheme sends the same address the other way.
const KINDS: Kind[] = [
  {
    name: 'ascii page',
    path: 'fast',
    prefix: 'https://www.example.com/library',
    filler: 'books-and-more',
  },
  {
    name: 'non-ascii page',
    path: 'fast',
    prefix: 'https://www.example.com/straße',
    filler: 'bücher-日本-ü',
  },
  {
    name: 'ascii hand-over',
    path: 'fast',
    prefix: 'https://www.facebook.com/share',
    filler: 'books-and-more',
  },
  {
    name: 'non-ascii hand-over',
    path: 'fast',
    prefix: 'https://www.facebook.com/straße',
    filler: 'bücher-日本-ü',
  },
  {
    name: 'percent-encoded page',
    path: 'fast',
    prefix: 'https://www.example.com/search',
    filler: 'caf%C3%A9-%E6%97%A5',
  },
  {
    // Not from a web view, which prints U+FFFD for them, but a page's own text can hold them.
    name: 'lone surrogates',
    path: 'fast',
    prefix: 'https://www.example.com/library',
    filler: 'bücher\ud800-日本',
  },
  {
    name: 'ascii page',
    path: 'parser',
    prefix: 'https://www.example.com/library',
    filler: 'books-and|more',
  },
  {
    name: 'non-ascii page',
    path: 'parser',
    prefix: 'https://www.example.com/straße',
    filler: 'bücher-日本|ü',
  },
  {
    name: 'ascii hand-over',
    path: 'parser',
    prefix: 'https://www.facebook.com/share',
    filler: 'books-and|more',
  },
  {
    name: 'non-ascii hand-over',
    path: 'parser',
    prefix: 'https://www.facebook.com/straße',
    filler: 'bücher-日本|ü',
  },
  {
    name: 'IDN host page',
    path: 'parser',
    prefix: 'https://www.bücher.example/straße',
    filler: 'bücher-日本-ü',
  },
  {
    name: 'percent-encoded page',
    path: 'parser',
    prefix: 'https://www.example.com/search',
    filler: 'caf%C3%A9|%E6%97%A5',
  },
  {
    name: 'long query',
    path: 'parser',
    prefix: 'https://www.example.com/library?q=',
    filler: "books'and|ü",
  },
  {
    name: 'long fragment',
    path: 'parser',
    prefix: 'https://www.example.com/library#',
    filler: 'books`and|ü',
  },
  {
    name: 'dot segments',
    path: 'parser',
    prefix: 'https://www.example.com/library',
    filler: 'a/./b/../c|d',
  },
  {
    name: 'backslashes',
    path: 'parser',
    prefix: 'https://www.example.com/library',
    filler: 'books\\and\\more',
  },
  {
    name: 'long non-ascii host',
    path: 'parser',
    prefix: 'https://www',
    filler: 'bücher-日本',
    joiner: '.',
    suffix: '/library',
  },
  {
    name: 'long user info',
    path: 'parser',
    prefix: 'https://',
    filler: 'user-ü',
    joiner: ':',
    suffix: '@www.example.com/library',
  },
  {
    name: 'lone surrogates',
    path: 'parser',
    prefix: 'https://www.example.com/library?q=',
    filler: 'bücher\udc00|日本',
  },
  {
    name: 'long emoji host',
    path: 'parser',
    prefix: 'https://www',
    filler: '😀-日本',
    joiner: '.',
    suffix: '/library',
  },
  {
    name: 'long emoji user info',
    path: 'parser',
    prefix: 'https://',
    filler: 'user-😀',
    joiner: ':',
    suffix: '@www.example.com/library',
  },
  {
    name: 'app address',
    path: 'parser',
    prefix: 'myapp://open/library',
    filler: 'books|more',
  },
  {
    name: 'mail address',
    path: 'parser',
    prefix: 'mailto:a@example.com?body=',
    filler: 'books and more',
    joiner: '%0A',
  },
  {
    name: 'data: address',
    path: 'parser',
    prefix: 'data:text/html,',
    filler: '<p>books and ü</p>',
    joiner: '',
  },
  {
    name: 'file address',
    path: 'parser',
    prefix: 'file:///sdcard/Download',
    filler: 'books|more',
  },
  {
    // What the hook checks of the page before a sign-in starts.
    name: 'sign-in from a long page',
    path: 'parser',
    prefix: 'https://www.example.com/m/library',
    filler: 'books|more',
    run: (url) => isOnSite(url, SITE),
  },
  {
    name: 'page message from a long page',
    path: 'parser',
    prefix: 'https://www.example.com/m/library',
    filler: 'books|more',
    run: (url) => readPageMessage(HELLO, url, PAGE_CONTEXT),
  },
];

/** The verdict's kind, or what else the run gave. */
function kindOf(result: unknown): string {
  return typeof result === 'object' && result !== null && 'kind' in result
    ? String(result.kind)
    : String(result);
}

function links() {
  const rows = [];
  for (const kind of KINDS) {
    const run = kind.run ?? decide;
    for (const size of SIZES) {
      const url = urlOf(kind.prefix, kind.filler, size.bytes, kind.joiner, kind.suffix);
      const result = run(url);
      rows.push({
        kind: kind.name,
        path: kind.path,
        size: size.name,
        bytes: utf8Length(url),
        length: url.length,
        verdict: kindOf(result),
        digest: digest(result),
        ms: msPerCall(() => run(url)),
        // The share of it that reading the address takes (the fast path, or the reader with the
        // URL parser for the host).
        targetMs: kind.run ? null : msPerCall(() => navigationTarget(url)),
        // One native pass over the same address: a character it does not hold, looked for.
        floorMs: msPerCall(() => url.indexOf('\u0001')),
      });
    }
  }

  const gap = 'a' + ' '.repeat(40_000) + 'b';
  let words = '';
  while (words.length < 1024 * 1024) words += 'lorem ipsum dolor sit amet ';
  words = words.slice(0, 1024 * 1024);
  const check = (text: string) => validateContact(inScreenOrder({ ...SAMPLE, Message: text }));
  const contact = [
    { name: '40,000-space inner gap', text: gap },
    { name: '1 MB of words', text: words },
    // All of it is edge: the trim walks the whole text.
    { name: '1 MB of spaces', text: ' '.repeat(1024 * 1024) },
  ].map(({ name, text }) => ({
    name,
    ok: check(text).ok,
    ms: msPerCall(() => check(text), 100, 20, 1),
  }));
  return { links: rows, contact };
}

/**
 * A call that may take seconds is timed once; one that is quick enough is repeated for a clock
 * that counts whole milliseconds.
 */
function msOfSlowCall(run: () => unknown): number {
  const started = now();
  sink = run();
  const first = now() - started;
  return first > 50 ? first : msPerCall(run, 100, 1_000_000, 1);
}

/** The report cutter on a run of "a." pairs: one long run of letters and dots. */
function cutter(bytes: number) {
  const text = 'a.'.repeat(Math.ceil(bytes / 2)).slice(0, bytes);
  let cut = '';
  const ms = msOfSlowCall(() => (cut = withoutAddressDetails(text)));
  return { bytes, ms, outputBytes: cut.length, digest: digest(cut) };
}

/** One link decision on a very long address: what a page can make the hook wait for. */
function long(kind: string, bytes: number) {
  const found = KINDS.find((k) => `${k.name}, ${k.path}` === kind);
  if (!found) throw new Error(`no kind ${kind}`);
  const url = urlOf(found.prefix, found.filler, bytes, found.joiner, found.suffix, Infinity);
  let verdict: ReturnType<typeof decide> | null = null;
  const ms = msOfSlowCall(() => (verdict = decide(url)));
  return { kind, bytes: utf8Length(url), verdict: verdict!.kind, digest: digest(verdict), ms };
}

/** `prefix`, then `unit` repeated, then `suffix`: exactly `length` characters. */
function exactly(length: number, prefix: string, unit: string, suffix: string): string {
  const room = length - prefix.length - suffix.length;
  return prefix + unit.repeat(Math.ceil(room / unit.length)).slice(0, room) + suffix;
}

const FALLBACK = 'https://www.example.com/library/book.html';

/**
 * Intent addresses at the intent limit (and one past it), in the forms that cost the most: what
 * the hook has to answer within Android's 250 ms. Beside each, its floor: one JSON.parse of the
 * same text as a JSON string, a native pass over every character.
 */
function intents() {
  const at = MAX_INTENT_LENGTH;
  const fields = ';scheme=zxing;package=com.example.scan;end';
  const cases = [
    ['long path', exactly(at, 'intent://scan/', 'books-and-more/', `#Intent${fields}`)],
    [
      'long path in an unusual form',
      exactly(at, 'intent://user@scan/', 'books and more/', `#Intent${fields}`),
    ],
    [
      'long fallback page',
      exactly(
        at,
        `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(FALLBACK)}%3Fq%3D`,
        'books',
        ';end',
      ),
    ],
    [
      'long fallback in an unusual form',
      exactly(
        at,
        `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(FALLBACK)}%3Fq%3D`,
        'a|b',
        ';end',
      ),
    ],
    ['many fields', exactly(at, 'intent://scan/#Intent;', 'a=b;', 'scheme=zxing;end')],
    ['no end', exactly(at, 'intent://scan/#Intent;scheme=zxing;', 'a=b;', '')],
    ['non-ASCII fields', exactly(at, 'intent://scan/#Intent;', 'S.t=日本ü;', 'scheme=zxing;end')],
    ['spaces and tabs first', exactly(at, '', ' \t', `intent://scan/#Intent${fields}`)],
    [
      'one past the limit',
      exactly(at + 1, 'intent://scan/', 'books-and-more/', `#Intent${fields}`),
    ],
  ];
  return cases.map(([name, url]) => {
    const json = JSON.stringify(url);
    const verdict = decide(url!);
    return {
      name,
      length: url!.length,
      verdict: verdict.kind,
      digest: digest(verdict),
      ms: msPerCall(() => decide(url!)),
      floorMs: msPerCall(() => JSON.parse(json)),
    };
  });
}

/**
 * What a forged page message costs (a frame's, without the page script's key), against its floor:
 * one JSON.parse of the same text. The sender's address is long, as a page can make it.
 */
function pageMessages() {
  const sender = `https://ads.example/${'frame/'.repeat(2000)}`;
  const sizes = [
    ['1 KB', 1024],
    ['64 KB', 64 * 1024],
    ['1 MB', 1024 * 1024],
  ] as const;
  const forms = [
    [
      'no key',
      (base64: string) => ({ kind: 'download', name: 'a.csv', type: 'text/csv', size: 0, base64 }),
    ],
    [
      'a wrong key',
      (base64: string) => ({
        kind: 'download',
        name: 'a.csv',
        type: 'text/csv',
        size: 0,
        base64,
        key: 'guess',
      }),
    ],
  ] as const;
  const rows = [];
  for (const [sizeName, bytes] of sizes) {
    const base64 = 'QUJD'.repeat(Math.ceil(bytes / 4)).slice(0, bytes - (bytes % 4));
    for (const [formName, make] of forms) {
      const text = JSON.stringify(make(base64));
      const decision = readPageMessage(text, sender, PAGE_CONTEXT);
      rows.push({
        name: `${formName}, ${sizeName}`,
        bytes: text.length,
        decision: decision.kind,
        digest: digest(decision),
        ms: msPerCall(() => readPageMessage(text, sender, PAGE_CONTEXT), 50, 100_000, 2),
        floorMs: msPerCall(() => JSON.parse(text), 50, 100_000, 2),
      });
    }
  }
  return { rows };
}

function measure() {
  switch (__benchCase.part) {
    case 'links':
      return links();
    case 'cutter':
      return cutter(__benchCase.bytes);
    case 'long':
      return long(__benchCase.kind, __benchCase.bytes);
    case 'intents':
      return { rows: intents() };
    case 'pageMessages':
      return pageMessages();
  }
}

const line = JSON.stringify({ ...measure(), lastResult: typeof sink });
if (typeof print === 'function') print(line);
else console.log(line);
