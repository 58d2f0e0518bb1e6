// The providers' sign-in pages, which open in the system's sign-in session instead of the web
// view, and the form of an entry: `host/path`, the host exact, `*` for one path segment.

const DEFAULT_SIGN_IN_PAGES = /** @type {const} */ ([
  'accounts.google.com/o/oauth2/auth',
  'accounts.google.com/o/oauth2/v2/auth',
  'appleid.apple.com/auth/authorize',
  'www.facebook.com/dialog/oauth',
  'www.facebook.com/*/dialog/oauth',
  'm.facebook.com/dialog/oauth',
  'm.facebook.com/*/dialog/oauth',
  'login.microsoftonline.com/*/oauth2/authorize',
  'login.microsoftonline.com/*/oauth2/v2.0/authorize',
  'login.live.com/oauth20_authorize.srf',
  'github.com/login/oauth/authorize',
]);

/** A setting that starts with this replaces the defaults instead of adding to them. */
const ONLY_PREFIX = 'only:';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::([0-9]{1,5}))?$`);
// What a path segment of an address may hold as written, escapes included.
const SEGMENT = /^(?:[A-Za-z0-9._~!$&'()+,;=:@-]|%[0-9A-Fa-f]{2})+$/;

/**
 * Why an entry is no sign-in page entry, or null when it is one.
 * @param {string} entry
 * @returns {string | null}
 */
function signInPageProblem(entry) {
  const slash = entry.indexOf('/');
  if (slash <= 0) return 'it must be host/path, such as accounts.google.com/o/oauth2/auth';
  const host = entry.slice(0, slash);
  const port = HOST.exec(host)?.[1];
  if (host.length > 253 || !HOST.test(host) || (port !== undefined && +port > 65535)) {
    return `"${host}" is not a plain host name in lower case (no scheme, no wildcard)`;
  }
  for (const segment of entry.slice(slash + 1).split('/')) {
    if (segment === '*') continue;
    if (segment === '' || segment === '.' || segment === '..' || !SEGMENT.test(segment)) {
      return `the path must be segments such as o/oauth2/auth, each a name or *, without query`;
    }
  }
  return null;
}

/**
 * The sign-in page entries a build setting gives: its entries (separated by commas or spaces)
 * after the defaults, or only its own after `only:`. Each entry is lower-cased in its host.
 * @param {string} value
 * @returns {{ entries: string[] } | { problem: string }}
 */
function signInPagesFrom(value) {
  const text = value.trim();
  const only = text.toLowerCase().startsWith(ONLY_PREFIX);
  const given = (only ? text.slice(ONLY_PREFIX.length) : text)
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      const slash = entry.indexOf('/');
      return slash < 0 ? entry : entry.slice(0, slash).toLowerCase() + entry.slice(slash);
    });
  for (const entry of given) {
    const problem = signInPageProblem(entry);
    if (problem !== null) return { problem: `entry "${entry}": ${problem}` };
  }
  const entries = only ? given : [...DEFAULT_SIGN_IN_PAGES, ...given];
  return { entries: [...new Set(entries)] };
}

module.exports = { DEFAULT_SIGN_IN_PAGES, ONLY_PREFIX, signInPageProblem, signInPagesFrom };
