import { Share } from 'react-native';

import { shareSheetContent } from '../decisions/page_messages';

export interface ShareRequest {
  title: string;
  text: string;
  url: string;
}

/** The system's share sheet for a text and an address. */
export interface ShareSheet {
  /**
   * Opens the sheet. 'cancelled' when the person closed it without sharing; Android's sheet
   * cannot tell, and answers 'shared' once it is open.
   */
  share(request: ShareRequest): Promise<'shared' | 'cancelled'>;
}

export const shareSheet: ShareSheet = {
  async share(request) {
    const content = shareSheetContent(request);
    const result = await Share.share(
      { title: content.title, message: content.message },
      { dialogTitle: content.title, subject: content.title },
    );
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  },
};
