import { utf8Length } from './utf8_length';

const MIME_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/i;

/** A file's type as the share sheet gets it: the type without parameters, or a plain default. */
export function safeMimeType(type: string): string {
  const bare = type.split(';')[0]!.trim().toLowerCase();
  return MIME_TYPE.test(bare) ? bare : 'application/octet-stream';
}

const FILE_NAME_LIMIT = 120;
// File systems take names of up to 255 bytes of UTF-8: 120 CJK characters are 360.
const FILE_NAME_BYTE_LIMIT = 240;
const DEFAULT_FILE_NAME = 'download';

const isLoneSurrogate = (char: string) => char.length === 1 && /[\ud800-\udfff]/.test(char);

/** The longest start of `text` within both limits, cut between characters, never inside one. */
function startWithin(text: string, units: number, bytes: number): string {
  let out = '';
  let used = 0;
  for (const char of text) {
    used += utf8Length(char);
    if (out.length + char.length > units || used > bytes) break;
    out += char;
  }
  return out;
}

/** Extensions for the types a page most often builds, for a file the page gave no name. */
const EXTENSIONS: Record<string, string> = {
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'application/json': 'json',
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/**
 * Every character of the Unicode categories Cc, Cf, Zl and Zp (controls, bidirectional overrides
 * and isolates, zero-width characters, line and paragraph separators), written out: a name with
 * them can pass for another ("invoice\u202efdp.exe" shows as "invoiceexe.pdf"). Ranges rather
 * than \p{…}, which not every engine the app runs on reads; a test compares them.
 */
export const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}]/gu;

/**
 * The name the file gets in the app's cache: one plain name, never a path. Slashes, back
 * slashes, invisible characters and the characters file systems refuse are dropped with what
 * stands before the last separator; leading dots go, so that "../../x" is "x" and ".." is no
 * name; an empty result is "download" with the type's extension. A long name is cut to what a
 * file system takes, keeping its extension.
 */
export function safeFileName(name: string, type: string): string {
  const lastPart = name.split(/[/\\]/).pop() ?? '';
  // A lone surrogate has no UTF-8 form, so no file system name holds it.
  const wellFormed = Array.from(lastPart)
    .filter((char) => !isLoneSurrogate(char))
    .join('');
  let cleaned = wellFormed
    .replace(INVISIBLE, '')
    .replace(/[<>:"|?*]/g, '')
    .trim();
  cleaned = cleaned.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (cleaned === '') {
    const extension = EXTENSIONS[safeMimeType(type)];
    return extension === undefined ? DEFAULT_FILE_NAME : `${DEFAULT_FILE_NAME}.${extension}`;
  }
  if (cleaned.length <= FILE_NAME_LIMIT && utf8Length(cleaned) <= FILE_NAME_BYTE_LIMIT) {
    return cleaned;
  }
  // Too long: keep the extension, cut the stem.
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  const stem = extension === '' ? cleaned : cleaned.slice(0, dot);
  const room = FILE_NAME_BYTE_LIMIT - utf8Length(extension);
  return startWithin(stem, FILE_NAME_LIMIT - extension.length, room) + extension;
}
