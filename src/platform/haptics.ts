import { requireNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { HapticKind, Haptics } from '@/platform/interfaces/haptics';

// expo-haptics's native module, called as the library's own JavaScript calls it, with the values
// of its enums (AndroidHaptics, ImpactFeedbackStyle, NotificationFeedbackType): the library's
// JavaScript is mostly those enums, a few KB of the phones' bytecode.
interface HapticsModule {
  performHapticsAsync(type: AndroidHaptic): Promise<void>;
  selectionAsync(): Promise<void>;
  impactAsync(style: 'light' | 'medium' | 'heavy'): Promise<void>;
  notificationAsync(type: 'success' | 'warning' | 'error'): Promise<void>;
}

/** The view feedback constants the app plays on Android, by the library's names for them. */
type AndroidHaptic =
  | 'confirm'
  | 'reject'
  | 'clock-tick'
  | 'segment-tick'
  | 'virtual-key'
  | 'keyboard-tap'
  | 'long-press';

const native = () => requireNativeModule<HapticsModule>('ExpoHaptics');

// Android 11 (API 30) added the confirm and reject touches, Android 14 (API 34) the segment tick;
// the library throws for a constant the phone lacks, so older phones get the nearest old one.
const CONFIRM_API = 30;
const SEGMENT_TICK_API = 34;

/**
 * Android plays these through the view's own haptic feedback, which follows the person's touch
 * feedback setting and needs no VIBRATE permission; the library's impact and notification calls
 * would drive the vibrator instead.
 */
export function androidHapticFor(kind: HapticKind, apiLevel: number): AndroidHaptic {
  const modern = apiLevel >= CONFIRM_API;
  switch (kind) {
    case 'selection':
      return apiLevel >= SEGMENT_TICK_API ? 'segment-tick' : 'clock-tick';
    case 'light':
      return 'virtual-key';
    case 'medium':
      return 'keyboard-tap';
    case 'heavy':
      return 'long-press';
    case 'success':
      return modern ? 'confirm' : 'virtual-key';
    case 'warning':
      return 'long-press';
    case 'error':
      return modern ? 'reject' : 'long-press';
  }
}

function playOnIos(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'selection':
      return native().selectionAsync();
    case 'light':
    case 'medium':
    case 'heavy':
      return native().impactAsync(kind);
    case 'success':
    case 'warning':
    case 'error':
      return native().notificationAsync(kind);
  }
}

export const haptics: Haptics = {
  async play(kind) {
    // Awaited, as the library awaits: the touch resolves to nothing whatever the module answers.
    if (Platform.OS === 'android') {
      await native().performHapticsAsync(androidHapticFor(kind, Number(Platform.Version)));
    } else {
      await playOnIos(kind);
    }
  },
};
