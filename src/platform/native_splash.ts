/*
 * Holds and hides the launch screen through expo-splash-screen, handing back its promises
 * unchanged.
 */
import * as NativeSplash from 'expo-splash-screen';
import type { NativeSplashScreen } from '@/platform/interfaces/native_splash';

export const nativeSplash: NativeSplashScreen = {
  keepUp: () => NativeSplash.preventAutoHideAsync(),
  hide: () => NativeSplash.hideAsync(),
};
