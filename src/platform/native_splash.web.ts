import type { NativeSplashScreen } from '@/platform/interfaces/native_splash';

// A browser has no launch screen; the page's first paint (public/index.html) stands in for it.
export const nativeSplash: NativeSplashScreen = {
  keepUp: () => Promise.resolve(),
  hide: () => Promise.resolve(),
};
