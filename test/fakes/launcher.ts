/*
 * Stands in for the launcher: three separate pending operations, so a test can answer whether an
 * address opens and settle the opening itself independently.
 */
import type { Launcher } from '@/platform/interfaces/launcher';
import { PendingOperation } from './pending';

const canOpen = new PendingOperation<[string], boolean>();
const open = new PendingOperation<[string], void>();
const openAppSettings = new PendingOperation<[], void>();

export const fakeLauncher = {
  canOpen,
  open,
  openAppSettings,
  adapter: {
    canOpen: canOpen.fn,
    open: open.fn,
    openAppSettings: openAppSettings.fn,
  } satisfies Launcher,
  reset() {
    canOpen.reset();
    open.reset();
    openAppSettings.reset();
  },
};
