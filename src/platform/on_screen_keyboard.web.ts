import { Keyboard } from 'react-native';

import type { OnScreenKeyboard } from '@/platform/interfaces/on_screen_keyboard';

// A browser makes room for its own on-screen keyboard (it shrinks or pans its viewport) and
// scrolls the focused field into view: the preview adds no inset of its own.
export const onScreenKeyboard: OnScreenKeyboard = {
  subscribe: () => () => {},
  // react-native-web blurs the focused field, which puts a phone browser's keyboard away.
  dismiss: () => Keyboard.dismiss(),
};
