import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { BridgeFeature } from '@/decisions/bridge_calls';
import { PAGE_FILE_LIMIT_BYTES } from '@/decisions/page_file_size';
import { siteOriginOf } from '@/decisions/site_origin';
import { bridgeFeatures } from '@/flows/bridge_choices';
import { bridgeDeviceOver } from '@/flows/bridge_device';
import { createPageBridge, type PageBridge } from '@/flows/page_bridge';
import { createPageMessages, type PageMessages } from '@/flows/page_messages';
import { showCustomSnackBar } from '@/helpers/custom_snackbar';
import { useSnackBarsIfAny } from '@/helpers/snack_bar_host';
import { useVisibilityEffect, useVisibilityNow } from '@/hooks/screen_visibility';
import { fileShare } from '@/platform/file_share';
import { newPageScriptKey } from '@/page_script/page_script';
import { shareSheet } from '@/platform/share_sheet';
import { settings } from '@/settings';
import { FILE_NOT_SAVED_TEXT, fileTooLargeText } from '@/texts';
import { showSaveQuestion } from '@/helpers/save_question';
import { phoneBridgeAdapters, subscribeBridgeEvents } from './bridge_adapters';
import { useIsMounted } from '@/basic_hooks/use_is_mounted';
import { useLatest } from '@/basic_hooks/use_latest';

export interface ScreenPageMessages extends PageMessages {
  /** The key of the page script for the next document of this screen's web view. */
  key: string;
  /** What the page script's `window.orvessa` offers. */
  features: readonly BridgeFeature[];
}

/**
 * The page script's messages of one screen, carried out with the phone's share sheets and the
 * bridge's adapters. The bridge's events follow the screen's visibility and the phone's
 * reports while the screen lives.
 */
export function usePageMessages(): ScreenPageMessages {
  const snackBars = useSnackBarsIfAny();
  const { height } = useWindowDimensions();
  const place = useLatest(snackBars === null ? null : { snackBars, screenHeight: height });
  const isMounted = useIsMounted();
  const visibilityNow = useVisibilityNow();
  // The key once the first document has taken the one the messages started with.
  const [nextKey, setKey] = useState<string | null>(null);
  const [{ messages, bridge, features }] = useState(() => {
    const features = bridgeFeatures();
    const bridge: PageBridge | undefined =
      features.length === 0
        ? undefined
        : createPageBridge({
            siteOrigin: siteOriginOf(settings.startAddress),
            device: bridgeDeviceOver(phoneBridgeAdapters()),
            visibility: visibilityNow,
            now: () => Date.now(),
          });
    const messages = createPageMessages({
      siteHost: settings.siteHost,
      startAddress: settings.startAddress,
      features,
      bridge,
      newKey: () => newPageScriptKey(),
      onKeyChange: (next) => {
        if (isMounted()) setKey(next);
      },
      fileShare,
      shareSheet,
      isMounted,
      refuseTooLarge: (name) => {
        const shownOn = place.current;
        const text = fileTooLargeText(name, PAGE_FILE_LIMIT_BYTES / (1024 * 1024));
        if (shownOn !== null) showCustomSnackBar(shownOn, text, true);
      },
      refuseUnsaved: () => {
        const shownOn = place.current;
        if (shownOn !== null) showCustomSnackBar(shownOn, FILE_NOT_SAVED_TEXT, true);
      },
      visibility: visibilityNow,
      askToSave: (name, ask) => {
        const shownOn = place.current;
        if (shownOn === null) return false;
        showSaveQuestion(shownOn.snackBars, name, ask);
        return true;
      },
    });
    return { messages, bridge, features };
  });

  useVisibilityEffect((visibility) => {
    bridge?.event('visibilitychange', visibility);
    if (visibility !== 'shown') messages.hidden();
  });

  // A question about a file of this screen's page goes with the screen.
  useEffect(() => () => messages.ended(), [messages]);

  // The phone's reports reach the page only while this screen lives.
  useEffect(() => {
    if (bridge === undefined) return;
    return subscribeBridgeEvents({
      onLifecycle: (state) => bridge.event(state === 'front' ? 'resume' : 'pause', null),
      onConnection: (kind) => bridge.event('connection', kind === 'mobile' ? 'cellular' : kind),
      onPushToken: (token) => bridge.event('pushtoken', token),
    });
  }, [bridge]);

  return { ...messages, key: nextKey ?? messages.nextKey(), features };
}
