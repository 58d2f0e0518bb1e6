// A crash report leaves the phone, so it names a page by its address without the query and the
// fragment (where a site puts search words, names and tokens) and without any user name or
// password before the host.
//
// Any page can put text into a report (a refused link is reported with its address), so the
// text is cut to a fixed length first and then read once from left to right: no pattern that
// could go back over what it has read.

/** A report's message or stack is cut to this many characters before anything else. */
export const REPORT_TEXT_LIMIT = 8192;

// What a character, or a %XX escape of one, is to an address.
const OTHER = 0;
const SLASH = 1;
const AT = 2;
const QUESTION = 3;
const HASH = 4;
const COLON = 5;
const SPACE = 6;
const LINE_END = 7;
// Quotes and angle brackets: stack lines and messages put addresses between them.
const STOP = 8;

type Kind = number;

/** The length of the %XX (or twice-escaped %25XX) escape at i, or 0. */
function escapeLength(text: string, i: number): number {
  if (text.charCodeAt(i) !== 0x25 || i + 2 >= text.length) return 0;
  if (text.slice(i + 1, i + 3) === '25' && i + 4 < text.length) return 5;
  return 3;
}

/** The kind of the escape at i, or -1 when it stands for nothing an address is cut at. */
function escapeKind(text: string, i: number): Kind {
  const length = escapeLength(text, i);
  if (length === 0) return -1;
  switch (text.slice(i + length - 2, i + length).toUpperCase()) {
    case '2F':
    case '5C':
      return SLASH;
    case '40':
      return AT;
    case '3F':
      return QUESTION;
    case '23':
      return HASH;
    case '3A':
      return COLON;
    default:
      return -1;
  }
}

function kindAt(text: string, i: number): Kind {
  const code = text.charCodeAt(i);
  switch (code) {
    case 0x2f: // /
    case 0x5c: // \ (browsers read it as / in web addresses; JSON writes \/)
      return SLASH;
    case 0x40:
      return AT;
    case 0x3f:
      return QUESTION;
    case 0x23:
      return HASH;
    case 0x3a:
      return COLON;
    case 0x22: // "
    case 0x27: // '
    case 0x60: // `
    case 0x3c: // <
    case 0x3e: // >
      return STOP;
    case 0x0a:
    case 0x0d:
    case 0x2028:
    case 0x2029:
      return LINE_END;
    case 0x25: {
      const escaped = escapeKind(text, i);
      return escaped < 0 ? OTHER : escaped;
    }
    default:
      return isSpace(code) ? SPACE : OTHER;
  }
}

function lengthAt(text: string, i: number): number {
  return escapeKind(text, i) < 0 ? 1 : escapeLength(text, i);
}

