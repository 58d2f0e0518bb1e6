import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

import type { OnScreenKeyboard } from '@/platform/interfaces/on_screen_keyboard';

export const onScreenKeyboard: OnScreenKeyboard = {
  subscribe(listener) {
    // iOS tells before the keyboard moves; Android only once its insets are in place.
    const [shown, hidden] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subscriptions = [
      // The frame's top is in screen coordinates, which are the window's in an app drawn edge
      // to edge.
      Keyboard.addListener(shown, ({ endCoordinates }: KeyboardEvent) =>
        listener({ top: endCoordinates.screenY, height: endCoordinates.height }),
      ),
      Keyboard.addListener(hidden, () => listener(null)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
  dismiss: () => Keyboard.dismiss(),
};
