import { reportFailure } from './uncaught_errors';

/**
 * Subscribes to a system event from a screen's effect. A subscribe or unsubscribe that throws
 * is written down and the screen goes on without the event: thrown in the effect, it would
 * take the whole screen away.
 */
export function guardedSubscription(subscribe: () => () => void): () => void {
  let unsubscribe: () => void;
  try {
    unsubscribe = subscribe();
  } catch (error) {
    reportFailure(error);
    return () => {};
  }
  return () => {
    try {
      unsubscribe();
    } catch (error) {
      reportFailure(error);
    }
  };
}