function isSpace(code: number): boolean {
  return (
    code === 0x20 ||
    code === 0x09 ||
    code === 0x0b ||
    code === 0x0c ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Where an address ends at the latest: a space, a line end, a quote or an angle bracket. */
function endsRun(kind: Kind): boolean {
  return kind === SPACE || kind === LINE_END || kind === STOP;
}

function isSchemeChar(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2b ||
    code === 0x2e ||
    code === 0x2d
  );
}

/** The end of the run of slashes and backslashes (raw or escaped) that starts at i. */
function slashesEnd(text: string, i: number): number {
  let j = i;
  while (j < text.length && kindAt(text, j) === SLASH) j += lengthAt(text, j);
  return j;
}

/**
 * After "scheme:" and one or more slashes (`https://`, `https:\/\/`, `https:\\`,
 * `https%3A%2F%2F`), wherever the scheme starts: where the host part begins, or -1.
 */
function authorityAfterScheme(text: string, i: number): number {
  if (i === 0 || kindAt(text, i) !== COLON || !isSchemeChar(text.charCodeAt(i - 1))) return -1;
  const slashes = i + lengthAt(text, i);
  const end = slashesEnd(text, slashes);
  return end > slashes ? end : -1;
}

/** A scheme-relative address (`//cdn/x.js`): where its host part begins, or -1. */
function authorityAfterSlashes(text: string, i: number, end: number): number {
  let count = 0;
  for (let j = i; j < end; j += lengthAt(text, j)) count++;
  if (count < 2 || end >= text.length) return -1;
  const next = kindAt(text, end);
  return endsRun(next) || next === QUESTION || next === HASH ? -1 : end;
}

/**
 * "word:" glued to more text (`mailto:a@b?subject=x`, `url:https://…`); the word starts with a
 * letter, so that a time of day (12:30) is no address.
 */
function startsOpaque(text: string, i: number): boolean {
  if (text.charCodeAt(i) !== 0x3a || i + 1 >= text.length) return false;
  const next = kindAt(text, i + 1);
  if (endsRun(next) || next === SLASH) return false;
  let start = i;
  while (start > 0 && isSchemeChar(text.charCodeAt(start - 1))) start--;
  return start < i && isLetter(text.charCodeAt(start));
}

function isLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

/**
 * From a space in an address's path: the query or fragment mark that the path goes on to on the
 * same line (`https://h/my file?token=x`), or -1 when another address, a line end or a quote
 * comes first.
 */
function markAfterSpaces(text: string, i: number): number {
  let j = i;
  while (j < text.length) {
    const kind = kindAt(text, j);
    if (kind === LINE_END || kind === STOP) return -1;
    if (kind === QUESTION || kind === HASH) {
      const next = j + lengthAt(text, j);
      if (next < text.length && !endsRun(kindAt(text, next))) return j;
      j = next;
    } else if (kind === SLASH) {
      const end = slashesEnd(text, j);
      if (authorityAfterSlashes(text, j, end) >= 0) return -1;
      j = end;
    } else {
      if (kind === COLON && (authorityAfterScheme(text, j) >= 0 || startsOpaque(text, j))) {
        return -1;
      }
      j += lengthAt(text, j);
    }
  }
  return -1;
}

/** How many characters at the end of a cut query are a stack line's `:line:col)`. */
function locationLength(text: string, from: number, to: number): number {
  let j = to;
  const bracket = j > from && text.charCodeAt(j - 1) === 0x29 ? 1 : 0;
  j -= bracket;
  for (let number = 0; number < 2; number++) {
    let digits = 0;
    while (j - 1 >= from && digits < 10 && isDigit(text.charCodeAt(j - 1))) {
      j--;
      digits++;
    }
    if (digits === 0 || digits === 10 || j - 1 < from || text.charCodeAt(j - 1) !== 0x3a) {
      return bracket;
    }
    j--;
  }
  return to - j;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

type Part = 'text' | 'authority' | 'path' | 'opaque' | 'query';

/** The text with every address in it cut down to its scheme, host and path. */
function addressDetailsRemoved(text: string): string {
  const kept: string[] = [];
  let part = 'text' as Part;
  let from = 0;
  // In an authority: just after its last "@", where the host begins.
  let hostFrom = -1;

  /** Ends the part at `to` and keeps what of it a report may carry. */
  const close = (to: number, next: Part) => {
    if (part === 'query') {
      const location = locationLength(text, from, to);
      kept.push(text.slice(to - location, to));
    } else {
      kept.push(text.slice(part === 'authority' && hostFrom >= 0 ? hostFrom : from, to));
    }
    part = next;
    from = to;
    hostFrom = -1;
  };

  let i = 0;
  while (i < text.length) {
    const kind = kindAt(text, i);
    switch (part) {
      case 'text': {
        if (kind === COLON) {
          const host = authorityAfterScheme(text, i);
          if (host >= 0) {
            close(host, 'authority');
            i = host;
            break;
          }
          if (startsOpaque(text, i)) {
            close(i + 1, 'opaque');
            i += 1;
            break;
          }
        } else if (kind === SLASH) {
          const end = slashesEnd(text, i);
          const host = authorityAfterSlashes(text, i, end);
          if (host >= 0) close(host, 'authority');
          i = end;
          break;
        }
        i += lengthAt(text, i);
        break;
      }
      case 'authority': {
        if (kind === SLASH || kind === QUESTION || kind === HASH || endsRun(kind)) {
          close(i, 'path');
          break;
        }
        i += lengthAt(text, i);
        if (kind === AT) hostFrom = i;
        break;
      }
      case 'path':
      case 'opaque': {
        if (kind === QUESTION || kind === HASH) {
          close(i, 'query');
          i += lengthAt(text, i);
          break;
        }
        if (kind === LINE_END || kind === STOP) {
          close(i, 'text');
          break;
        }
        if (kind === SPACE) {
          const mark = part === 'path' ? markAfterSpaces(text, i) : -1;
          if (mark < 0) close(i, 'text');
          else i = mark;
          break;
        }
        // An address inside another one's path (`https://archive/2020/https://u:p@h/`).
        const host = kind === COLON ? authorityAfterScheme(text, i) : -1;
        if (host >= 0) {
          close(host, 'authority');
          i = host;
          break;
        }
        i += lengthAt(text, i);
        break;
      }
      case 'query': {
        if (endsRun(kind)) {
          close(i, 'text');
          break;
        }
        i += lengthAt(text, i);
        break;
      }
    }
  }
  close(text.length, 'text');
  return kept.join('');
}

/** The text cut to the report length, without splitting a character in two. */
function withinReportLimit(text: string): string {
  if (text.length <= REPORT_TEXT_LIMIT) return text;
  const last = text.charCodeAt(REPORT_TEXT_LIMIT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? REPORT_TEXT_LIMIT - 1 : REPORT_TEXT_LIMIT;
  return text.slice(0, end);
}

/**
 * The text as a report may carry it: at most REPORT_TEXT_LIMIT characters, and every address in
 * it cut down to its scheme, host and path.
 */
export function withoutAddressDetails(text: string): string {
  return addressDetailsRemoved(withinReportLimit(text));
}
