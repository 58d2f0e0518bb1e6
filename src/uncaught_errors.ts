type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

export interface ErrorScope {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike;
}

/** Writes an error nobody caught to the console; the app runs on. */
export function reportUncaught(error: unknown): void {
  console.error('Uncaught error:', error);
}

/** Starts a task that nobody waits for, with its failure routed to the uncaught-error handler. */
export function detach(task: Promise<unknown>): void {
  task.catch(reportUncaught);
}

/**
 * React Native ends a release app at the first uncaught error; the app's handler only writes
 * it down, for thrown errors and for rejections that nobody handles alike.
 */
export function installUncaughtErrorHandler(scope: ErrorScope = globalThis as ErrorScope): void {
  scope.ErrorUtils?.setGlobalHandler((error) => reportUncaught(error));
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUncaught(error),
    onHandled: () => {},
  });
}
