// Timing of the pure decisions, bundled into one script so that Node and Hermes run the same code.
// Prints one JSON line; the runner reads it.
import { validateContact } from '../../src/decisions/contact';
import {
  DEFAULT_HAND_OVER_DOMAINS,
  handOverPatterns,
  LinkPolicy,
  navigationTarget,
} from '../../src/decisions/link_policy';

declare const print: ((text: string) => void) | undefined;

// The build's default domains: what a release build hands over unless told otherwise.
const PATTERNS = handOverPatterns(DEFAULT_HAND_OVER_DOMAINS);

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

// Every result is kept here, so that no engine can drop a call whose result goes unused.
let sink: unknown = null;

/** Milliseconds per call: repeats until the batch is long enough for a coarse clock. */
function msPerCall(run: () => unknown, minBatchMs = 100, maxCalls = 100_000, warmUp = 3): number {
  for (let i = 0; i < warmUp; i++) sink = run();
  let calls = 0;
  const start = now();
  let elapsed = 0;
  while (elapsed < minBatchMs && calls < maxCalls) {
    sink = run();
    calls++;
    elapsed = now() - start;
  }
  return elapsed / calls;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** A URL of about `bytes` UTF-8 bytes: a path and a query padded with the given filler. */
function urlOf(prefix: string, filler: string, bytes: number): string {
  let url = prefix;
  let segment = 0;
  while (utf8Length(url) < bytes) {
    url += (segment % 8 === 7 ? '&q' + segment + '=' : '/') + filler;
    segment++;
  }
  return url;
}

const SIZES = [
  { name: '100 B', bytes: 100 },
  { name: '2 KB', bytes: 2 * 1024 },
  { name: '32 KB', bytes: 32 * 1024 },
];
// A page of the site (every pattern is looked for, none found) and a hand-over (the text is
// escaped again for the launcher).
const KINDS = [
  { name: 'ascii page', prefix: 'https://www.example.com/library', filler: 'books-and-more' },
  { name: 'non-ascii page', prefix: 'https://www.bücher.example/straße', filler: 'bücher-日本-ü' },
  { name: 'ascii hand-over', prefix: 'https://www.facebook.com/share', filler: 'books-and-more' },
  {
    name: 'non-ascii hand-over',
    prefix: 'https://www.facebook.com/straße',
    filler: 'bücher-日本-ü',
  },
];

const links = [];
for (const kind of KINDS) {
  for (const size of SIZES) {
    const url = urlOf(kind.prefix, kind.filler, size.bytes);
    const verdict = LinkPolicy(navigationTarget(url), PATTERNS);
    links.push({
      kind: kind.name,
      size: size.name,
      bytes: utf8Length(url),
      verdict: verdict.kind,
      ms: msPerCall(() => LinkPolicy(navigationTarget(url), PATTERNS)),
    });
  }
}

const GAP = 'a' + ' '.repeat(40_000) + 'b';
let words = '';
while (words.length < 1024 * 1024) words += 'lorem ipsum dolor sit amet ';
words = words.slice(0, 1024 * 1024);
const contact = [
  { name: '40,000-space inner gap', text: GAP },
  { name: '1 MB of words', text: words },
  // All of it is edge: the trim walks the whole text.
  { name: '1 MB of spaces', text: ' '.repeat(1024 * 1024) },
].map(({ name, text }) => ({
  name,
  ok: validateContact('Ada', 'Lovelace', '0123', 'ada@example.com', text).ok,
  ms: msPerCall(
    () => validateContact('Ada', 'Lovelace', '0123', 'ada@example.com', text),
    200,
    20,
    1,
  ),
}));

const line = JSON.stringify({ links, contact, lastResult: typeof sink });
if (typeof print === 'function') print(line);
else console.log(line);
