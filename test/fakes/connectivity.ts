/*
 * Fake connectivity: each query for the current kind waits for the test's answer, so slow replies
 * can be played.
 */
import type { ConnectionKind } from '@/decisions/connection_kind';
import type { Connectivity } from '@/platform/interfaces/connectivity';
import { PendingOperation } from './pending';

const currentKind = new PendingOperation<[], ConnectionKind>();

export const fakeConnectivity = {
  currentKind,
  adapter: { currentKind: currentKind.fn } satisfies Connectivity,
  reset: () => currentKind.reset(),
};
