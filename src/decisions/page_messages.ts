import { URL } from 'whatwg-url-minimum';

import { utf8Length } from './utf8_length';

/** The largest file a page may hand to the app: read into memory and sent as text. */
export const PAGE_FILE_LIMIT_BYTES = 25 * 1024 * 1024;

/** Longest share text the app passes on; a page could post megabytes. */
export const SHARE_FIELD_LIMIT = 10_000;

/** What the page script posts; each carries the key of the script that the app injected. */
export type PageMessage =
  | { kind: 'download'; name: string; type: string; size: number; base64: string }
  | { kind: 'downloadTooLarge'; name: string; size: number }
  | { kind: 'share'; id: number; title: string; text: string; url: string };

export type PageMessageDecision =
  | PageMessage
  // The page script's share with fields the app does not pass on: its promise is still waiting.
  | { kind: 'shareRefused'; id: number; reason: string }
  | { kind: 'ignored'; reason: string };

/** How a share the page asked for ended, as the page script's promise learns it. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

export interface PageReply {
  id: number;
  outcome: ShareOutcome;
}

/** What the rule needs to know of the sender. */
export interface PageMessageContext {
  /** The key in the script this web view was given; pages that lack the script lack it. */
  key: string;
  /** host[:port] of the site, as the build setting gives it. */
  siteHost: string;
  /** The library page; its scheme (https, or http on the preview's loopback host) is the site's. */
  startAddress: string;
}

const ignore = (reason: string): PageMessageDecision => ({ kind: 'ignored', reason });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The origin the message came from is the site's own: same scheme, host and port. */
function fromTheSite(senderUrl: unknown, context: PageMessageContext): boolean {
  if (typeof senderUrl !== 'string' || senderUrl === '') return false;
  let url: URL;
  try {
    url = new URL(senderUrl);
  } catch {
    return false;
  }
  let site: URL;
  try {
    site = new URL(context.startAddress);
  } catch {
    return false;
  }
  return (
    url.protocol === site.protocol &&
    url.host === context.siteHost.toLowerCase() &&
    url.username === '' &&
    url.password === ''
  );
}

// No repeated group: a backtracking engine recurses per group and runs out of stack on a file
// of some megabytes.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The number of bytes that canonical base64 text stands for, or null when it is not base64. */
export function base64Bytes(text: string): number | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * Decides what a message from a page is. Only the page script's own shapes count, only from
 * the site's own origin, and only with the key that the app put into its top frame: a sub-frame
 * or a page without the script cannot read it. Everything else is ignored.
 */
export function readPageMessage(
  data: unknown,
  senderUrl: unknown,
  context: PageMessageContext,
): PageMessageDecision {
  // The cheap checks first: a forged message costs no more than reading its text once, and
  // nothing of it reaches the address parser.
  if (typeof data !== 'string') return ignore('not text');
  // Checked before parsing: a page could post a huge text.
  if (data.length > (PAGE_FILE_LIMIT_BYTES / 3) * 4 + 64 * 1024) return ignore('too long');
  if (context.key === '' || !data.includes(`"key":${JSON.stringify(context.key)}`)) {
    return ignore('not from the page script');
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return ignore('not JSON');
  }
  if (!isRecord(message)) return ignore('not an object');
  if (typeof message.key !== 'string' || message.key !== context.key) {
    return ignore('not from the page script');
  }
  if (message.kind !== 'download' && message.kind !== 'share') return ignore('unknown kind');
  const decision = message.kind === 'download' ? readDownload(message) : readShare(message);
  // The sender's address last: of all the checks, only it goes through the URL parser.
  if (decision.kind === 'ignored') return decision;
  return fromTheSite(senderUrl, context) ? decision : ignore('not from the site');
}

function readDownload(message: Record<string, unknown>): PageMessageDecision {
  const { name, type, size, base64 } = message;
  if (typeof name !== 'string' || typeof type !== 'string') return ignore('bad download');
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
    return ignore('bad download size');
  }
  const safeName = safeFileName(name, type);
  if (base64 === undefined) {
    // The script refuses a file over the limit without reading it.
    return size > PAGE_FILE_LIMIT_BYTES
      ? { kind: 'downloadTooLarge', name: safeName, size }
      : ignore('download without content');
  }
  if (typeof base64 !== 'string') return ignore('bad download content');
  const bytes = base64Bytes(base64);
  if (bytes === null) return ignore('content is not base64');
  if (bytes > PAGE_FILE_LIMIT_BYTES)
    return { kind: 'downloadTooLarge', name: safeName, size: bytes };
  if (bytes !== size) return ignore('size does not match the content');
  return { kind: 'download', name: safeName, type: safeMimeType(type), size, base64 };
}

function readShare(message: Record<string, unknown>): PageMessageDecision {
  const { id, title, text, url } = message;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return ignore('bad share id');
  const refuse = (reason: string): PageMessageDecision => ({ kind: 'shareRefused', id, reason });
  if (typeof title !== 'string' || typeof text !== 'string' || typeof url !== 'string') {
    return refuse('bad share fields');
  }
  if (title === '' && text === '' && url === '') return refuse('nothing to share');
  if ([title, text, url].some((field) => field.length > SHARE_FIELD_LIMIT)) {
    return refuse('share field too long');
  }
  if (url !== '' && !/^https?:\/\/[^/?#]/i.test(url)) return refuse('share address not web');
  return { kind: 'share', id, title, text, url };
}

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

/** A file of the web view's own load that it cannot show (iOS), to save through the share sheet. */
export interface FileDownload {
  url: string;
  name: string;
}

/**
 * The file to fetch for a download the web view handed over, or null: only a web address can
 * be fetched from outside the page (a blob: or data: address lives in the page alone).
 */
export function fileDownloadFor(downloadUrl: unknown): FileDownload | null {
  if (typeof downloadUrl !== 'string') return null;
  let url: URL;
  try {
    url = new URL(downloadUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  const lastSegment = url.pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(lastSegment);
  } catch {
    name = lastSegment;
  }
  return { url: url.href, name: safeFileName(name, '') };
}

/** "2.4 MB", "812 KB", "17 bytes": a file's size as the preview's banner names it. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** What the system's share sheet gets for a page's share: Android's takes a subject and a text. */
export function shareSheetContent(request: { title: string; text: string; url: string }): {
  title: string;
  message: string;
} {
  const lines = [request.text, request.url].filter((part) => part !== '');
  return { title: request.title, message: lines.length > 0 ? lines.join('\n') : request.title };
}
