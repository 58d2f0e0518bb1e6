import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashScreen } from '@/screens/splash_screen';
import { FirstScreen } from './first_screen';
import { useLaunchStages } from './launch_stages';
import { ScreenLayer } from '@/hooks/screen_visibility';
import type { ShowTabsFlag } from '@/decisions/show_tabs';

/**
 * The app's one navigation: the splash, then the first real screen in its place for good.
 * The first screen is mounted under the splash once it is due and loads its page there; it
 * stays where it is when the splash goes, so its page is not loaded again. Nothing leads back;
 * a new splash comes only with a new root (after "Try again").
 */
export function RootScreens() {
  // The splash screen's flag; the first screen is chosen from it when it is mounted.
  const [showTabs] = useState<ShowTabsFlag>(() => ({ value: true }));
  const { firstScreen, splashGone, onStage, replaceWithFirstScreen } = useLaunchStages(showTabs);
  return (
    <View style={styles.fill}>
      {firstScreen !== null && (
        <ScreenLayer visibility={splashGone ? 'shown' : 'covered'} testID="first-screen-layer">
          <FirstScreen name={firstScreen} />
        </ScreenLayer>
      )}
      {!splashGone && (
        <View style={styles.over}>
          <SplashScreen
            showTabs={showTabs}
            replaceWithFirstScreen={replaceWithFirstScreen}
            onStage={onStage}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The splash covers the first screen whole, drawn over it.
  over: StyleSheet.absoluteFill,
});
