import type { WebViewController } from '@/platform/interfaces/embedded_web_view';
import { reportFailure } from '@/failures/uncaught_errors';

export type BackAnswer = 'allow' | 'refuse';

/**
 * A back request walks back through the web history first; only a web view with no earlier
 * entry lets the request leave the screen. `controller` is the asking screen's own web view;
 * when the screen has gone or is no longer shown by the time the web view answers
 * (`stillHere`), nothing is done: the press belongs to whatever is shown now.
 */
export async function decideBack(
  controller: WebViewController | null,
  wentBack: () => void,
  stillHere: () => boolean,
): Promise<BackAnswer> {
  if (controller === null) return 'refuse';
  let canGoBack: boolean;
  try {
    canGoBack = await controller.canGoBack();
  } catch (error) {
    reportFailure(error);
    return 'refuse';
  }
  if (!stillHere()) return 'refuse';
  if (!canGoBack) return 'allow';
  controller.goBack();
  wentBack();
  return 'refuse';
}
