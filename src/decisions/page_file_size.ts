// How big a file a page may hand over, counted from its base64 text, and its size as words.

/** The largest file a page may hand to the app: read into memory and sent as text. */
export const PAGE_FILE_LIMIT_BYTES = 25 * 1024 * 1024;

// No repeated group: a backtracking engine recurses per group and runs out of stack on a file
// of some megabytes.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The number of bytes that canonical base64 text stands for, or null when it is not base64. */
export function base64Bytes(text: string): number | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** "2.4 MB", "812 KB", "17 bytes": a file's size as the preview's banner names it. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
