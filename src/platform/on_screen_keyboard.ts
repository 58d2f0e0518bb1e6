import { Keyboard, Platform } from 'react-native';

import { keyboardFrameOfEvent } from '@/decisions/keyboard_inset';
import type { OnScreenKeyboard } from '@/platform/interfaces/on_screen_keyboard';

export const onScreenKeyboard: OnScreenKeyboard = {
  subscribe(listener) {
    // iOS tells before the keyboard moves; Android only once its insets are in place.
    const [shown, hidden] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subscriptions = [
      // Read by shape: an event without its frame counts as a keyboard that is down.
      Keyboard.addListener(shown, (event: unknown) => listener(keyboardFrameOfEvent(event))),
      Keyboard.addListener(hidden, () => listener(null)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
  dismiss: () => Keyboard.dismiss(),
};
