/** Addresses of a file that lives in the page alone: nothing outside the page can fetch them. */
const PAGE_FILE = /^\s*(?:blob|data):/i;

/**
 * Whether a navigation is the top frame going to a file the page built (a `blob:` or `data:`
 * download) in a web view where no page script of ours catches it first. Such a file cannot be
 * saved there: iOS's library has no download path for it and reports a load start that nothing
 * ever finishes, so the web view is better not asked. A frame's own `data:` page is left alone.
 */
export function isUnsavedPageFile(
  url: string | null | undefined,
  isTopFrame: boolean | undefined,
  scriptRuns: boolean,
): boolean {
  if (scriptRuns || isTopFrame === false || typeof url !== 'string') return false;
  return PAGE_FILE.test(url);
}
