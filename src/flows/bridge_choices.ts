import type { BridgeFeature } from '@/decisions/bridge_calls';
import { settings } from '@/settings';

/** What the build gives the site's pages through `window.orvessa` (ORVESSA_BRIDGE). */
export function bridgeFeatures(): readonly BridgeFeature[] {
  return settings.bridgeFeatures;
}
