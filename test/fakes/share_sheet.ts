import type { ShareRequest, ShareSheet } from '@/platform/interfaces/share_sheet';
import { PendingOperation } from './pending';

const share = new PendingOperation<[ShareRequest], 'shared' | 'cancelled'>();

const adapter: ShareSheet = { share: share.fn };

/** The system's share sheet: each opening stays open until the test settles it. */
export const fakeShareSheet = {
  adapter,
  share,
  reset() {
    share.reset();
  },
};
