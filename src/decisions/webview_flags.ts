export interface WebviewFlags {
  showSpinner: boolean;
  hasError: boolean;
  isLoading: boolean;
}

export type WebviewEvent =
  | { type: 'loadStarted' }
  | { type: 'loadFinished' }
  | { type: 'loadFailed' }
  | { type: 'progress'; percent: number }
  | { type: 'retry' }
  | { type: 'wentBack' }
  /** An address from outside the app is loaded in the web view shown. */
  | { type: 'addressOpened' };

/** A new screen shows its spinner before the web view reports anything. */
export const initialWebviewFlags: WebviewFlags = Object.freeze({
  showSpinner: true,
  hasError: false,
  isLoading: false,
});

export function nextWebviewFlags(flags: WebviewFlags, event: WebviewEvent): WebviewFlags {
  switch (event.type) {
    case 'loadStarted':
      return { ...flags, isLoading: true, showSpinner: true };
    case 'loadFinished':
      return { ...flags, isLoading: false, showSpinner: false };
    case 'loadFailed':
      return { ...flags, hasError: true };
    case 'progress':
      return endsRefreshing(event) ? { ...flags, showSpinner: false } : flags;
    case 'retry':
    // As Retry: a new page replaces the failed one, and the spinner shows until it reports.
    case 'addressOpened':
      return { ...flags, hasError: false, showSpinner: true };
    case 'wentBack':
      return { ...flags, hasError: false };
  }
}

/** Which layers stand over the web view; the error panel hides everything below it. */
export function webviewLayers(flags: WebviewFlags): { spinner: boolean; errorPanel: boolean } {
  return {
    spinner: !flags.hasError && (flags.showSpinner || flags.isLoading),
    errorPanel: flags.hasError,
  };
}

/** Only a completed load ends the pull-to-refresh indicator; load finished alone does not. */
export function endsRefreshing(event: WebviewEvent): boolean {
  return event.type === 'progress' && event.percent === 100;
}

/**
 * Whether a web view's first page has come: until then its area shows the screen's backdrop,
 * not the empty web view's white.
 */
export function endsFirstPageWait(event: WebviewEvent): boolean {
  return event.type === 'loadFinished' || endsRefreshing(event);
}
