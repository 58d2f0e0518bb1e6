import { useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/theme/app_colors';
import { MaterialType } from '@/theme/material_theme';
import { ERROR_BAR_TITLE } from '@/texts';
import { useSnackBars, type ShownSnackBar, type SnackBarQueue } from './snack_bar_host';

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

// Fractions of the screen height; the bar's margins are its tone's.
const CONTENT_HEIGHT = 0.075;
const TITLE_GAP = 0.01;

/**
 * Queues a floating bar: red and titled "Error", or green with an empty title. A bar already up
 * stays; this one follows it, for the host's standard display time. The caller may withdraw it
 * once it is no longer so.
 */
export function showCustomSnackBar(
  context: ScreenPlace,
  message: string,
  isError: boolean,
): ShownSnackBar {
  return context.snackBars.show({
    content: (
      <FeedbackBar
        announcement={announcementOf(message, isError)}
        title={isError ? ERROR_BAR_TITLE : ''}
        message={message}
        height={context.screenHeight}
      />
    ),
    tone: isError ? 'error' : 'success',
    announcement: announcementOf(message, isError),
    testID: isError ? 'error-snack-bar' : 'success-snack-bar',
  });
}

/** What a screen reader says of the bar: the title, when there is one, and the message. */
function announcementOf(message: string, isError: boolean): string {
  return isError ? `${ERROR_BAR_TITLE}. ${message}` : message;
}

interface FeedbackBarProps {
  announcement: string;
  title: string;
  message: string;
  height: number;
}

/** The bar's title, gap and message; its colour and depth are the snack bar's, by tone. */
function FeedbackBar({ announcement, title, message, height }: FeedbackBarProps) {
  const { fontScale } = useWindowDimensions();
  const { lineHeight } = MaterialType.bodyMedium;
  return (
    <View
      // One element for screen readers; the browser announces an alert as it appears.
      accessible
      accessibilityRole="alert"
      accessibilityLabel={announcement}
      testID="feedback-bar"
    >
      <View
        style={[styles.content, { minHeight: CONTENT_HEIGHT * height }]}
        testID="feedback-bar-content"
      >
        {/* An empty title still takes a line of the scaled font, so a success text sits where
            an error's would. */}
        <Text
          style={[styles.text, styles.title, { minHeight: lineHeight * fontScale }]}
          testID="feedback-bar-title"
        >
          {title}
        </Text>
        <View style={{ height: TITLE_GAP * height }} testID="feedback-bar-gap" />
        <Text style={styles.text} testID="feedback-bar-message">
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // One line of message fits the fixed height; a second line makes the box grow.
  content: { alignItems: 'flex-start' },
  text: { ...MaterialType.bodyMedium, color: AppColors.onStatus },
  title: { fontWeight: '700' },
});
