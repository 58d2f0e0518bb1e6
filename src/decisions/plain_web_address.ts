import type { NavigationTarget } from './link_policy';
import { encodedUri } from './utf8_escapes';

// scheme://host[:port] and the rest. The host is plain ASCII labels; anything else (user info,
// IP literals, punycode, a trailing dot) is left to the full parser.
const PLAIN_WEB =
  /^(https?):\/\/([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)(?::([1-9][0-9]{0,4}))?([/?#][^]*)?$/i;
// A last label that is a number makes the host an IPv4 address, which the parser rewrites.
const NUMERIC_LABEL = /^(?:[0-9]+|0x[0-9a-f]*)$/i;
// Characters that every part of the rest keeps as they are; a character outside this set and
// below U+0080 (space, quotes, <, >, \, control characters) goes to the full parser. One test
// over the whole rest each: a test per character costs about 1 µs a byte on the phone.
const ALL_KEPT_AS_IS = /^[A-Za-z0-9\-._~!$&()*+,;=:@/?#%]*$/;
const KEPT_OR_NON_ASCII = /^[A-Za-z0-9\-._~!$&()*+,;=:@/?#%\u0080-\uffff]*$/;
// "." and ".." segments, plain or escaped, are resolved by the parser.
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$)/i;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * An http(s) address in the form most links have, in the form the URL parser prints it (scheme
 * and host in lower case, characters above U+007F escaped as UTF-8); null for any other address.
 */
export function plainWebTarget(rawUrl: string): NavigationTarget | null {
  const match = PLAIN_WEB.exec(rawUrl);
  if (match === null) return null;
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  const port = match[3];
  const rest = match[4] ?? '/';
  const labels = host.split('.');
  if (NUMERIC_LABEL.test(labels[labels.length - 1]!)) return null;
  if (labels.some((label) => label.startsWith('xn--'))) return null;
  if (port !== undefined && (Number(port) > 65535 || port === DEFAULT_PORT[scheme])) return null;
  const pathEnd = rest.search(/[?#]/);
  if (DOT_SEGMENT.test(pathEnd === -1 ? rest : rest.slice(0, pathEnd))) return null;

  const printed = printedRest(rest);
  if (printed === null) return null;
  const path = rest.startsWith('/') ? printed : `/${printed}`;
  return { urlText: `${scheme}://${host}${port === undefined ? '' : `:${port}`}${path}`, scheme };
}

/**
 * The path, query and fragment as the parser prints them when every ASCII character stays as
 * it is (characters above U+007F escaped as UTF-8); null when some ASCII character would not.
 */
export function printedRest(rest: string): string | null {
  if (ALL_KEPT_AS_IS.test(rest)) return rest;
  if (!KEPT_OR_NON_ASCII.test(rest)) return null;
  // encodeURI keeps every ASCII character left here but "%", and a "%25" in what it gives can
  // only stand for a "%" of the text; the parser prints a lone surrogate as U+FFFD. Split and
  // joined: a pattern's match for each escape takes about 1 µs under Hermes.
  return encodedUri(rest).split('%25').join('%');
}
