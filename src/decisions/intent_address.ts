// An intent address is read without the URL parser, which takes about 1 µs a character in Node
// and several times that under Hermes: a page could make the navigation hook miss Android's
// 250 ms. Each step below is one pass over the text.

import { cleanedAddress } from './address_reading';
import type { NavigationTarget } from './link_policy';
import { parseWithPlainHost, type UrlParser } from './parsed_url';
import { utf8EscapesOfRun } from './utf8_escapes';

/** The longest intent address the app reads; real ones are a few hundred characters. */
export const MAX_INTENT_LENGTH = 8 * 1024;

/**
 * The longest part of an intent (its host and path, its fallback page) that still goes to the
 * URL parser when it is in an unusual form; the parser's time is then bounded by this.
 */
export const PARSED_INTENT_PART_LIMIT = 512;

const INTENT_SCHEME = /^intent:/i;
// Host, path and query of `//host/path?query` in the form the parser prints as it is (the host
// in lower case). Anything else (user info, a port, escapes in the host, "." segments, characters
// the parser escapes below U+0080) is left to the parser.
const PLAIN_HOST = /^[A-Za-z0-9\-._~!$&'()*+,;=]*$/;
const PLAIN_PATH = /^[^\u0000-\u0020"#<>?^`{}\u007f]*$/;
const PLAIN_QUERY = /^[^\u0000-\u0020"#<>\u007f]*$/;
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$)/i;
const NON_ASCII_RUN = /[\u0080-\uffff]+/g;
// The characters the parser escapes in a fragment.
const FRAGMENT_ESCAPED_RUN = /[\u0000-\u0020"<>`\u007f-\uffff]+/g;

/** Whether the parser would read this address as an intent, from a look at its start. */
export function isIntentAddress(rawUrl: string): boolean {
  // Only the first characters matter, past what the parser drops at the start.
  let start = 0;
  while (start < rawUrl.length && rawUrl.charCodeAt(start) <= 0x20) start++;
  let scheme = '';
  for (let i = start; i < rawUrl.length && scheme.length < 7; i++) {
    const char = rawUrl[i]!;
    if (char !== '\t' && char !== '\n' && char !== '\r') scheme += char;
  }
  return INTENT_SCHEME.test(scheme);
}

/** `//host/path?query` as the parser prints it, or null when it is in no form read here. */
function plainBody(body: string): string | null {
  let hostEnd = body.length;
  for (let i = 2; i < body.length; i++) {
    const char = body[i];
    if (char === '/' || char === '?') {
      hostEnd = i;
      break;
    }
  }
  const host = body.slice(2, hostEnd);
  const rest = body.slice(hostEnd);
  const queryAt = rest.indexOf('?');
  const path = queryAt === -1 ? rest : rest.slice(0, queryAt);
  const query = queryAt === -1 ? '' : rest.slice(queryAt);
  if (!PLAIN_HOST.test(host) || !PLAIN_PATH.test(path) || DOT_SEGMENT.test(path)) return null;
  if (!PLAIN_QUERY.test(query.slice(1))) return null;
  return `//${host.toLowerCase()}${rest.replace(NON_ASCII_RUN, utf8EscapesOfRun)}`;
}

/** The body through the parser, as navigationTarget prints it; null when it does not parse. */
function parsedBody(body: string, Parser: UrlParser): string | null {
  // With an empty fragment after it, the parser keeps what ends the body as it would inside the
  // whole address.
  const url = parseWithPlainHost(`intent:${body}#`, Parser);
  return url === null ? null : url.href.slice('intent:'.length, -1);
}

/**
 * An intent address as navigationTarget gives it, read in linear time: null when the parser
 * would refuse it. A host and path in an unusual form longer than PARSED_INTENT_PART_LIMIT are
 * dropped (the intent then names no app, only its fallback page).
 */
export function intentTarget(rawUrl: string, Parser: UrlParser): NavigationTarget | null {
  const text = cleanedAddress(rawUrl);
  const hash = text.indexOf('#');
  const body = text.slice('intent:'.length, hash === -1 ? text.length : hash);
  const fragment = hash === -1 ? null : text.slice(hash + 1);
  // Only a body after "//" names an app (intent_link.ts); one that is empty needs no reading.
  let printedBody = body === '' ? '' : body.startsWith('//') ? plainBody(body) : null;
  if (printedBody === null) {
    printedBody = body.length <= PARSED_INTENT_PART_LIMIT ? parsedBody(body, Parser) : '';
    if (printedBody === null) return null;
  }
  const printedFragment =
    fragment === null ? '' : `#${fragment.replace(FRAGMENT_ESCAPED_RUN, utf8EscapesOfRun)}`;
  return { urlText: `intent:${printedBody}${printedFragment}`, scheme: 'intent' };
}
