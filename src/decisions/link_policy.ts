// The parser Expo installs as the global URL on the phone; imported so that tests and the browser
// preview decide with the same one.
import { URL } from 'whatwg-url-minimum';

import { HAND_OVER_DOMAINS, HAND_OVER_LIST } from '@/plain_commonjs/hand_over_list';
import { readTarget } from './address_reading';
import {
  intentTarget,
  isIntentAddress,
  MAX_INTENT_LENGTH,
  PARSED_INTENT_PART_LIMIT,
} from './intent_address';
import { intentLink } from './intent_link';
import { parseWithPlainHost } from './parsed_url';
import { plainWebTarget } from './plain_web_address';
import { DEFAULT_SIGN_IN_PAGE_LIST, isSignInPage, type SignInPages } from './sign_in_page';
import { encodedUri, utf8EscapesOfRun } from './utf8_escapes';

/** Web domains of the services whose links leave the app, by key; build settings. */
export type HandOverDomains = Record<(typeof HAND_OVER_DOMAINS)[number]['key'], string>;

/** The domains a build gets when it sets none. */
export const DEFAULT_HAND_OVER_DOMAINS = Object.fromEntries(
  HAND_OVER_DOMAINS.map((row) => [row.key, row.fallback]),
) as HandOverDomains;

export interface NavigationTarget {
  /** The URL printed back in normal form: scheme and host in lower case. */
  urlText: string;
  /** The scheme in lower case, without its colon. */
  scheme: string;
}

/** Where an intent's fallback page goes: to another app, or into the web view that asked. */
export type FallbackVerdict = { kind: 'handOver'; url: string } | { kind: 'load'; url: string };

export type LinkVerdict =
  | { kind: 'handOver'; url: string }
  /** A provider's sign-in page: the system's sign-in session opens it, never the web view. */
  | { kind: 'signIn'; url: string }
  | { kind: 'webDefault' }
  | { kind: 'askLauncher'; url: string }
  /** Ask the launcher about `appUrl` (when there is one); if no app takes it, the fallback. */
  | { kind: 'intent'; appUrl: string | null; fallback: FallbackVerdict | null }
  | { kind: 'block' }
  | { kind: 'tooLong'; length: number }
  | { kind: 'noUrl' };

/**
 * The longest address the app decides on, in UTF-16 units. Android's web view loads the page
 * anyway when the hook takes longer than 250 ms, and parsing an address takes time in
 * proportion to its length; no link a person taps comes near this.
 */
export const MAX_ADDRESS_LENGTH = 64 * 1024;

/** Whether an address is refused for its length alone, before anything reads it. */
export function isTooLong(rawUrl: string | null | undefined): boolean {
  return typeof rawUrl === 'string' && rawUrl.length > MAX_ADDRESS_LENGTH;
}

/** An intent address over its own, smaller limit: real intents are short. */
function isTooLongIntent(rawUrl: string | null | undefined): boolean {
  return typeof rawUrl === 'string' && rawUrl.length > MAX_INTENT_LENGTH && isIntentAddress(rawUrl);
}

/** Schemes the web view handles itself; blob: is a page's own content, never another app's. */
const WEB_SCHEMES: readonly string[] = [
  'http',
  'https',
  'chrome',
  'data',
  'javascript',
  'about',
  'blob',
];

/** Schemes a page may never open: a remote page must not reach the phone's files. */
const BLOCKED_SCHEMES: readonly string[] = ['file'];

/** The hand-over patterns in their fixed order, without empty rows. */
export function handOverPatterns(domains: HandOverDomains): string[] {
  const rows = HAND_OVER_LIST.map((row) => ('key' in row ? domains[row.key] : row.pattern));
  // An empty pattern is a substring of every URL and would hand out the whole site.
  return rows.filter((row) => row !== '');
}

/** Parses what the web view gives; null when there is nothing that parses as a URL. */
export function navigationTarget(rawUrl: string | null | undefined): NavigationTarget | null {
  if (rawUrl === null || rawUrl === undefined || rawUrl === '' || isTooLong(rawUrl)) return null;
  // The common case without the parser, which takes about 1 µs a character (Android's web view
  // waits only 250 ms for the answer); the same result as the parser's, or null. Any other
  // address gives the parser only its scheme and host.
  return (
    plainWebTarget(rawUrl) ??
    (isIntentAddress(rawUrl) ? intentTarget(rawUrl, URL) : readTarget(rawUrl, URL))
  );
}

/** navigationTarget through the URL parser, for every address. */
export function parsedTarget(rawUrl: string): NavigationTarget | null {
  const url = parseWithPlainHost(rawUrl, URL);
  if (url === null) return null;
  return { urlText: url.href, scheme: url.protocol.slice(0, -1).toLowerCase() };
}

