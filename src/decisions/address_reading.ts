// An address read as the URL parser reads it, in time that stays small for a long address. The
// parser walks every code point with an allocation each (about 2 µs a character under Hermes),
// and Android's web view waits only 250 ms for the link hook. After the host the parser never
// fails, and it reads each part by fixed rules: here each part is printed by those rules in a few
// native passes. The parser itself reads only a host in a rare form (an IP address, a lone
// surrogate, escapes that are no UTF-8, compatibility letters) and a file address's host.

import type { NavigationTarget } from './link_policy';
import { parseWithPlainHost, type UrlParser } from './parsed_url';
import { encodedUri } from './utf8_escapes';

const TAB_OR_LINE_BREAK = /[\t\n\r]/g;
// The scheme as the parser reads it; without one, an address with no base does not parse.
const SCHEME = /^[A-Za-z][A-Za-z0-9+\-.]*:/;
const SPECIAL_SCHEMES: readonly string[] = ['ftp', 'http', 'https', 'ws', 'wss', 'file'];

/**
 * What the parser escapes in one part of an address, told against encodeURI, which escapes in
 * one native pass (a pattern's callback for each run takes about 1 µs a run under Hermes).
 */
interface EscapeSet {
  /** What encodeURI escapes and the parser keeps, besides "%". */
  kept: readonly string[];
  /** What encodeURI keeps and the parser escapes. */
  added: readonly string[];
}

const QUERY_KEPT = ['[', '\\', ']', '^', '`', '{', '|', '}'];
const PATH: EscapeSet = { kept: ['[', '\\', ']', '|'], added: [] };
const QUERY: EscapeSet = { kept: QUERY_KEPT, added: [] };
// A special scheme's query escapes "'" too.
const SPECIAL_QUERY: EscapeSet = { kept: QUERY_KEPT, added: ["'"] };
const FRAGMENT: EscapeSet = { kept: ['[', '\\', ']', '^', '{', '|', '}'], added: [] };
// An opaque path (no "/" after the scheme's colon) and an app's host: only controls and above.
const OPAQUE: EscapeSet = {
  kept: [' ', '"', '<', '>', '[', '\\', ']', '^', '`', '{', '|', '}'],
  added: [],
};
// In user info, "/", "?", "#" and "@" cannot occur: they end it or split it.
const USERINFO: EscapeSet = { kept: [], added: [';', '=', ':'] };

const escapeOf = (char: string): string => `%${char.charCodeAt(0).toString(16).toUpperCase()}`;

/** Every `from` in the text as `to`: split and join, native passes with no pattern. */
const replaced = (text: string, from: string, to: string): string =>
  text.includes(from) ? text.split(from).join(to) : text;

/** Every match of a global pattern as `to`, with no pass when there is none. */
const replacedAll = (text: string, pattern: RegExp, to: string): string =>
  text.search(pattern) === -1 ? text : text.split(pattern).join(to);

/** The text with what the parser escapes in this part as UTF-8 escapes. */
function escapedAs(text: string, set: EscapeSet): string {
  // A lone surrogate the parser prints as U+FFFD.
  let printed = encodedUri(text);
  // Every "%" of the output starts an escape, so each one found is one that encodeURI made.
  for (const char of set.kept) printed = replaced(printed, escapeOf(char), char);
  printed = replaced(printed, '%25', '%');
  for (const char of set.added) printed = replaced(printed, char, escapeOf(char));
  return printed;
}

const SINGLE_DOT = new Set(['.', '%2e', '%2E']);
const DOUBLE_DOT = new Set([
  '..',
  '.%2e',
  '.%2E',
  '%2e.',
  '%2E.',
  '%2e%2e',
  '%2e%2E',
  '%2E%2e',
  '%2E%2E',
]);
// Any "." or ".." segment, between separators or at an end.
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$)/i;
const WINDOWS_DRIVE_LETTER = /^[A-Za-z][:|]$/;
const NORMALIZED_DRIVE_LETTER = /^[A-Za-z]:$/;

/**
 * The text as the parser reads it: without control characters and spaces at its ends, and
 * without tabs and line breaks. Walked, not matched: a pattern anchored at the end tries each
 * space of an inner run again.
 */
