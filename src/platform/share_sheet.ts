/*
 * Opens the system's share sheet with the content made from the request and reports how it ended;
 * a rejection goes on to the caller.
 */
import { Share } from 'react-native';

import { shareSheetContent } from '@/decisions/page_share';
import type { ShareSheet } from '@/platform/interfaces/share_sheet';

export const shareSheet: ShareSheet = {
  async share(request) {
    const content = shareSheetContent(request);
    const result = await Share.share(
      { title: content.title, message: content.message },
      { dialogTitle: content.title, subject: content.title },
    );
    // Any action but the dismissed one counts as shared.
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  },
};
