import * as NativeSplash from 'expo-splash-screen';

export interface NativeSplashScreen {
  /** Keeps the platform's launch screen up past the first frame. */
  keepUp(): Promise<unknown>;
  hide(): Promise<unknown>;
}

export const nativeSplash: NativeSplashScreen = {
  keepUp: () => NativeSplash.preventAutoHideAsync(),
  hide: () => NativeSplash.hideAsync(),
};
