/*
 * Fake launcher with separate call records for canOpen and open, so a test can settle either one
 * alone.
 */
import type { Launcher } from '@/platform/interfaces/launcher';
import { PendingOperation } from './pending';

const canOpen = new PendingOperation<[string], boolean>();
const open = new PendingOperation<[string], void>();

export const fakeLauncher = {
  canOpen,
  open,
  adapter: { canOpen: canOpen.fn, open: open.fn } satisfies Launcher,
  reset() {
    canOpen.reset();
    open.reset();
  },
};
