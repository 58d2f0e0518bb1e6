import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '@/theme/animation_driver';
import { AppColors } from '@/theme/app_colors';
import { SPINNER_NAME } from '@/texts';

const SPINNER_SIZE = 50;
const SPINNER_STROKE = SPINNER_SIZE / 10;
const TURN_MS = 1000;

/**
 * The indeterminate spinner, centred over what it covers: an arc turning on a faint ring. Over
 * the brand's amber (`onBrand`) it is drawn in white, as amber on amber would not show.
 */
export function LoadingSpinner({ onBrand = false }: { onBrand?: boolean }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        isInteraction: false,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.layer} testID="loading-spinner" pointerEvents="none">
      <View
        style={styles.box}
        accessible
        accessibilityRole="progressbar"
        accessibilityState={{ busy: true }}
        // Says what the indicator waits for.
        accessibilityLabel={SPINNER_NAME}
      >
        <View
          style={[styles.ring, onBrand ? styles.trackOnBrand : styles.track]}
          testID="loading-spinner-track"
        />
        <Animated.View
          style={[
            styles.ring,
            onBrand ? styles.arcOnBrand : styles.arc,
            { transform: [{ rotate }] },
          ]}
          testID="loading-spinner-arc"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  ring: {
    ...StyleSheet.absoluteFill,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: SPINNER_STROKE,
  },
  track: { borderColor: AppColors.brandAmberTrack },
  // Half the ring, in the brand colour, turning over the track.
  arc: {
    borderColor: 'transparent',
    borderTopColor: AppColors.brandAmber,
    borderRightColor: AppColors.brandAmber,
  },
  trackOnBrand: { borderColor: AppColors.onBrandTrack },
  arcOnBrand: {
    borderColor: 'transparent',
    borderTopColor: AppColors.onBrand,
    borderRightColor: AppColors.onBrand,
  },
});
