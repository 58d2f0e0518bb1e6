import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../app_colors';

const splashLogo = require('../../assets/images/splash_logo.jpeg');

export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <Image source={splashLogo} style={styles.image} resizeMode="cover" testID="splash-image" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  // Covers the whole body, centred, cut where it overflows.
  image: { flex: 1, width: '100%', height: '100%' },
});
