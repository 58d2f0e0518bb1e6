import type { BridgeFeature } from '@/decisions/bridge_calls';
import { previewBridgeFeatures, previewPushAsk } from '@/preview/preview_page';
import { settings } from '@/settings';

/** As on the phone, unless the preview's address stands in for another choice (`?bridge=`). */
export function bridgeFeatures(): readonly BridgeFeature[] {
  return previewBridgeFeatures() ?? settings.bridgeFeatures;
}

/** As on the phone, unless the preview's address stands in for another choice (`?push_ask=`). */
export function pushAskChoice(): 'start' | 'page' {
  return previewPushAsk() ?? settings.pushAsk;
}
