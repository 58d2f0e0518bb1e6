/*
 * Records the app's store review calls and keeps each answer pending until the test gives it;
 * reset() forgets them all.
 */
import type { StoreReview } from '@/platform/interfaces/store_review';
import { PendingOperation } from './pending';

const isAvailable = new PendingOperation<[], boolean>();
const requestReview = new PendingOperation<[], void>();

export const fakeStoreReview = {
  isAvailable,
  requestReview,
  adapter: { isAvailable: isAvailable.fn, requestReview: requestReview.fn } satisfies StoreReview,
  reset() {
    isAvailable.reset();
    requestReview.reset();
  },
};
