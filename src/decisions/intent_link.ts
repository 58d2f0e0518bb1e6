/**
 * What an Android intent address (`intent://HOST/PATH#Intent;scheme=S;…;end`) asks for: the
 * address `S://HOST/PATH` for the app that takes it, and the web page to go to when none does.
 */
export interface IntentLink {
  /** `S://HOST/PATH`, or null when the intent names no scheme an app could take. */
  appUrl: string | null;
  /** The decoded `S.browser_fallback_url` when it is an http(s) address, else null. */
  fallbackUrl: string | null;
}

const NOTHING: IntentLink = { appUrl: null, fallbackUrl: null };
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const WEB_PAGE = /^https?:\/\/[^/?#\\]/i;
// Schemes that are no app's: the web view's own and the app's refused ones. An intent that names
// one of them opens nothing (a "javascript" intent must never reach a web view).
const NOT_AN_APP = ['javascript', 'data', 'about', 'chrome', 'blob', 'file', 'intent'];

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** Reads an `intent:` address; one without its `#Intent;` … `;end` part asks for nothing. */
export function intentLink(urlText: string): IntentLink {
  if (!/^intent:/i.test(urlText)) return NOTHING;
  const marker = urlText.indexOf('#Intent;');
  if (marker === -1) return NOTHING;
  const body = urlText.slice('intent:'.length, marker);
  const fields = urlText.slice(marker + '#Intent;'.length).split(';');
  // The fields end with "end"; whatever follows it is no part of the intent.
  const end = fields.indexOf('end');
  if (end === -1) return NOTHING;

  const values = new Map<string, string>();
  for (const field of fields.slice(0, end)) {
    const equals = field.indexOf('=');
    if (equals > 0 && !values.has(field.slice(0, equals))) {
      values.set(field.slice(0, equals), field.slice(equals + 1));
    }
  }

  const given = values.get('S.browser_fallback_url');
  const fallback = given === undefined ? null : decoded(given);
  const fallbackUrl = fallback !== null && WEB_PAGE.test(fallback) ? fallback : null;

  const scheme = values.get('scheme')?.toLowerCase();
  if (scheme === undefined || !SCHEME.test(scheme) || !body.startsWith('//') || body === '//') {
    return { appUrl: null, fallbackUrl };
  }
  const address = `${scheme}:${body}`;
  // An intent for a web page is that page, decided as any link to it.
  if (scheme === 'http' || scheme === 'https') {
    return { appUrl: null, fallbackUrl: fallbackUrl ?? address };
  }
  if (NOT_AN_APP.includes(scheme)) return { appUrl: null, fallbackUrl };
  return { appUrl: address, fallbackUrl };
}
