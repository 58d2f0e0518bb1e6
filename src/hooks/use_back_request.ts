import type { BackAnswer } from '@/flows/back_request';
import { guardedSubscription } from '@/failures/guarded_subscription';
import { useVisibilityEffect } from '@/hooks/screen_visibility';
import { backButton } from '@/platform/back_button';
import { detach } from '@/failures/uncaught_errors';
import { useLatest } from '@/basic_hooks/use_latest';

/**
 * Subscribes the hardware back button while the screen is shown: under the splash back does
 * what it does on the splash, and on a hidden tab it belongs to the tab shown. The button's
 * handler must answer at once, so it always takes the press and, when the decision allows it,
 * carries out the usual handling itself. A decision that comes after the screen has gone or
 * been hidden is dropped; `decide` is told how to ask whether it still holds.
 */
export function useBackRequest(
  decide: (stillHere: () => boolean) => Promise<BackAnswer>,
  usualHandling: () => void,
) {
  const latest = useLatest({ decide, usualHandling });
  useVisibilityEffect((visibility) => {
    if (visibility !== 'shown') return;
    let subscribed = true;
    const stillHere = () => subscribed;
    const unsubscribe = guardedSubscription(() =>
      backButton.subscribe(() => {
        const { decide: decideNow, usualHandling: leave } = latest.current;
        detach(
          decideNow(stillHere).then((answer) => {
            if (answer === 'allow' && stillHere()) leave();
          }),
        );
        return true;
      }),
    );
    return () => {
      subscribed = false;
      unsubscribe();
    };
  });
}
