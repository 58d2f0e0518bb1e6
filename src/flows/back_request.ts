import type { WebViewController } from '@/platform/interfaces/embedded_web_view';
import { reportFailure } from '@/failures/uncaught_errors';

export type BackAnswer = 'allow' | 'refuse';

/**
 * A back request walks back through the web history first; only a web view with no earlier
 * entry lets the request leave the screen.
 */
export async function decideBack(
  controller: WebViewController | null,
  wentBack: () => void,
): Promise<BackAnswer> {
  if (controller === null) return 'refuse';
  let canGoBack: boolean;
  try {
    canGoBack = await controller.canGoBack();
  } catch (error) {
    reportFailure(error);
    return 'refuse';
  }
  if (!canGoBack) return 'allow';
  controller.goBack();
  wentBack();
  return 'refuse';
}
