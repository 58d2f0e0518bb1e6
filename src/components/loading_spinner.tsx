import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '../app_colors';
import { SPINNER_NAME } from '../texts';

/** Paper draws its arc a tenth as thick as the indicator is wide: this gives a stroke of 5. */
const SPINNER_SIZE = 50;
const SPINNER_STROKE = SPINNER_SIZE / 10;

/** The indeterminate spinner, centred over what it covers, on a faint ring as its track. */
export function LoadingSpinner() {
  return (
    <View style={styles.layer} testID="loading-spinner" pointerEvents="none">
      <View style={styles.box}>
        <View style={styles.track} testID="loading-spinner-track" />
        <ActivityIndicator
          animating
          color={AppColors.brandAmber}
          size={SPINNER_SIZE}
          // Paper makes it a progress indicator; this says what it waits for.
          accessibilityLabel={SPINNER_NAME}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  track: {
    ...StyleSheet.absoluteFill,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: SPINNER_STROKE,
    borderColor: AppColors.brandAmberTrack,
  },
});