export function cleanedAddress(rawUrl: string): string {
  let start = 0;
  let end = rawUrl.length;
  while (start < end && rawUrl.charCodeAt(start) <= 0x20) start++;
  while (end > start && rawUrl.charCodeAt(end - 1) <= 0x20) end--;
  return rawUrl.slice(start, end).replace(TAB_OR_LINE_BREAK, '');
}

/** The scheme in lower case as the parser reads it from a cleaned text; null: none. */
export function schemeOf(text: string): string | null {
  const match = SCHEME.exec(text);
  return match === null ? null : match[0].slice(0, -1).toLowerCase();
}

/**
 * Where the user, host and port start and end in a cleaned text of a special scheme other than
 * file: after the slashes that follow the scheme, up to the first "/", "\", "?" or "#". Nothing
 * from there on changes them, or whether the address parses.
 */
export function specialAuthority(text: string, scheme: string): { start: number; end: number } {
  let start = scheme.length + 1;
  while (start < text.length && (text[start] === '/' || text[start] === '\\')) start++;
  let end = start;
  while (end < text.length && !'/\\?#'.includes(text[end]!)) end++;
  return { start, end };
}

/**
 * The path as printed, from the text after the path's first separator to its end. Escaping
 * leaves separators, dots and "%2e" as they are, so segments are read after it.
 */
function printedPathOf(path: string, special: boolean, file: boolean): string {
  let printed = escapedAs(path, PATH);
  if (special) printed = replaced(printed, '\\', '/');
  if (!DOT_SEGMENT.test(printed)) {
    // No "." or ".." segment: every segment is kept, a drive letter only at the start.
    const first = printed.indexOf('/');
    const head = first === -1 ? printed : printed.slice(0, first);
    if (file && WINDOWS_DRIVE_LETTER.test(head)) printed = `${head[0]}:${printed.slice(2)}`;
    return `/${printed}`;
  }
  const raw = printed.split('/');
  const segments: string[] = [];
  raw.forEach((segment, at) => {
    // The last segment ends the path; the others end at a separator.
    const last = at === raw.length - 1;
    if (DOUBLE_DOT.has(segment)) {
      // A file address keeps its drive letter.
      const keep = file && segments.length === 1 && NORMALIZED_DRIVE_LETTER.test(segments[0]!);
      if (segments.length > 0 && !keep) segments.pop();
      if (last) segments.push('');
    } else if (SINGLE_DOT.has(segment)) {
      if (last) segments.push('');
    } else if (file && segments.length === 0 && WINDOWS_DRIVE_LETTER.test(segment)) {
      segments.push(`${segment[0]}:`);
    } else {
      segments.push(segment);
    }
  });
  return segments.length === 0 ? '' : `/${segments.join('/')}`;
}

interface Rest {
  /** The path as printed. */
  path: string;
  /** The query and fragment as printed, each with its "?" or "#". */
  after: string;
}

/**
 * The path from `pathStart` (after any separator that starts it; null: the path is empty), then
 * the query and the fragment, as the parser prints them.
 */
function restOf(
  text: string,
  pathStart: number | null,
  from: number,
  special: boolean,
  file: boolean,
  opaque: boolean,
): Rest {
  let hash = text.indexOf('#', from);
  if (hash === -1) hash = text.length;
  let query = text.indexOf('?', from);
  if (query === -1 || query > hash) query = hash;
  let path = '';
  if (opaque) {
    const printed = escapedAs(text.slice(from, query), OPAQUE);
    // A space right before the query or fragment is escaped, so that it stays a space.
    path = query < text.length && printed.endsWith(' ') ? `${printed.slice(0, -1)}%20` : printed;
  } else if (pathStart !== null) {
    path = printedPathOf(text.slice(pathStart, query), special, file);
  }
  let after = '';
  if (query < hash) {
    after += `?${escapedAs(text.slice(query + 1, hash), special ? SPECIAL_QUERY : QUERY)}`;
  }
  if (hash < text.length) after += `#${escapedAs(text.slice(hash + 1), FRAGMENT)}`;
  return { path, after };
}

/** Where the path state starts after the host ends at `at`, or null when no path follows. */
function pathAfterHost(text: string, at: number, special: boolean): number | null {
  if (at >= text.length) return special ? at : null;
  const char = text[at];
  if (char === '/' || (special && char === '\\')) return at + 1;
  // A special address always has a path: an empty one is "/".
  return special ? at : null;
}

