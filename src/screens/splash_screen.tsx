import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../app_colors';
import { splashLogo } from '../app_images';
import { getStatus, gotoNextScreen } from '../flows/launch_gate';
import { useSnackBars } from '../helpers/snack_bar_host';
import type { RootStackParams } from '../navigation/routes';
import { useShowTabs } from '../navigation/show_tabs';
import { detach } from '../uncaught_errors';

type Props = NativeStackScreenProps<RootStackParams, 'SplashScreen'>;

export function SplashScreen({ navigation }: Props) {
  const snackBars = useSnackBars();
  // Shared with the first screen's builder, which reads it whenever it builds its page.
  const showTabs = useShowTabs();

  useEffect(() => {
    // The gate first, so that its connectivity query goes out before the flag read.
    detach(
      gotoNextScreen({
        snackBars,
        replaceWithFirstScreen: () => navigation.replace('FirstScreen'),
      }),
    );
    detach(getStatus(showTabs));
    // Once per splash screen: a later change of these references must not start another run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="splash-screen">
      <Image source={splashLogo} style={styles.image} resizeMode="cover" testID="splash-image" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  // Covers the whole body, centred, cut where it overflows.
  image: { flex: 1, width: '100%', height: '100%' },
});
