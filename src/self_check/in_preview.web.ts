/** Whether the self-check runs against the browser preview's stand-ins. */
export const IN_PREVIEW = true;

/** `?selfcheck` in the preview's address opens the self-check at start. */
export function selfCheckAskedAtStart(): boolean {
  return new URLSearchParams(window.location.search).has('selfcheck');
}
