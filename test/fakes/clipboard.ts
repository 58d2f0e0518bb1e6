/*
 * Stands in for the clipboard with one pending operation, which the test settles itself.
 */
import type { Clipboard } from '@/platform/interfaces/clipboard';
import { PendingOperation } from './pending';

const setText = new PendingOperation<[string], void>();

export const fakeClipboard = {
  setText,
  adapter: { setText: setText.fn } satisfies Clipboard,
  reset: () => setText.reset(),
};
