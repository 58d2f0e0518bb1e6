// A crash report leaves the phone, so it names a page by its address without the query and the
// fragment (where a site puts search words, names and tokens) and without any user name or
// password before the host.
//
// URL parsers drop tabs and line ends anywhere in an address and read user info after a web
// scheme's colon with or without slashes, and so does the cutter where that hides more. A line
// end still ends an address where the next line cannot go on with it (it starts with a space, as
// the lines of a stack do, or a quote), and a query where the line ends like a stack line, at its
// `:line:col`.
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

/** The kind of a character an escape stands for, or -1 when addresses are not cut at it. */
function escapedKind(code: number): Kind {
  switch (code) {
    case 0x2f: // /
    case 0x5c: // \
      return SLASH;
    case 0x40:
      return AT;
    case 0x3f:
      return QUESTION;
    case 0x23:
      return HASH;
    case 0x3a:
      return COLON;
    default:
      return -1;
  }
}

const NAMED_ENTITIES: Readonly<Record<string, number>> = {
  sol: 0x2f,
  bsol: 0x5c,
  commat: 0x40,
  quest: 0x3f,
  num: 0x23,
  colon: 0x3a,
};

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

// The escape at the current position, set by readEscape: what it stands for and its length.
interface Escape {
  code: number;
  length: number;
}

