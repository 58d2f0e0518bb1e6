import type { ConnectionKind } from '@/decisions/connection_kind';
import type { BridgeAdapters } from '@/flows/bridge_device';
import { operatingSystem } from '@/platform/operating_system';

/** The phone's side of the bridge, through the adapters. */
export function phoneBridgeAdapters(): BridgeAdapters {
  const missing = () => Promise.reject(new Error('Not on this build'));
  return {
    system: operatingSystem.name,
    appVersion: '',
    appFacts: missing,
    pushState: missing,
    askPush: missing,
    openAppSettings: missing,
    pushToken: () => null,
    subscribeToTopic: missing,
    unsubscribeFromTopic: missing,
    haptics: missing,
    reviewAvailable: missing,
    requestReview: missing,
    readKept: missing,
    writeKept: missing,
    secretAvailable: missing,
    saveSecret: missing,
    getSecret: missing,
    removeSecret: missing,
    secretFailureKind: () => null,
  };
}

/** What the page learns of as events, as the phone reports it. */
export interface BridgeEventSources {
  onLifecycle(state: 'front' | 'behind'): void;
  onConnection(kind: ConnectionKind): void;
  onPushToken(token: string): void;
}

/** Subscribes to the phone's reports for one screen; gives the routine that ends them all. */
export function subscribeBridgeEvents(_to: BridgeEventSources): () => void {
  return () => {};
}
