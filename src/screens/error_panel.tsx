/*
 * Draws a full-cover panel with a title, an icon, a message and a button, in a column that can
 * scroll. It holds no state: a press only calls the `onRetry` it was given, so taking the panel
 * away again is up to the caller.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '../app_colors';
import { aspectRatioOf, errorIcon } from '../app_images';

export const ERROR_TITLE = 'No Internet Connection';
export const ERROR_MESSAGE = 'Please check your connection again or connect to wifi';
export const RETRY_LABEL = 'Retry';

/**
 * Width over height. The icon style has a full width and an undefined height, so the height
 * follows from this ratio: at 600 / 400 = 1.5, an icon 300 wide is 200 high.
 */
const iconAspectRatio = aspectRatioOf(errorIcon, 600 / 400);

/** The opaque panel over a page that failed to load; nothing beneath it shows through. */
export function ErrorPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.panel} testID="error-panel">
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.title}>{ERROR_TITLE}</Text>
        <Image source={errorIcon} style={styles.icon} resizeMode="contain" testID="error-icon" />
        <Text style={styles.message}>{ERROR_MESSAGE}</Text>
        <Button
          mode="contained"
          onPress={onRetry}
          buttonColor={AppColors.brandAmber}
          textColor={AppColors.white}
          labelStyle={styles.retryLabel}
          style={styles.retry}
          contentStyle={styles.retryContent}
          testID="error-panel-retry"
        >
          {RETRY_LABEL}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * absoluteFill pins the panel to its parent's edges, so the parent decides what is covered. The
 * button's radius of 999 is far above half its height of 48, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.white },
  // Centred while it fits; scrolls when it does not.
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24 },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    color: AppColors.black,
    marginBottom: 16,
  },
  icon: { width: '100%', height: undefined, aspectRatio: iconAspectRatio },
  message: { fontSize: 16, textAlign: 'center', color: AppColors.black, marginVertical: 16 },
  retry: { alignSelf: 'stretch', borderRadius: 999 },
  retryContent: { height: 48 },
  retryLabel: { fontWeight: 'bold', color: AppColors.white, fontSize: 16 },
});
