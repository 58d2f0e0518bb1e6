/*
 * Fake remote flag: each read of the tabs document stays pending until the test supplies or fails
 * it.
 */
import type { RemoteFlag } from '@/platform/interfaces/remote_flag';
import { PendingOperation } from './pending';

const readTabsDocument = new PendingOperation<[], Record<string, unknown>>();

export const fakeRemoteFlag = {
  readTabsDocument,
  adapter: { readTabsDocument: readTabsDocument.fn } satisfies RemoteFlag,
  reset: () => readTabsDocument.reset(),
};
