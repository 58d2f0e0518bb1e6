import { bridgeError, type BridgeOutcome } from './bridge_answer';
import { BRIDGE_CALLS, type BridgeCall } from './bridge_calls';
import { notShownReason, type ScreenVisibility } from './screen_visibility';

/** Requests of one page that may wait for an answer at a time. */
export const MAX_PENDING_REQUESTS = 16;

/** Haptics closer than this to the previous one are skipped. */
export const HAPTICS_SPACING_MS = 50;

/**
 * Whether a read request is carried out now, or the error it is answered with at once. Only a
 * shown page acts; a page under the splash or on a hidden tab may still read what changes
 * nothing.
 */
export function admitBridgeCall(
  request: BridgeCall,
  page: { pending: number; visibility: ScreenVisibility },
): BridgeOutcome | null {
  if (page.pending >= MAX_PENDING_REQUESTS) {
    return bridgeError(
      'NotAllowedError',
      `${MAX_PENDING_REQUESTS} calls of this page are waiting for an answer`,
    );
  }
  const notShown = notShownReason(page.visibility);
  if (notShown !== null && !BRIDGE_CALLS[request.call].whileNotShown) {
    return bridgeError('NotAllowedError', notShown);
  }
  return null;
}

/** Whether a haptic at `now` is far enough from the previous one (null: none yet). */
export function hapticsDue(previousAt: number | null, now: number): boolean {
  return previousAt === null || now - previousAt >= HAPTICS_SPACING_MS;
}

/** The review prompt is asked for at most once per app version. */
export function reviewDue(askedInVersion: string | null, version: string): boolean {
  return askedInVersion !== version;
}
