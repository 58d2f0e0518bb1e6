// The self-check's own web view on the site's page: the lines the app runs there and the
// messages it reads back. A message is read by shape, as every page message is: the page's
// own scripts share the document and may post anything.

/** The cookie the check writes from a page script and reads again after the app came back. */
export const SELF_CHECK_COOKIE = 'orvessa_self_check';

/** The longest message the self-check reads; anything longer is not one of its own. */
const MESSAGE_LIMIT = 2048;

export type SelfCheckPageMessage =
  /** The page script started in a document: the app may run its lines there. */
  | { kind: 'hello' }
  /** The line the app ran came back with the text it was given. */
  | { kind: 'echo'; text: string }
  /** Whether the page found the check's cookie. */
  | { kind: 'cookie'; found: boolean }
  | { kind: 'ignored' };

const IGNORED: SelfCheckPageMessage = { kind: 'ignored' };

function originOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(address);
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * One message of the self-check's web view: only from a page of the site's origin, and only
 * with the key this web view gave its page script.
 */
export function readSelfCheckPageMessage(
  data: unknown,
  senderUrl: unknown,
  siteOrigin: string,
  key: string,
): SelfCheckPageMessage {
  if (typeof data !== 'string' || data.length > MESSAGE_LIMIT) return IGNORED;
  // A frame's address, or the origin alone, as the libraries report it.
  if (originOf(senderUrl) !== siteOrigin.toLowerCase()) return IGNORED;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return IGNORED;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return IGNORED;
  const message = parsed as Record<string, unknown>;
  if (message.key !== key) return IGNORED;
  switch (message.kind) {
    case 'hello':
      return { kind: 'hello' };
    case 'selfCheckEcho':
      return typeof message.text === 'string' ? { kind: 'echo', text: message.text } : IGNORED;
    case 'selfCheckCookie':
      return typeof message.found === 'boolean'
        ? { kind: 'cookie', found: message.found }
        : IGNORED;
    default:
      return IGNORED;
  }
}

/** A line that runs only in a document of the site and posts one message back with the key. */
function lineThatPosts(siteOrigin: string, key: string, before: string, message: string): string {
  return (
    `if (window.location.origin === ${JSON.stringify(siteOrigin)} && window.ReactNativeWebView) {` +
    `${before}window.ReactNativeWebView.postMessage(JSON.stringify(${message}));}true;`
  );
}

/** Whether the page holds the check's cookie with this value, in the page's own words. */
const cookieFound = (value: string) =>
  `(('; ' + document.cookie + ';').indexOf(${JSON.stringify(`; ${SELF_CHECK_COOKIE}=${value};`)}) !== -1)`;

/** The echo: the page hands back the text the app gave it. */
export function echoLine(siteOrigin: string, key: string, text: string): string {
  return lineThatPosts(
    siteOrigin,
    key,
    '',
    `{ kind: 'selfCheckEcho', text: ${JSON.stringify(text)}, key: ${JSON.stringify(key)} }`,
  );
}

/** Writes the check's cookie from the page, for ten minutes, and says whether it took. */
export function cookieWriteLine(siteOrigin: string, key: string, value: string): string {
  const cookie = `${SELF_CHECK_COOKIE}=${value}; path=/; max-age=600`;
  return lineThatPosts(
    siteOrigin,
    key,
    `document.cookie = ${JSON.stringify(cookie)};`,
    `{ kind: 'selfCheckCookie', found: ${cookieFound(value)}, key: ${JSON.stringify(key)} }`,
  );
}

/** Says whether the page still holds the check's cookie with this value. */
export function cookieReadLine(siteOrigin: string, key: string, value: string): string {
  return lineThatPosts(
    siteOrigin,
    key,
    '',
    `{ kind: 'selfCheckCookie', found: ${cookieFound(value)}, key: ${JSON.stringify(key)} }`,
  );
}

/** A value that only letters and digits make: safe in a cookie and in a line of script. */
export function plainToken(random: () => number): string {
  return Math.floor(random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
}