/**
 * The text before the path, from the head up to the end of its host through the parser; null
 * when it does not parse. A "/" after it stands for whatever ends the host in the whole address
 * (alone, the parser would trim a space at its end), and is not printed.
 */
function parsedHead(head: string, Parser: UrlParser): string | null {
  const url = parseWithPlainHost(`${head}/`, Parser);
  return url === null ? null : url.href.slice(0, -1);
}

// The host and its parts as the parser reads them.
const FORBIDDEN_HOST = /[\u0000\t\n\r #/:<>?@[\\\]^|]/;
const IPV4_NUMBER = /^(?:0[xX][0-9A-Fa-f]*|0[0-7]*|[1-9][0-9]*)$/;
const SURROGATE = /[\ud800-\udfff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;
// The full stops the parser reads as "." ("." itself needs no match for each).
const FULL_STOPS = /[\u3002\uFF0E\uFF61]/g;
const SPACE_OR_PERCENT = /[\u0000-\u0020%]/;
const HOST_SEPARATOR = /[:/?#\\]/;
const PORT = /^[0-9]*$/;
const DEFAULT_PORTS: Record<string, number> = { ftp: 21, http: 80, https: 443, ws: 80, wss: 443 };

// Left to the parser: a form read here too rarely to be worth its rules (an IP address, a host
// with a lone surrogate or escapes that are no UTF-8, compatibility letters).
const TO_THE_PARSER = undefined;

/** Whether the parser takes the host for an IPv4 address: its last label is a number. */
function endsInNumber(host: string): boolean {
  let end = host.length;
  const start = host.lastIndexOf('.', end - 2) + 1;
  if (host.charCodeAt(end - 1) === 0x2e) end--;
  return end > start && IPV4_NUMBER.test(host.slice(start, end));
}

/** A special scheme's host as the parser makes it: a domain, or null when refused. */
function domainOf(host: string): string | null | typeof TO_THE_PARSER {
  if (host[0] === '[' || LONE_SURROGATE.test(host)) return TO_THE_PARSER;
  let decoded = host;
  if (host.includes('%')) {
    try {
      // Where it does not throw, the same as the parser's UTF-8 decoding of the escapes.
      decoded = decodeURIComponent(host);
    } catch {
      return TO_THE_PARSER;
    }
  }
  if (endsInNumber(decoded)) return TO_THE_PARSER;
  if (FORBIDDEN_HOST.test(decoded)) return null;
  const domain = replacedAll(decoded.normalize('NFC'), FULL_STOPS, '.').toLowerCase();
  return SPACE_OR_PERCENT.test(domain) ? null : domain;
}

/** The domain as parseWithPlainHost leaves it (NFKC, lower case), or null. */
function plainDomain(host: string): string | null | typeof TO_THE_PARSER {
  const domain = domainOf(host);
  if (domain === null || domain === TO_THE_PARSER) return domain;
  const plain = domain.normalize('NFKC').toLowerCase();
  if (plain !== domain || HOST_SEPARATOR.test(domain)) return TO_THE_PARSER;
  // The host is set again in that form: the parser reads it once more.
  const again = domainOf(domain);
  if (again === TO_THE_PARSER) return TO_THE_PARSER;
  return again === null || again === domain ? domain : null;
}

/** An opaque host (an app's scheme) as the parser leaves it, or null. */
function opaqueHost(host: string): string | null | typeof TO_THE_PARSER {
  if (host[0] === '[') return TO_THE_PARSER;
  if (FORBIDDEN_HOST.test(host)) return null;
  return escapedAs(host, OPAQUE);
}

/** An opaque host as parseWithPlainHost leaves it: all ASCII, so only in lower case. */
function plainOpaqueHost(host: string): string | null | typeof TO_THE_PARSER {
  const opaque = opaqueHost(host);
  return typeof opaque === 'string' ? opaque.toLowerCase() : opaque;
}

/** The host and port the parser gives for the text, or null when it does not parse. */
function parsedHost(text: string, Parser: UrlParser): string | null {
  try {
    return new Parser(text).host;
  } catch {
    return null;
  }
}

// A surrogate pair: after it, and at the end of a text.
const AFTER_PAIR = /(?<=[\ud800-\udbff][\udc00-\udfff])/;
const PAIR_AT_END = /[\ud800-\udbff][\udc00-\udfff]$/;
const HIGH_AT_END = /[\ud800-\udbff]$/;
const LOW_SURROGATE = /^[\udc00-\udfff]/;

/**
 * A part of the user info between "@"s as the parser walks it: by the index of each character
 * but only as many as it has code points. So the second half of a surrogate pair is read again
 * alone (as U+FFFD) and the last characters are dropped. Only a part with a surrogate needs this.
 */
function asTheParserWalksIt(part: string): string {
  if (!SURROGATE.test(part)) return part;
  const inner = part.split(AFTER_PAIR).length - 1;
  const codePoints = part.length - inner - (PAIR_AT_END.test(part) ? 1 : 0);
  let walked = part.slice(0, codePoints);
  // The last index read may start a pair that the cut splits: it is read whole.
  let last = '';
  if (HIGH_AT_END.test(walked) && LOW_SURROGATE.test(part.slice(codePoints))) {
    last = part.slice(codePoints - 1, codePoints + 1);
    walked = walked.slice(0, -1);
  }
  const doubled =
    walked.split(AFTER_PAIR).join('\ufffd') + (PAIR_AT_END.test(walked) ? '\ufffd' : '');
  // A lone surrogate is read as one, and printed as U+FFFD when escaped.
  return doubled + last;
}

/** The user and password as the parser prints them: each part after the first "@" starts "%40". */
function credentials(userInfo: string): { username: string; password: string } {
  let username = '';
  let password: string | null = null;
  userInfo.split('@').forEach((part, at) => {
    const read = asTheParserWalksIt(at === 0 ? part : `%40${part}`);
    const colon = password === null ? read.indexOf(':') : -1;
    if (colon !== -1) {
      username += escapedAs(read.slice(0, colon), USERINFO);
      password = escapedAs(read.slice(colon + 1), USERINFO);
    } else if (password === null) {
      username += escapedAs(read, USERINFO);
    } else {
      password += escapedAs(read, USERINFO);
    }
  });
  return { username, password: password ?? '' };
}

interface AuthorityParts {
  username: string;
  password: string;
  /** The host and port as printed. */
  host: string;
}

/**
 * The user, password, host and port as the parser gives them, from the text between `start`
 * and `end`; null when the parser would refuse them.
 */
function authorityParts(
  text: string,
  scheme: string,
  start: number,
  end: number,
  special: boolean,
  Parser: UrlParser,
  plain: boolean,
): AuthorityParts | null {
  const authority = text.slice(start, end);
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  // An "@" with nothing after it names no host.
  if (at !== -1 && hostAndPort === '') return null;
  const { username, password } =
    at === -1 ? { username: '', password: '' } : credentials(authority.slice(0, at));
  const colon = hostAndPort.indexOf(':');
  const hostText = colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
  const portText = colon === -1 ? '' : hostAndPort.slice(colon + 1);
  let host: string | null | typeof TO_THE_PARSER;
  if (hostText === '') host = special || colon !== -1 ? null : '';
  else if (special) host = plain ? plainDomain(hostText) : domainOf(hostText);
  else host = plain ? plainOpaqueHost(hostText) : opaqueHost(hostText);
  if (host === TO_THE_PARSER) {
    // The host alone, without the user: short, as any real host is.
    const parsed = plain
      ? parsedHead(`${scheme}://${hostAndPort}`, Parser)?.slice(scheme.length + 3)
      : parsedHost(`${scheme}://${hostAndPort}/`, Parser);
    return parsed === undefined || parsed === null ? null : { username, password, host: parsed };
  }
  if (host === null || !PORT.test(portText)) return null;
  let port = '';
  if (portText !== '') {
    const number = parseInt(portText, 10);
    if (number > 65535) return null;
    if (number !== DEFAULT_PORTS[scheme]) port = `:${number}`;
  }
  return { username, password, host: `${host}${port}` };
}

/** "scheme://", the user info, the host and the port as the parser prints them, or null. */
function authorityText(
  text: string,
  scheme: string,
  start: number,
  end: number,
  special: boolean,
  Parser: UrlParser,
): string | null {
  const parts = authorityParts(text, scheme, start, end, special, Parser, true);
  if (parts === null) return null;
  const { username, password, host } = parts;
  const user =
    username === '' && password === ''
      ? ''
      : `${username}${password === '' ? '' : `:${password}`}@`;
  return `${scheme}://${user}${host}`;
}

/**
 * What the parser gives for the text, as navigationTarget prints it: the parser reads the
 * scheme and host, the rest is printed here. Null when the parser would refuse it.
 */
export function readTarget(rawUrl: string, Parser: UrlParser): NavigationTarget | null {
  const text = cleanedAddress(rawUrl);
  const scheme = schemeOf(text);
  if (scheme === null) return null;
  const colon = scheme.length;
  const special = SPECIAL_SCHEMES.includes(scheme);
  let before: string | null;
  let rest: Rest;
  let hostNull = false;
  if (scheme === 'file') {
    ({ before, rest } = fileParts(text, Parser));
  } else if (special) {
    const { start, end: hostEnd } = specialAuthority(text, scheme);
    before = authorityText(text, scheme, start, hostEnd, true, Parser);
    rest = restOf(text, pathAfterHost(text, hostEnd, true), hostEnd, true, false, false);
  } else if (text.startsWith('//', colon + 1)) {
    let hostEnd = colon + 3;
    while (hostEnd < text.length && !'/?#'.includes(text[hostEnd]!)) hostEnd++;
    before = authorityText(text, scheme, colon + 3, hostEnd, false, Parser);
    rest = restOf(text, pathAfterHost(text, hostEnd, false), hostEnd, false, false, false);
  } else if (text[colon + 1] === '/') {
    // A path with no host: nothing can fail.
    before = `${scheme}:`;
    hostNull = true;
    rest = restOf(text, colon + 2, colon + 2, false, false, false);
  } else {
    before = `${scheme}:`;
    rest = restOf(text, null, colon + 1, false, false, true);
  }
  if (before === null) return null;
  const { path, after } = rest;
  // With no host, a path that starts with an empty segment is printed after "/." so that it
  // cannot read as a host.
  const dot = hostNull && path.startsWith('//') ? '/.' : '';
  return { urlText: `${before}${dot}${path}${after}`, scheme };
}

/** A file address: its host through the parser when it names one, the rest printed here. */
function fileParts(text: string, Parser: UrlParser): { before: string | null; rest: Rest } {
  const isSlash = (at: number) => text[at] === '/' || text[at] === '\\';
  const start = 'file:'.length;
  if (!isSlash(start) || !isSlash(start + 1)) {
    // No host: the path starts after the one slash, if there is one.
    const from = isSlash(start) ? start + 1 : start;
    return { before: 'file://', rest: restOf(text, from, from, true, true, false) };
  }
  let hostEnd = start + 2;
  while (hostEnd < text.length && !'/\\?#'.includes(text[hostEnd]!)) hostEnd++;
  const host = text.slice(start + 2, hostEnd);
  // A drive letter where the host would be is the path's first segment.
  if (WINDOWS_DRIVE_LETTER.test(host)) {
    return { before: 'file://', rest: restOf(text, start + 2, start + 2, true, true, false) };
  }
  const before = host === '' ? 'file://' : parsedHead(text.slice(0, hostEnd), Parser);
  return {
    before,
    rest: restOf(text, pathAfterHost(text, hostEnd, true), hostEnd, true, true, false),
  };
}

/** What an address's origin is made of, as the parser gives it. */
export interface Authority {
  protocol: string;
  username: string;
  password: string;
  host: string;
}

/**
 * The scheme, user, host and port of an address as the parser gives them, or null when it does
 * not parse. For a special scheme other than file, nothing after the host is read.
 */
export function authorityOf(rawUrl: string, Parser: UrlParser): Authority | null {
  const text = cleanedAddress(rawUrl);
  const scheme = schemeOf(text);
  if (scheme === null) return null;
  if (scheme === 'file' || !SPECIAL_SCHEMES.includes(scheme)) {
    let url: InstanceType<UrlParser>;
    try {
      url = new Parser(text);
    } catch {
      return null;
    }
    const { protocol, username, password, host } = url;
    return { protocol, username, password, host };
  }
  const { start, end } = specialAuthority(text, scheme);
  const parts = authorityParts(text, scheme, start, end, true, Parser, false);
  return parts === null ? null : { protocol: `${scheme}:`, ...parts };
}

/** The scheme an address has when it parses, lower case; null when it cannot parse. */
export function addressScheme(rawUrl: string): string | null {
  return schemeOf(cleanedAddress(rawUrl));
}
