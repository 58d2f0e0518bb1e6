import { useCallback, useState } from 'react';

import { SplashScreen } from '../screens/splash_screen';
import { FirstScreen } from './first_screen';
import type { ShowTabsFlag } from './show_tabs';

/**
 * The app's one navigation: the splash, then the first real screen in its place for good.
 * Nothing leads back; a new splash comes only with a new root (after "Try again").
 */
export function RootScreens() {
  // The splash screen's flag; the first screen's builder keeps reading it after the splash.
  const [showTabs] = useState<ShowTabsFlag>(() => ({ value: true }));
  const [replaced, setReplaced] = useState(false);
  const replaceWithFirstScreen = useCallback(() => setReplaced(true), []);
  if (replaced) return <FirstScreen showTabs={showTabs} />;
  return <SplashScreen showTabs={showTabs} replaceWithFirstScreen={replaceWithFirstScreen} />;
}
