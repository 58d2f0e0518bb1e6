/*
 * Stands in for haptics with one pending operation, which records the kind asked for.
 */
import type { HapticKind, Haptics } from '@/platform/interfaces/haptics';
import { PendingOperation } from './pending';

const play = new PendingOperation<[HapticKind], void>();

export const fakeHaptics = {
  play,
  adapter: { play: play.fn } satisfies Haptics,
  reset() {
    play.reset();
  },
};
