import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { LaunchStage } from '@/decisions/first_screen_mount';

import { AppColors } from '@/theme/app_colors';
import { splashLogo } from '@/theme/app_images';
import { getStatus, gotoNextScreen } from '@/flows/launch_gate';
import { useSnackBars } from '@/helpers/snack_bar_host';
import type { ShowTabsFlag } from '@/decisions/show_tabs';
import { detach } from '@/failures/uncaught_errors';

interface Props {
  /** Shared with the first screen's builder, which reads it whenever it builds its page. */
  showTabs: ShowTabsFlag;
  /** Puts the first real screen in the splash screen's place. */
  replaceWithFirstScreen(): void;
  /** Told as the launch goes on: the connection found, the hold over, the flag's read settled. */
  onStage?(stage: LaunchStage): void;
}

export function SplashScreen({ showTabs, replaceWithFirstScreen, onStage }: Props) {
  const snackBars = useSnackBars();

  useEffect(() => {
    const gone = new AbortController();
    // The gate first, so that its connectivity query goes out before the flag read.
    detach(gotoNextScreen({ snackBars, replaceWithFirstScreen, onStage, signal: gone.signal }));
    // Read or failed, the flag is then as it will be for the first screen.
    detach(getStatus(showTabs).finally(() => onStage?.('flagSettled')));
    // A splash that goes while it waits for the connection (a new root after a render error)
    // leaves no listener behind to start a run for it.
    return () => gone.abort();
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
