import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { HapticKind, Haptics } from '@/platform/interfaces/haptics';

const { AndroidHaptics, ImpactFeedbackStyle, NotificationFeedbackType } = ExpoHaptics;

// Android 11 (API 30) added the confirm and reject touches, Android 14 (API 34) the segment tick;
// the library throws for a constant the phone lacks, so older phones get the nearest old one.
const CONFIRM_API = 30;
const SEGMENT_TICK_API = 34;

/**
 * Android plays these through the view's own haptic feedback, which follows the person's touch
 * feedback setting and needs no VIBRATE permission; the library's impact and notification calls
 * would drive the vibrator instead.
 */
export function androidHapticFor(kind: HapticKind, apiLevel: number): ExpoHaptics.AndroidHaptics {
  const modern = apiLevel >= CONFIRM_API;
  switch (kind) {
    case 'selection':
      return apiLevel >= SEGMENT_TICK_API ? AndroidHaptics.Segment_Tick : AndroidHaptics.Clock_Tick;
    case 'light':
      return AndroidHaptics.Virtual_Key;
    case 'medium':
      return AndroidHaptics.Keyboard_Tap;
    case 'heavy':
      return AndroidHaptics.Long_Press;
    case 'success':
      return modern ? AndroidHaptics.Confirm : AndroidHaptics.Virtual_Key;
    case 'warning':
      return AndroidHaptics.Long_Press;
    case 'error':
      return modern ? AndroidHaptics.Reject : AndroidHaptics.Long_Press;
  }
}

function playOnIos(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'selection':
      return ExpoHaptics.selectionAsync();
    case 'light':
      return ExpoHaptics.impactAsync(ImpactFeedbackStyle.Light);
    case 'medium':
      return ExpoHaptics.impactAsync(ImpactFeedbackStyle.Medium);
    case 'heavy':
      return ExpoHaptics.impactAsync(ImpactFeedbackStyle.Heavy);
    case 'success':
      return ExpoHaptics.notificationAsync(NotificationFeedbackType.Success);
    case 'warning':
      return ExpoHaptics.notificationAsync(NotificationFeedbackType.Warning);
    case 'error':
      return ExpoHaptics.notificationAsync(NotificationFeedbackType.Error);
  }
}

export const haptics: Haptics = {
  play(kind) {
    if (Platform.OS === 'android') {
      return ExpoHaptics.performAndroidHapticsAsync(
        androidHapticFor(kind, Number(Platform.Version)),
      );
    }
    return playOnIos(kind);
  },
};
