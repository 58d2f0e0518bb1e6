/*
 * Gives a screen one handler for the messages of its page script, together with the key made for
 * that script. Both are created on the first render and kept, while the snack bar host and window
 * height are looked up at the moment a file is refused. Without a host a refusal shows nothing.
 */
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { PAGE_FILE_LIMIT_BYTES } from '@/decisions/page_file_size';
import { createPageMessages, type PageMessages } from '@/flows/page_messages';
import { showCustomSnackBar } from '@/helpers/custom_snackbar';
import { useSnackBarsIfAny } from '@/helpers/snack_bar_host';
import { fileShare } from '@/platform/file_share';
import { newPageScriptKey } from '@/page_script/page_script';
import { shareSheet } from '@/platform/share_sheet';
import { settings } from '@/settings';
import { FILE_NOT_SAVED_TEXT, fileTooLargeText } from '@/texts';
import { useIsMounted } from './use_is_mounted';
import { useLatest } from './use_latest';

export interface ScreenPageMessages extends PageMessages {
  /** The key of the page script in this screen's web views. */
  key: string;
}

/** The page script's messages of one screen, carried out with the phone's share sheets. */
export function usePageMessages(): ScreenPageMessages {
  const snackBars = useSnackBarsIfAny();
  const { height } = useWindowDimensions();
  const place = useLatest(snackBars === null ? null : { snackBars, screenHeight: height });
  const isMounted = useIsMounted();
  // The initialiser's closures live as long as the screen, so they read place.current; using
  // snackBars or height directly would freeze the values of the first render.
  const [messages] = useState(() => {
    const key = newPageScriptKey();
    return {
      key,
      ...createPageMessages({
        key,
        siteHost: settings.siteHost,
        startAddress: settings.startAddress,
        fileShare,
        shareSheet,
        isMounted,
        refuseTooLarge: (name) => {
          const shownOn = place.current;
          // Turns bytes into units of 1,048,576: a limit of 5,242,880 bytes would be passed on as
          // 5.
          const text = fileTooLargeText(name, PAGE_FILE_LIMIT_BYTES / (1024 * 1024));
          if (shownOn !== null) showCustomSnackBar(shownOn, text, true);
        },
        refuseUnsaved: () => {
          const shownOn = place.current;
          if (shownOn !== null) showCustomSnackBar(shownOn, FILE_NOT_SAVED_TEXT, true);
        },
      }),
    };
  });
  return messages;
}
