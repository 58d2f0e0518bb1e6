import { createElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/theme/app_colors';
import { SAVE_QUESTION_BAR_MS } from '@/decisions/snack_bar_queue';
import { SAVE_LABEL, saveFileText } from '@/texts';
import type { SnackBarQueue } from './snack_bar_host';

/** A file waiting for the person's tap on "Save"; it goes with the page that offered it. */
export interface SaveAsk {
  /** The tap: saves it if its page is still the one shown. */
  save(): void;
  /**
   * Calls `withdraw` once the page that offered it is gone (at once if it has gone already);
   * returns what the bar calls when it has gone, answered or not: the page may ask again.
   */
  onWithdrawn(withdraw: () => void): () => void;
}

/**
 * Queues the bar that asks before a file the page offered with no tap is saved: "Save" saves
 * it, and the bar goes with the page that offered it.
 */
export function showSaveQuestion(host: SnackBarQueue, name: string, ask: SaveAsk): void {
  const text = saveFileText(name);
  host.show({
    content: createElement(Text, { style: styles.message, accessibilityRole: 'alert' }, text),
    tone: 'notice',
    durationMs: SAVE_QUESTION_BAR_MS,
    action: { label: SAVE_LABEL, onPress: () => ask.save() },
    announcement: text,
    testID: 'save-question-bar',
    dismissWhen: (dismiss) => ask.onWithdrawn(dismiss),
  });
}

const styles = StyleSheet.create({
  message: { color: AppColors.onStatus },
});
