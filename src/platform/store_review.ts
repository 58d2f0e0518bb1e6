import { requireNativeModule } from 'expo';

import type { StoreReview } from '@/platform/interfaces/store_review';

// expo-store-review's native module, called as the library's own JavaScript calls it; the
// library's store-page fallback (for a build without the module) the app never wants.
interface StoreReviewModule {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
}

const native = () => requireNativeModule<StoreReviewModule>('ExpoStoreReview');

export const storeReview: StoreReview = {
  async isAvailable() {
    return native().isAvailableAsync();
  },
  async requestReview() {
    return native().requestReview();
  },
};
