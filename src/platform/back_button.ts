/*
 * Hands Android's hardware back presses to a handler until the returned function removes it, and
 * closes the app.
 */
import { BackHandler } from 'react-native';
import type { BackButton } from '@/platform/interfaces/back_button';

export const backButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
