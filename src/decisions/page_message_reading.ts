import { URL } from 'whatwg-url-minimum';

import { addressScheme, authorityOf } from './address_reading';
import type { BridgeFeature } from './bridge_calls';
import { bridgeError } from './bridge_answer';
import {
  oversizedRequestId,
  readBridgeRequest,
  type BridgeRequestDecision,
} from './bridge_request';
import { PAGE_FILE_LIMIT_BYTES, base64Bytes } from './page_file_size';
import { SHARE_FIELD_LIMIT } from './page_share';
import { safeFileName, safeMimeType } from './safe_file_name';

/** What the page script posts; each carries the key of the script that the app injected. */
export type PageMessage =
  // `activated`: the page had a person's tap when the file was asked for; else the app asks.
  | {
      kind: 'download';
      name: string;
      type: string;
      size: number;
      base64: string;
      activated: boolean;
    }
  | { kind: 'downloadTooLarge'; name: string; size: number }
  | { kind: 'share'; id: number; title: string; text: string; url: string }
  // The page script's first message in a document: its key becomes that document's.
  | { kind: 'hello' };

export type PageMessageDecision =
  | PageMessage
  | BridgeRequestDecision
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
  /** What the build gives the site's pages through `window.orvessa`; none when not given. */
  features?: readonly BridgeFeature[];
}

const ignore = (reason: string): PageMessageDecision => ({ kind: 'ignored', reason });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The origin the message came from is the site's own: same scheme, host and port. */
function fromTheSite(senderUrl: unknown, context: PageMessageContext): boolean {
  if (typeof senderUrl !== 'string' || senderUrl === '') return false;
  const site = authorityOf(context.startAddress, URL);
  if (site === null) return false;
  // Another scheme is another origin, whatever the rest of the address holds: a long address of
  // the frame's own (data:, about:) goes no further.
  if (`${addressScheme(senderUrl) ?? ''}:` !== site.protocol) return false;
  const url = authorityOf(senderUrl, URL);
  return (
    url !== null &&
    // As parsed: a default port or a capital in the setting is no other host.
    url.host === site.host &&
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
  if (data.startsWith('{"kind":"bridge",')) {
    // The page script puts the key last; only then is the start its own.
    if (!data.endsWith(`,"key":${JSON.stringify(context.key)}}`)) {
      return ignore('not from the page script');
    }
    const oversized = oversizedRequestId(data);
    if (oversized !== null) {
      const refused: PageMessageDecision = {
        kind: 'bridgeRefused',
        id: oversized,
        outcome: bridgeError('TypeError', 'The call is over 16 KB of text'),
      };
      return fromTheSite(senderUrl, context) ? refused : ignore('not from the site');
    }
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
  const decision = readKind(message, context);
  // The sender's address last: of all the checks, only it goes through the URL parser.
  if (decision.kind === 'ignored') return decision;
  return fromTheSite(senderUrl, context) ? decision : ignore('not from the site');
}

function readKind(
  message: Record<string, unknown>,
  context: PageMessageContext,
): PageMessageDecision {
  switch (message.kind) {
    case 'download':
      return readDownload(message);
    case 'share':
      return readShare(message);
    case 'hello':
      return { kind: 'hello' };
    case 'bridge':
      return readBridgeRequest(message, context.features ?? []) ?? ignore('bad request id');
    default:
      return ignore('unknown kind');
  }
}

/** Which of the web view's keys a message's text carries, as the page script adds it. */
export function keyInMessage(data: unknown, keys: readonly (string | null)[]): string | null {
  if (typeof data !== 'string') return null;
  for (const key of keys) {
    if (key !== null && key !== '' && data.includes(`"key":${JSON.stringify(key)}`)) return key;
  }
  return null;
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
  return {
    kind: 'download',
    name: safeName,
    type: safeMimeType(type),
    size,
    base64,
    // Only the script's own true counts: anything else is a file nobody tapped for.
    activated: message.activated === true,
  };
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
