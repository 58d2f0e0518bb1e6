import type { NavigationTarget } from './link_policy';
import { DEFAULT_SIGN_IN_PAGES, signInPageProblem } from '@/plain_commonjs/sign_in_pages';

/** Sign-in page entries by host: each a list of path segments, '*' standing for any one. */
export interface SignInPages {
  readonly byHost: ReadonlyMap<string, readonly (readonly string[])[]>;
}

// The browser preview's fake provider runs on the machine itself, without a certificate.
const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost'];

const AUTHORITY_END = /[/?#]/;

const UNRESERVED_ESCAPE = /%(2[dDeE]|3[0-9]|[46][1-9a-fA-F]|[57][0-9aA]|5[fF]|7[eE])/g;

/** A path segment with escapes of unreserved characters decoded, as servers read it. */
function plainSegment(segment: string): string {
  if (!segment.includes('%')) return segment;
  return segment.replace(UNRESERVED_ESCAPE, (_escape, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** The entries in the form the matcher reads; an entry that is no `host/path` is left out. */
export function signInPagesOf(entries: readonly string[]): SignInPages {
  const byHost = new Map<string, string[][]>();
  for (const entry of entries) {
    if (signInPageProblem(entry) !== null) continue;
    const slash = entry.indexOf('/');
    const host = entry.slice(0, slash).toLowerCase();
    const segments = entry
      .slice(slash + 1)
      .split('/')
      .map((segment) => (segment === '*' ? segment : plainSegment(segment)));
    byHost.set(host, [...(byHost.get(host) ?? []), segments]);
  }
  return { byHost };
}

/** The providers' sign-in pages, for a build that adds none. */
export const DEFAULT_SIGN_IN_PAGE_LIST: SignInPages = signInPagesOf(DEFAULT_SIGN_IN_PAGES);

/**
 * Whether the address is a sign-in page of the list: https (http only on a loopback host), the
 * host exactly, the path segment by segment with or without one trailing slash, any query.
 */
export function isSignInPage(target: NavigationTarget, pages: SignInPages): boolean {
  const { urlText, scheme } = target;
  if (scheme !== 'https' && scheme !== 'http') return false;
  // The text is in normal form: "scheme://", the authority, then the path from its "/".
  const authorityStart = scheme.length + 3;
  // One native search, not a step per character: the user info may be long.
  const authorityEnd = urlText.slice(authorityStart).search(AUTHORITY_END);
  const pathStart = authorityEnd === -1 ? urlText.length : authorityStart + authorityEnd;
  const authority = urlText.slice(authorityStart, pathStart);
  // Whoever is named before an "@" does not change the host the browser goes to.
  let host = authority.slice(authority.lastIndexOf('@') + 1);
  // "host." is the same host to the name service.
  host = host.replace(/\.(?=:|$)/, '');
  const candidates = pages.byHost.get(host);
  if (candidates === undefined) return false;
  if (scheme === 'http' && !LOOPBACK_NAMES.includes(host.replace(/:[0-9]+$/, ''))) return false;
  const query = urlText.indexOf('?', pathStart);
  const fragment = urlText.indexOf('#', pathStart);
  const pathEnd = Math.min(
    query === -1 ? urlText.length : query,
    fragment === -1 ? urlText.length : fragment,
  );
  if (urlText[pathStart] !== '/') return false;
  // No entry has more than a few segments: a long path is cut off after one segment more.
  const longest = Math.max(...candidates.map((entry) => entry.length));
  const segments: string[] = [];
  for (let at = pathStart + 1; segments.length <= longest;) {
    const slash = urlText.indexOf('/', at);
    const end = slash === -1 || slash > pathEnd ? pathEnd : slash;
    segments.push(plainSegment(urlText.slice(at, end)));
    if (end === pathEnd) break;
    at = end + 1;
  }
  // One trailing slash names the same page (".../dialog/oauth/").
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  return candidates.some(
    (entry) =>
      entry.length === segments.length &&
      entry.every((part, at) => (part === '*' ? segments[at] !== '' : part === segments[at])),
  );
}
