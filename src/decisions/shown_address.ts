const SHOWN_LENGTH = 200;

/** An address quoted for a console line: enough to tell which it was, not a page's worth. */
export function shownAddress(url: string): string {
  return JSON.stringify(url.length > SHOWN_LENGTH ? `${url.slice(0, SHOWN_LENGTH)}…` : url);
}
