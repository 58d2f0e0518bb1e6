import { URL } from 'whatwg-url-minimum';

import { PAGE_FILE_LIMIT_BYTES, base64Bytes } from './page_file_size';
import { SHARE_FIELD_LIMIT } from './page_share';
import { safeFileName, safeMimeType } from './safe_file_name';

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
