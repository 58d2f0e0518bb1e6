import { PREVIEW_REVIEW_HEADING, PREVIEW_REVIEW_TEXT } from '@/texts';
import { showPreviewBanner } from '@/preview/preview_banner.web';
import type { StoreReview } from '@/platform/interfaces/store_review';

// A browser has no store: the banner says where the phone's prompt would show.
export const storeReview: StoreReview = {
  isAvailable: () => Promise.resolve(true),
  async requestReview() {
    showPreviewBanner({
      heading: PREVIEW_REVIEW_HEADING,
      title: PREVIEW_REVIEW_TEXT,
      dataset: { previewReview: 'prompt' },
    });
  },
};
