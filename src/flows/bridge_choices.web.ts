import { previewBridgeFeatures } from '@/preview/preview_page';
import { DEFAULT_BRIDGE_FEATURES, type BridgeFeature } from '@/decisions/bridge_calls';
import { settings } from '@/settings';

/** As on the phone, unless the preview's address stands in for another choice. */
export function bridgeFeatures(): readonly BridgeFeature[] {
  const chosen = (settings as { bridgeFeatures?: readonly BridgeFeature[] }).bridgeFeatures;
  return previewBridgeFeatures() ?? chosen ?? DEFAULT_BRIDGE_FEATURES;
}
