import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../app_colors';
import { useSnackBars, type SnackBarQueue } from './snack_bar_host';

/** What a bar needs of the screen that shows it: the queue serving it and its height. */
export interface ScreenPlace {
  snackBars: SnackBarQueue;
  screenHeight: number;
}

export function useScreenPlace(): ScreenPlace {
  const snackBars = useSnackBars();
  const { height } = useWindowDimensions();
  return useMemo(() => ({ snackBars, screenHeight: height }), [snackBars, height]);
}

export const ERROR_TITLE = 'Error';

// Fractions of the screen height.
const CONTENT_HEIGHT = 0.075;
const TITLE_GAP = 0.01;
const MARGIN = 0.01;
const ELEVATION = 30;

/**
 * Queues a floating bar: red and titled "Error", or green with an empty title. A bar already up
 * stays; this one follows it, for the host's standard display time.
 */
export function showCustomSnackBar(context: ScreenPlace, message: string, isError: boolean): void {
  const height = context.screenHeight;
  context.snackBars.show({
    content: (
      <FeedbackBar
        title={isError ? ERROR_TITLE : ''}
        message={message}
        color={isError ? AppColors.redAccent : AppColors.green}
        height={height}
      />
    ),
    // Paper's bar caps its elevation at level 5 and sets it last on Android, so the bar's
    // surface is left bare and the coloured box inside carries the colour and the elevation.
    style: [styles.bareSurface, { margin: MARGIN * height }],
    contentStyle: styles.bareContent,
    elevation: 0,
    testID: isError ? 'error-snack-bar' : 'success-snack-bar',
  });
}

interface FeedbackBarProps {
  title: string;
  message: string;
  color: string;
  height: number;
}

function FeedbackBar({ title, message, color, height }: FeedbackBarProps) {
  return (
    <View style={[styles.box, { backgroundColor: color }]} testID="feedback-bar">
      <View
        style={[styles.content, { height: CONTENT_HEIGHT * height }]}
        testID="feedback-bar-content"
      >
        <Text variant="bodyMedium" style={[styles.text, styles.title]} testID="feedback-bar-title">
          {title}
        </Text>
        <View style={{ height: TITLE_GAP * height }} testID="feedback-bar-gap" />
        <Text variant="bodyMedium" style={styles.text} testID="feedback-bar-message">
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bareSurface: { backgroundColor: 'transparent' },
  bareContent: { marginHorizontal: 0, marginVertical: 0 },
  box: {
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: ELEVATION,
    // iOS has no elevation; a shadow of about the same depth.
    shadowColor: AppColors.black,
    shadowOpacity: 0.3,
    shadowRadius: ELEVATION / 2,
    shadowOffset: { width: 0, height: ELEVATION / 3 },
  },
  // A long message is cut, not given more room.
  content: { alignItems: 'flex-start', overflow: 'hidden' },
  text: { color: AppColors.white },
  // An empty title still takes its line, so a success text sits where an error's would.
  title: { fontWeight: '700', minHeight: 20 },
});
