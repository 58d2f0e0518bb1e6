import { bridgeError, type BridgeOutcome } from './bridge_answer';
import {
  BRIDGE_CALLS,
  featureOf,
  isBridgeCallName,
  type BridgeCall,
  type BridgeFeature,
} from './bridge_calls';

/** Longest request text the app reads; anything longer is refused unparsed. */
export const BRIDGE_REQUEST_LIMIT = 16 * 1024;

/** The start the page script gives every request's text, which carries its id. */
const REQUEST_START = /^\{"kind":"bridge","id":([0-9]{1,15}),/;

/** A request the page script posted, read; or one answered at once with an error. */
export type BridgeRequestDecision =
  | { kind: 'bridge'; id: number; request: BridgeCall }
  | { kind: 'bridgeRefused'; id: number; outcome: BridgeOutcome };

/**
 * The id of a request whose text is too long to read, or null when the text is not a request
 * of the page script's. Read off the text's start without parsing it.
 */
export function oversizedRequestId(text: string): number | null {
  if (text.length <= BRIDGE_REQUEST_LIMIT) return null;
  const match = REQUEST_START.exec(text.slice(0, 64));
  return match ? Number(match[1]) : null;
}

export function isRequestId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/**
 * Reads `{ id, call, args }` by shape: the call must exist and be one the build chose, and its
 * arguments must be what it takes. Nothing else of the message is looked at.
 */
export function readBridgeRequest(
  message: Readonly<Record<string, unknown>>,
  features: readonly BridgeFeature[],
): BridgeRequestDecision | null {
  const { id, call, args } = message;
  if (!isRequestId(id)) return null;
  const refuse = (outcome: BridgeOutcome): BridgeRequestDecision => ({
    kind: 'bridgeRefused',
    id,
    outcome,
  });
  if (!isBridgeCallName(call)) {
    return refuse(bridgeError('NotSupportedError', `No call named ${String(call).slice(0, 40)}`));
  }
  if (!Array.isArray(args)) return refuse(bridgeError('TypeError', 'The arguments are not a list'));
  const read = BRIDGE_CALLS[call].read(args);
  if (typeof read === 'string') return refuse(bridgeError('TypeError', read));
  if (!features.includes(featureOf(read))) {
    return refuse(bridgeError('NotSupportedError', `This app does not offer ${call}`));
  }
  return { kind: 'bridge', id, request: read };
}
