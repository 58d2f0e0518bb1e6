import type { ConnectionKind } from '@/decisions/connection_kind';
import type { BridgeAdapters } from '@/flows/bridge_device';
import { appFacts } from '@/platform/app_facts';
import { appLifecycle } from '@/platform/app_lifecycle';
import { biometricSecret } from '@/platform/biometric_secret';
import { connectivity } from '@/platform/connectivity';
import { haptics } from '@/platform/haptics';
import { keptValues } from '@/platform/kept_values';
import { launcher } from '@/platform/launcher';
import { operatingSystem } from '@/platform/operating_system';
import { pushMessaging } from '@/platform/push_messaging';
import { storeReview } from '@/platform/store_review';
import type { AppPlace } from '@/platform/interfaces/app_lifecycle';
import { guardedSubscription } from '@/failures/guarded_subscription';

/** The phone's side of the bridge. */
export const phoneBridgeAdapters = (): BridgeAdapters => ({
  operatingSystem,
  appFacts,
  pushMessaging,
  launcher,
  haptics,
  storeReview,
  keptValues,
  biometricSecret,
});

/** What the page learns of as events, as the phone reports it. */
export interface BridgeEventSources {
  onLifecycle(place: AppPlace): void;
  onConnection(kind: ConnectionKind): void;
  onPushToken(token: string): void;
}

/** Subscribes to the phone's reports for one screen; gives the routine that ends them all. */
export function subscribeBridgeEvents(to: BridgeEventSources): () => void {
  const ends = [
    guardedSubscription(() => appLifecycle.onChange(to.onLifecycle)),
    guardedSubscription(() => connectivity.onKindChange(to.onConnection)),
    guardedSubscription(() => pushMessaging.onTokenRefresh(to.onPushToken)),
  ];
  return () => {
    for (const end of ends) end();
  };
}
