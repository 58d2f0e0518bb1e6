import { bridgeError, type BridgeOutcome } from '@/decisions/bridge_answer';
import type { BridgeCall, BridgeEventType } from '@/decisions/bridge_calls';
import { admitBridgeCall, hapticsDue } from '@/decisions/bridge_channel';
import type { BridgeRequestDecision } from '@/decisions/bridge_request';
import type { ScreenVisibility } from '@/decisions/screen_visibility';
import { bridgeAnswerSource, bridgeEventSource } from '@/page_script/page_script';
import { platformCall } from '@/failures/platform_calls';
import { detach } from '@/failures/uncaught_errors';
import type { BridgeDevice } from './bridge_device';

export interface PageBridgeContext {
  siteOrigin: string;
  device: BridgeDevice;
  /** The visibility of the screen now. */
  visibility(): ScreenVisibility;
  /** The clock the haptics' spacing is measured on. */
  now(): number;
}

/** The document the bridge answers: the one that holds `key`, reached through `run`. */
interface BridgeDocument {
  key: string;
  run(source: string): void;
  pending: Set<number>;
  listening: Set<BridgeEventType>;
}

export interface PageBridge {
  /** A document's page script has spoken first: answers and events go to it alone. */
  documentStarted(key: string, run: (source: string) => void): void;
  /** A page load has started: nothing of the document that is leaving is answered. */
  documentLeft(): void;
  /** A request of the current document, read. */
  request(decision: BridgeRequestDecision): void;
  /** An event for the document, if it listens. */
  event(type: BridgeEventType, detail: string | null): void;
}

/**
 * Carries out the page's calls through the device, one document at a time. An answer is
 * dropped when its document has gone since the request (the page script itself rejects what it
 * still waited for with AbortError as the page is left); a native call that fails becomes the
 * matching error and one line in the log, never a report with the page's arguments in it.
 */
export function createPageBridge(context: PageBridgeContext): PageBridge {
  let page: BridgeDocument | null = null;
  let lastHapticAt: number | null = null;

  const answer = (to: BridgeDocument, id: number, outcome: BridgeOutcome) => {
    to.pending.delete(id);
    if (page !== to) return;
    to.run(bridgeAnswerSource(to.key, id, outcome, context.siteOrigin));
  };

  const carry = async (call: BridgeCall): Promise<BridgeOutcome> => {
    const { device } = context;
    switch (call.call) {
      case 'events.listen':
        page?.listening.add(call.type);
        return { ok: true, value: true };
      case 'haptics': {
        const now = context.now();
        if (!hapticsDue(lastHapticAt, now)) return { ok: true, value: false };
        lastHapticAt = now;
        await device.haptics(call.kind);
        return { ok: true, value: true };
      }
      case 'push.token': {
        const token = await device.pushToken();
        return token === null
          ? bridgeError('InvalidStateError', 'The app has no push token yet')
          : { ok: true, value: token };
      }
      default:
        return { ok: true, value: await device.carry(call) };
    }
  };

  return {
    documentStarted(key, run) {
      page = { key, run, pending: new Set(), listening: new Set() };
    },
    documentLeft() {
      page = null;
    },
    request(decision) {
      const asking = page;
      if (asking === null) return;
      if (decision.kind === 'bridgeRefused') {
        answer(asking, decision.id, decision.outcome);
        return;
      }
      const { id, request } = decision;
      const refused = admitBridgeCall(request, {
        pending: asking.pending.size,
        visibility: context.visibility(),
      });
      if (refused !== null) {
        answer(asking, id, refused);
        return;
      }
      asking.pending.add(id);
      detach(
        platformCall(() => carry(request)).then(
          (outcome) => answer(asking, id, outcome),
          (error: unknown) => {
            // The page's arguments stay out of the log: they may be its secret.
            console.log(`orvessa.${request.call}() failed on the phone: ${errorName(error)}`);
            answer(asking, id, context.device.failureOf(request, error));
          },
        ),
      );
    },
    event(type, detail) {
      const to = page;
      if (to === null || !to.listening.has(type)) return;
      to.run(bridgeEventSource(to.key, type, detail, context.siteOrigin));
    },
  };
}

function errorName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}
