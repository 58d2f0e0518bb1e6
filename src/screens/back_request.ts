import { useEffect, useLayoutEffect, useRef } from 'react';
import { backButton } from '../platform/back_button';
import type { WebViewController } from '../platform/web_view';
import { detach, reportUncaught } from '../uncaught_errors';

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
    reportUncaught(error);
    return 'refuse';
  }
  if (!canGoBack) return 'allow';
  controller.goBack();
  wentBack();
  return 'refuse';
}

/**
 * Subscribes the hardware back button while the screen is shown. The button's handler must
 * answer at once, so it always takes the press and, when the decision allows it, carries out
 * the usual handling itself.
 */
export function useBackRequest(decide: () => Promise<BackAnswer>, usualHandling: () => void) {
  const latest = useRef({ decide, usualHandling });
  useLayoutEffect(() => {
    latest.current = { decide, usualHandling };
  });
  useEffect(() => {
    return backButton.subscribe(() => {
      const { decide: decideNow, usualHandling: leave } = latest.current;
      detach(
        decideNow().then((answer) => {
          if (answer === 'allow') leave();
        }),
      );
      return true;
    });
  }, []);
}
