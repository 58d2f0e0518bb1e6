/** Whether the self-check runs against the browser preview's stand-ins (the `.web` twin). */
export const IN_PREVIEW = false;

/** Whether the page address asks for the self-check at start: only the preview has one. */
export function selfCheckAskedAtStart(): boolean {
  return false;
}
