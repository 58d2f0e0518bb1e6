import * as StoreReviewLibrary from 'expo-store-review';

import type { StoreReview } from '@/platform/interfaces/store_review';

export const storeReview: StoreReview = {
  isAvailable() {
    return StoreReviewLibrary.isAvailableAsync();
  },
  requestReview() {
    // Asked only after isAvailable: without its native module the library would try the store's
    // page instead, and the build names none.
    return StoreReviewLibrary.requestReview();
  },
};
