import type { BridgeFeature } from '@/decisions/bridge_calls';
import { settings } from '@/settings';

/** What the build gives the site's pages through `window.orvessa` (ORVESSA_BRIDGE). */
export function bridgeFeatures(): readonly BridgeFeature[] {
  return settings.bridgeFeatures;
}

/** When the app asks for push permission: at launch, or only when the site asks (ORVESSA_PUSH_ASK). */
export function pushAskChoice(): 'start' | 'page' {
  return settings.pushAsk;
}
