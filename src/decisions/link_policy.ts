// The parser Expo installs as the global URL on the phone; imported so that tests and the browser
// preview decide with the same one.
import { URL } from 'whatwg-url-minimum';

import { HAND_OVER_DOMAINS, HAND_OVER_LIST } from './hand_over_list';
import { plainWebTarget } from './plain_web_address';
import { utf8EscapesOfRun } from './utf8_escapes';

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

export type LinkVerdict =
  | { kind: 'handOver'; url: string }
  | { kind: 'webDefault' }
  | { kind: 'askLauncher'; url: string }
  | { kind: 'block' }
  | { kind: 'noUrl' };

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
  if (rawUrl === null || rawUrl === undefined || rawUrl === '') return null;
  // The common case without the parser, which takes about 1 µs a character (Android's web view
  // waits only 250 ms for the answer); the same result as the parser's, or null.
  return plainWebTarget(rawUrl) ?? parsedTarget(rawUrl);
}

/** What navigationTarget reads of a parsed URL. */
export type UrlParser = new (url: string) => { href: string; hostname: string; protocol: string };

/** navigationTarget through the URL parser, for every address; another parser for comparisons. */
export function parsedTarget(rawUrl: string, Parser: UrlParser = URL): NavigationTarget | null {
  let url: InstanceType<UrlParser>;
  try {
    url = new Parser(rawUrl);
  } catch {
    return null;
  }
  if (url.hostname !== '') {
    // This parser leaves the host's letters as given. The web view reads full-width and other
    // compatibility letters as their plain forms, so the host is compared in that form too.
    const host = url.hostname.normalize('NFKC').toLowerCase();
    url.hostname = host;
    // A host that folds into a separator ("?", "/") is no host a browser would go to.
    if (url.hostname !== host) return null;
  }
  return { urlText: url.href, scheme: url.protocol.slice(0, -1).toLowerCase() };
}

export function LinkPolicy(
  target: NavigationTarget | null,
  patterns: readonly string[],
): LinkVerdict {
  if (target === null) return { kind: 'noUrl' };
  const { urlText, scheme } = target;
  // Before the patterns: a file address that mentions a hand-over domain is still a file.
  if (BLOCKED_SCHEMES.includes(scheme)) return { kind: 'block' };
  if (patterns.some((pattern) => urlText.includes(pattern))) {
    return { kind: 'handOver', url: encodeUrlText(urlText) };
  }
  if (WEB_SCHEMES.includes(scheme)) return { kind: 'webDefault' };
  return { kind: 'askLauncher', url: urlText };
}

const ALREADY_ENCODED = /^(?:[A-Za-z0-9;,/?:@&=+$\-_.!~*'()#]|%[0-9A-Fa-f]{2})*$/;
// A percent sign that starts no valid escape, or a run of characters encodeURI escapes.
const NEEDS_ESCAPE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9;,/?:@&=+$\-_.!~*'()#%]+/g;

/**
 * encodeURI, except that a valid %XX escape stays as it is: the text is already a URI, and
 * escaping it again would break every value that was encoded on purpose (share links).
 * Never throws: a lone surrogate becomes U+FFFD.
 */
export function encodeUrlText(text: string): string {
  // Most addresses need no escape at all; the rest in one pass, not a test per character.
  if (ALREADY_ENCODED.test(text)) return text;
  return text.replace(NEEDS_ESCAPE, (found) => (found === '%' ? '%25' : utf8EscapesOfRun(found)));
}
