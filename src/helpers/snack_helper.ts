import { createElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/theme/app_colors';
import { CONNECTION_ERROR_BAR_MS } from '@/decisions/snack_bar_queue';
import { CONNECTION_ERROR_TEXT, RETRY_LABEL } from '@/texts';
import type { SnackBarQueue, SnackBarSpec } from './snack_bar_host';

function connectionErrorBar(action: () => void): SnackBarSpec {
  return {
    content: createElement(
      Text,
      { style: styles.message, accessibilityRole: 'alert' },
      CONNECTION_ERROR_TEXT,
    ),
    tone: 'notice',
    durationMs: CONNECTION_ERROR_BAR_MS,
    action: { label: RETRY_LABEL, onPress: action },
    announcement: CONNECTION_ERROR_TEXT,
    testID: 'connection-error-bar',
  };
}

export class SnackBarHelper {
  /**
   * Queues the connection-error bar on the app's host and returns at once, with the routine that
   * takes it down when the connection has come back.
   */
  static showSnackBarWithAction(host: SnackBarQueue, action: () => void): () => void {
    const shown = host.show(connectionErrorBar(action));
    return () => shown.withdraw();
  }
}

/**
 * Declared below its reader: connectionErrorBar reads it when called, by which time the module has
 * finished loading.
 */
const styles = StyleSheet.create({
  message: { color: AppColors.onStatus },
});
