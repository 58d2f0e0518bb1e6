import type { Haptics } from '@/platform/interfaces/haptics';

// How long the browser buzzes for each touch, where it can (a phone's Chrome; desktops ignore it).
const BUZZ_MS = {
  selection: 5,
  light: 10,
  medium: 20,
  heavy: 35,
  success: 20,
  warning: 30,
  error: 40,
};

export const haptics: Haptics = {
  async play(kind) {
    navigator.vibrate?.(BUZZ_MS[kind]);
    console.log(`Haptic touch: ${kind}`);
  },
};
