import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/theme/app_colors';

/**
 * The screen's amber over the web view until its first page has come: an empty web view is
 * white (the library's own style), and a white box is not a page. Touches pass to the web view.
 */
export function PageBackdrop() {
  return <View style={styles.backdrop} testID="web-view-backdrop" />;
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.brandAmber,
    pointerEvents: 'none',
  },
});