/** The verdict on what the web view gives: the length first, then the link policy. */
export function decideLink(
  rawUrl: string | null | undefined,
  patterns: readonly string[],
  signInPages: SignInPages = DEFAULT_SIGN_IN_PAGE_LIST,
): LinkVerdict {
  if (isTooLong(rawUrl) || isTooLongIntent(rawUrl)) {
    return { kind: 'tooLong', length: rawUrl!.length };
  }
  return LinkPolicy(navigationTarget(rawUrl), patterns, signInPages);
}

export function LinkPolicy(
  target: NavigationTarget | null,
  patterns: readonly string[],
  signInPages: SignInPages = DEFAULT_SIGN_IN_PAGE_LIST,
): LinkVerdict {
  if (target === null) return { kind: 'noUrl' };
  const { urlText, scheme } = target;
  // Before the patterns: a file address that mentions a hand-over domain is still a file.
  if (BLOCKED_SCHEMES.includes(scheme)) return { kind: 'block' };
  // Before the patterns: a Facebook sign-in must not go to the Facebook app, and no provider's
  // sign-in may load in the web view (Google refuses embedded views).
  if (isSignInPage(target, signInPages)) return { kind: 'signIn', url: urlText };
  // Before the patterns too: the launcher cannot open an intent address itself, only the app
  // address and the fallback page it names, and the fallback goes through the patterns.
  if (scheme === 'intent') {
    const intent = intentLink(urlText);
    return {
      kind: 'intent',
      appUrl: intent.appUrl,
      fallback: fallbackVerdict(intent.fallbackUrl, patterns),
    };
  }
  if (patterns.some((pattern) => urlText.includes(pattern))) {
    return { kind: 'handOver', url: encodeUrlText(urlText) };
  }
  if (WEB_SCHEMES.includes(scheme)) return { kind: 'webDefault' };
  return { kind: 'askLauncher', url: urlText };
}

/** No sign-in pages: a fallback page loads through the web view, whose hook decides it anew. */
const NO_SIGN_IN_PAGES: SignInPages = { byHost: new Map() };

function fallbackVerdict(url: string | null, patterns: readonly string[]): FallbackVerdict | null {
  if (url === null) return null;
  // A fallback page in an unusual form goes to the parser only while it is short.
  const target =
    plainWebTarget(url) ?? (url.length <= PARSED_INTENT_PART_LIMIT ? navigationTarget(url) : null);
  if (target === null || (target.scheme !== 'http' && target.scheme !== 'https')) return null;
  const verdict = LinkPolicy(target, patterns, NO_SIGN_IN_PAGES);
  if (verdict.kind === 'handOver') return verdict;
  return verdict.kind === 'webDefault' ? { kind: 'load', url: target.urlText } : null;
}

const ALREADY_ENCODED = /^(?:[A-Za-z0-9;,/?:@&=+$\-_.!~*'()#]|%[0-9A-Fa-f]{2})*$/;
// A percent sign that starts no valid escape, or a run of characters encodeURI escapes.
const NEEDS_ESCAPE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9;,/?:@&=+$\-_.!~*'()#%]+/g;
const VALID_ESCAPE_START = /%(?=[0-9A-Fa-f]{2})/;
const INVALID_ESCAPE_START = /%(?![0-9A-Fa-f]{2})/;
// A character that no address the parser prints holds; encodeURI escapes it as "%01".
const MARK = '\u0001';

/**
 * encodeURI, except that a valid %XX escape stays as it is: the text is already a URI, and
 * escaping it again would break every value that was encoded on purpose (share links).
 * Never throws: a lone surrogate becomes U+FFFD.
 */
export function encodeUrlText(text: string): string {
  // Most addresses need no escape at all; the rest in a few native passes. A pattern's match
  // or callback for each escape takes about 1 µs under Hermes, a split far less.
  if (ALREADY_ENCODED.test(text)) return text;
  // encodeURI escapes every "%" as "%25": when each starts a valid escape, each gets it back.
  // A lone surrogate becomes U+FFFD.
  if (!INVALID_ESCAPE_START.test(text)) return encodedUri(text).split('%25').join('%');
  // Else a valid escape's "%" is marked first, so that encodeURI escapes only the others.
  if (!text.includes(MARK)) {
    return encodedUri(text.split(VALID_ESCAPE_START).join(MARK)).split('%01').join('%');
  }
  return text.replace(NEEDS_ESCAPE, (found) => (found === '%' ? '%25' : utf8EscapesOfRun(found)));
}
