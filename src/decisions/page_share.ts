/** Longest share text the app passes on; a page could post megabytes. */
export const SHARE_FIELD_LIMIT = 10_000;

/** What the system's share sheet gets for a page's share: Android's takes a subject and a text. */
export function shareSheetContent(request: { title: string; text: string; url: string }): {
  title: string;
  message: string;
} {
  const lines = [request.text, request.url].filter((part) => part !== '');
  return { title: request.title, message: lines.length > 0 ? lines.join('\n') : request.title };
}
