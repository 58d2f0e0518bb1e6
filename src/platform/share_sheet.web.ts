import { PREVIEW_SHARE_HEADING, PREVIEW_SHARE_HINT } from '@/texts';
import { showPreviewBanner } from '@/preview/preview_banner.web';
import type { ShareSheet } from '@/platform/interfaces/share_sheet';

/**
 * The preview's share sheet: a banner naming what would be shared. A click on it stands for
 * sharing; a banner left to go stands for closing the sheet.
 */
export const shareSheet: ShareSheet = {
  share: (request) =>
    new Promise((resolve) => {
      showPreviewBanner({
        heading: PREVIEW_SHARE_HEADING,
        title: request.title || request.text || request.url,
        body: [request.title ? request.text : '', request.url, PREVIEW_SHARE_HINT]
          .filter((line) => line !== '')
          .join(' · '),
        dataset: { previewShare: 'text' },
        onPress: () => resolve('shared'),
        onDismissed: () => resolve('cancelled'),
      });
    }),
};