/** `count` hex digits at i as a number, or -1. */
function hexDigits(text: string, i: number, count: number): number {
  if (i + count > text.length) return -1;
  let value = 0;
  for (let j = i; j < i + count; j++) {
    const digit = hexValue(text.charCodeAt(j));
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

/**
 * The escape at i in any of the forms a report carries addresses in: %XX (and %25XX, %2525XX…,
 * escaped again), %uXXXX, \uXXXX, \u{X…} and \xXX (JSON and script strings), &#N; &#xN; and the
 * named HTML entities of the characters addresses are cut at. A backslash address's host that
 * starts like one (`https:\\x40a.example`) loses its start: cutting too much is the safe side.
 * Null when there is none. Each reads a bounded number of characters, but for the runs of "25"
 * and of leading zeros, which are read once from their one start.
 */
function readEscape(text: string, i: number): Escape | null {
  const first = text.charCodeAt(i);
  if (first === 0x25) {
    let j = i + 1;
    while (text.charCodeAt(j) === 0x32 && text.charCodeAt(j + 1) === 0x35 && j + 3 < text.length) {
      if (hexDigits(text, j + 2, 2) < 0) break;
      j += 2;
    }
    if ((text.charCodeAt(j) | 0x20) === 0x75) {
      const code = hexDigits(text, j + 1, 4);
      return code < 0 ? null : { code, length: j + 5 - i };
    }
    const code = hexDigits(text, j, 2);
    return code < 0 ? null : { code, length: j + 2 - i };
  }
  if (first === 0x5c) {
    const marker = text.charCodeAt(i + 1);
    if (marker === 0x78) {
      const code = hexDigits(text, i + 2, 2);
      return code < 0 ? null : { code, length: 4 };
    }
    if (marker !== 0x75) return null;
    if (text.charCodeAt(i + 2) === 0x7b) {
      let j = i + 3;
      while (text.charCodeAt(j) === 0x30) j++;
      let value = 0;
      let digits = 0;
      for (; digits < 6 && hexValue(text.charCodeAt(j)) >= 0; digits++, j++) {
        value = value * 16 + hexValue(text.charCodeAt(j));
      }
      return text.charCodeAt(j) === 0x7d && (digits > 0 || j > i + 3)
        ? { code: value, length: j + 1 - i }
        : null;
    }
    const code = hexDigits(text, i + 2, 4);
    return code < 0 ? null : { code, length: 6 };
  }
  if (first === 0x26) {
    if (text.charCodeAt(i + 1) === 0x23) {
      const hex = (text.charCodeAt(i + 2) | 0x20) === 0x78;
      let j = i + (hex ? 3 : 2);
      const digitsFrom = j;
      while (text.charCodeAt(j) === 0x30) j++;
      let value = 0;
      let digits = 0;
      for (; digits < 7; digits++, j++) {
        const code = text.charCodeAt(j);
        const digit = hex ? hexValue(code) : code >= 0x30 && code <= 0x39 ? code - 0x30 : -1;
        if (digit < 0) break;
        value = value * (hex ? 16 : 10) + digit;
      }
      if (j === digitsFrom) return null;
      // Browsers read a numeric reference without its ";" too.
      if (text.charCodeAt(j) === 0x3b) j++;
      return { code: value, length: j - i };
    }
    // The longest name here is six letters: no search past it.
    let semicolon = i + 1;
    while (semicolon < text.length && semicolon - i <= 7 && text.charCodeAt(semicolon) !== 0x3b) {
      semicolon++;
    }
    if (text.charCodeAt(semicolon) !== 0x3b || semicolon - i > 7) return null;
    const code = NAMED_ENTITIES[text.slice(i + 1, semicolon).toLowerCase()];
    return code === undefined ? null : { code, length: semicolon + 1 - i };
  }
  return null;
}

/** The kind of the escape at i, or -1 when it stands for nothing an address is cut at. */
function escapeKind(text: string, i: number): Kind {
  const escape = readEscape(text, i);
  return escape === null ? -1 : escapedKind(escape.code);
}

/** The length of the escape at i. */
function escapeLength(text: string, i: number): number {
  return readEscape(text, i)?.length ?? 0;
}

function rawKind(code: number): Kind {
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
    // Stack lines end so. Other separators, tabs, no-break spaces and format characters are
    // part of an address they stand in: a page can put them into a query to keep what follows.
    case 0x0a:
    case 0x0d:
      return LINE_END;
    case 0x20:
      return SPACE;
    default:
      return OTHER;
  }
}

function kindAt(text: string, i: number): Kind {
  const code = text.charCodeAt(i);
  // %, \ and &: where an escape may start. A backslash that starts none is a slash.
  if (code === 0x25 || code === 0x5c || code === 0x26) {
    const escaped = escapeKind(text, i);
    if (escaped >= 0) return escaped;
  }
  return rawKind(code);
}

function lengthAt(text: string, i: number): number {
  return escapeKind(text, i) < 0 ? 1 : escapeLength(text, i);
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

/** Past the tabs and line ends at i, which URL parsers drop inside an address. */
function strippedEnd(text: string, i: number): number {
  let j = i;
  while (j < text.length) {
    const code = text.charCodeAt(j);
    if (code !== 0x09 && code !== 0x0a && code !== 0x0d) break;
    j++;
  }
  return j;
}

/** Where the tabs and line ends just before i start (`https⇥:` is read as `https:`). */
function strippedStart(text: string, i: number): number {
  let j = i;
  while (j > 0) {
    const code = text.charCodeAt(j - 1);
    if (code !== 0x09 && code !== 0x0a && code !== 0x0d) break;
    j--;
  }
  return j;
}

/** The line end at i goes on into the address: the next line starts with none of its ends. */
function joinsNextLine(text: string, i: number): boolean {
  const next = strippedEnd(text, i);
  return next < text.length && !endsRun(kindAt(text, next));
}

// The schemes whose addresses URL parsers read an authority in even without slashes
// (`https:jane:pw@a.example`); file: holds no user info.
const WEB_SCHEMES = ['http', 'https', 'ws', 'wss', 'ftp'];

/**
 * "http:", "https:", "ws:", "wss:" or "ftp:" (in any case, tabs and line ends in it dropped, as
 * parsers do) ends at the colon at i.
 */
function webSchemeBefore(text: string, i: number): boolean {
  let letters = '';
  for (let j = i - 1; j >= 0 && letters.length < 5; j--) {
    const code = text.charCodeAt(j);
    if (code === 0x09 || code === 0x0a || code === 0x0d) continue;
    letters = text.charAt(j).toLowerCase() + letters;
  }
  return WEB_SCHEMES.some((scheme) => letters.endsWith(scheme));
}

/** After a web scheme's colon without slashes (`https:jane:pw@h`): where the authority begins. */
function authorityWithoutSlashes(text: string, i: number): number {
  if (kindAt(text, i) !== COLON || !webSchemeBefore(text, i)) return -1;
  const host = strippedEnd(text, i + lengthAt(text, i));
  if (host >= text.length) return -1;
  const next = kindAt(text, host);
  return next === OTHER || next === AT ? host : -1;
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
  if (kindAt(text, i) !== COLON || !isSchemeChar(text.charCodeAt(strippedStart(text, i) - 1))) {
    return -1;
  }
  // Tabs and line ends among the slashes (`https:\n//…`) are dropped by parsers too.
  const slashes = strippedEnd(text, i + lengthAt(text, i));
  let end = slashes;
  for (let next = slashesEnd(text, end); next > end; next = slashesEnd(text, end)) {
    end = strippedEnd(text, next);
  }
  return end > slashes ? end : -1;
}

/** Any address's authority starts after the colon at i, or -1. */
function authorityAfterColon(text: string, i: number): number {
  const host = authorityAfterScheme(text, i);
  return host >= 0 ? host : authorityWithoutSlashes(text, i);
}

/** The colon of an address's scheme, with or without slashes, follows a scheme's letters at i. */
function schemeColonAt(text: string, i: number): boolean {
  let j = i;
  while (j < text.length && isSchemeChar(text.charCodeAt(j))) j++;
  return j > i && j < text.length && authorityAfterColon(text, j) >= 0;
}

/**
 * From a space or line end in an authority: the "@" that URL parsers would end its user info at
 * (`https://jane:my pw@h`, `https://jane:my⏎pw@h`), or -1. A password may hold spaces; before a
 * colon (a port's digits are no password) the user info goes on only to the next space. Line ends
 * are dropped; it ends at a slash, a query or fragment mark, a quote or another address.
 */
function userInfoEnd(text: string, i: number, password: boolean): number {
  let inPassword = password;
  for (let j = i; j < text.length; j += lengthAt(text, j)) {
    const kind = kindAt(text, j);
    if (kind === LINE_END) continue;
    if (kind === AT) return schemeColonAt(text, j + lengthAt(text, j)) ? -1 : j;
    if (kind === SLASH || kind === QUESTION || kind === HASH || kind === STOP) return -1;
    if (kind === SPACE && j > i && !inPassword) return -1;
    if (startsWww(text, j)) return -1;
    if (kind === COLON) {
      if (authorityAfterColon(text, j) >= 0) return -1;
      inPassword = true;
    }
  }
  return -1;
}

/** The authority from `from` to i ends in a port: a colon and one digit or more. */
function afterPort(text: string, from: number, i: number): boolean {
  let j = i;
  while (j > from && isDigit(text.charCodeAt(j - 1))) j--;
  return j < i && j > from && text.charCodeAt(j - 1) === 0x3a;
}

/**
 * Whether the authority from `from` to i has begun a password: a colon not followed by a port
 * (its digits, maybe with the comma or bracket of the sentence after it: `h:8080, then`).
 */
function inPassword(text: string, from: number, i: number): boolean {
  let colon = -1;
  for (let j = from; j < i; j++) if (text.charCodeAt(j) === 0x3a) colon = j;
  if (colon < 0) return false;
  let j = colon + 1;
  while (j < i && isDigit(text.charCodeAt(j))) j++;
  return !(j === i || (j === i - 1 && ',.;!)]}'.includes(text.charAt(j))));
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
 * letter, so that a time of day (12:30) is no address. Where the word starts, or -1.
 */
function opaqueStart(text: string, i: number): number {
  if (text.charCodeAt(i) !== 0x3a || i + 1 >= text.length) return -1;
  const next = kindAt(text, i + 1);
  if (endsRun(next) || next === SLASH) return -1;
  let start = i;
  while (start > 0 && isSchemeChar(text.charCodeAt(start - 1))) start--;
  return start < i && isLetter(text.charCodeAt(start)) ? start : -1;
}

function startsOpaque(text: string, i: number): boolean {
  return opaqueStart(text, i) >= 0;
}

/** The end of the run of quotes and angle brackets that starts at i. */
function stopsEnd(text: string, i: number): number {
  let j = i;
  while (j < text.length && kindAt(text, j) === STOP) j++;
  return j;
}

/**
 * After a run of quotes and angle brackets inside an address, what goes on it: browsers escape
 * them in a path or query (`https://h/a<b>?token=x`, `https://h/"x"?q=1`), while a quote that a
 * space, a line end, the text's end or a separator follows closes the address
 * (`"https://h/p" in frame`, `{"u":"https://h/p","n":2}`).
 */
function goesOnAfterStops(text: string, end: number): boolean {
  if (end >= text.length) return false;
  const kind = kindAt(text, end);
  if (kind === SPACE || kind === LINE_END) return false;
  const code = text.charCodeAt(end);
  return !(
    code === 0x2c ||
    code === 0x3b ||
    code === 0x3a ||
    code === 0x29 ||
    code === 0x5d ||
    code === 0x7d
  );
}

function isHostChar(code: number): boolean {
  return isLetter(code) || isDigit(code) || code === 0x2d || code === 0x5f;
}

/** A schemeless `www.` address (`www.a.example/p?q=1`) starts at i. */
function startsWww(text: string, i: number): boolean {
  if ((text.charCodeAt(i) | 0x20) !== 0x77 || i + 4 >= text.length) return false;
  // Glued to a word's letters it is part of the word; after a digit or "_" it may be a name's
  // own start ("1www.…" in a log line).
  if (i > 0) {
    const before = text.charCodeAt(i - 1);
    if (isLetter(before) || before === 0x2e || before === 0x2d) return false;
  }
  return (
    (text.charCodeAt(i + 1) | 0x20) === 0x77 &&
    (text.charCodeAt(i + 2) | 0x20) === 0x77 &&
    text.charCodeAt(i + 3) === 0x2e &&
    isHostChar(text.charCodeAt(i + 4))
  );
}

/** Characters of user info before a schemeless address's "@" (`jane:pw@www.…`). */
function isUserInfoChar(code: number): boolean {
  return (
    isLetter(code) ||
    isDigit(code) ||
    code === 0x2d ||
    code === 0x2e ||
    code === 0x5f ||
    code === 0x7e ||
    code === 0x25 ||
    code === 0x21 ||
    code === 0x24 ||
    code === 0x26 ||
    code === 0x2a ||
    code === 0x2b ||
    code === 0x3d ||
    code === 0x3a ||
    code === 0x40
  );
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
    if (kind === STOP) {
      const end = stopsEnd(text, j);
      if (!goesOnAfterStops(text, end)) return -1;
      j = end;
      continue;
    }
    if (kind === LINE_END) return -1;
    if (kind === QUESTION || kind === HASH) {
      const next = j + lengthAt(text, j);
      if (next < text.length && !endsRun(kindAt(text, next))) return j;
      j = next;
    } else if (kind === SLASH) {
      const end = slashesEnd(text, j);
      if (authorityAfterSlashes(text, j, end) >= 0) return -1;
      j = end;
    } else {
      if (kind === COLON && (authorityAfterColon(text, j) >= 0 || startsOpaque(text, j))) {
        return -1;
      }
      if (startsWww(text, j)) return -1;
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
          const host = authorityAfterColon(text, i);
          if (host >= 0) {
            close(host, 'authority');
            i = host;
            break;
          }
          if (startsWww(text, i + 1)) {
            // `failed:www.…`: a schemeless address after a word, read as any other.
            close(i + 1, 'authority');
            i += 1;
            break;
          }
          const word = opaqueStart(text, i);
          if (word >= 0) {
            // From the word on, so that user info before a "www." host goes with the word.
            close(word, 'opaque');
            i += 1;
            break;
          }
        } else if (kind === SLASH) {
          const end = slashesEnd(text, i);
          const host = authorityAfterSlashes(text, i, end);
          if (host >= 0) close(host, 'authority');
          i = end;
          break;
        } else if (startsWww(text, i)) {
          let start = i;
          if (i > from && text.charCodeAt(i - 1) === 0x40) {
            // User info before it (`jane@www.…`) goes too.
            while (start > from && isUserInfoChar(text.charCodeAt(start - 1))) start--;
          }
          close(start, 'authority');
          hostFrom = i;
          break;
        }
        i += lengthAt(text, i);
        break;
      }
      case 'authority': {
        if (kind === STOP) {
          const end = stopsEnd(text, i);
          if (goesOnAfterStops(text, end)) {
            i = end;
            break;
          }
        }
        if (kind === LINE_END && joinsNextLine(text, i)) {
          // After a port only its digits or the path can follow: parsers refuse anything else.
          const next = strippedEnd(text, i);
          const goesOn = kindAt(text, next);
          if (
            !afterPort(text, hostFrom >= 0 ? hostFrom : from, i) ||
            goesOn === SLASH ||
            goesOn === QUESTION ||
            goesOn === HASH ||
            isDigit(text.charCodeAt(next))
          ) {
            i = next;
            break;
          }
        }
        if (kind === SPACE || kind === LINE_END) {
          const at = userInfoEnd(text, i, inPassword(text, hostFrom >= 0 ? hostFrom : from, i));
          if (at >= 0) {
            i = at;
            break;
          }
        }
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
        if (kind === STOP) {
          const end = stopsEnd(text, i);
          if (goesOnAfterStops(text, end)) {
            i = end;
            break;
          }
        }
        if (kind === LINE_END && joinsNextLine(text, i)) {
          i = strippedEnd(text, i);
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
        if (part === 'opaque' && kind === AT && startsWww(text, i + lengthAt(text, i))) {
          // `jane:pw@www.…`: what stands before the host is user info.
          i += lengthAt(text, i);
          part = 'authority';
          hostFrom = i;
          break;
        }
        // An address inside another one's path (`https://archive/2020/https://u:p@h/`).
        const host = kind === COLON ? authorityAfterColon(text, i) : -1;
        if (host >= 0) {
          close(host, 'authority');
          i = host;
          break;
        }
        i += lengthAt(text, i);
        break;
      }
      case 'query': {
        if (kind === STOP) {
          const end = stopsEnd(text, i);
          if (goesOnAfterStops(text, end)) {
            i = end;
            break;
          }
        }
        if (kind === LINE_END && locationLength(text, from, i) === 0 && joinsNextLine(text, i)) {
          i = strippedEnd(text, i);
          break;
        }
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
