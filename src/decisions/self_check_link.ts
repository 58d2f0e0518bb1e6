/** The address of the self-check after the app's scheme and "://". */
const SELF_CHECK_PATH = /^self-check\/?$/i;

/**
 * Whether a link the system handed the app is `SCHEME://self-check` (a trailing slash allowed,
 * nothing after it), on the app's own scheme. Schemes and hosts compare without case.
 */
export function isSelfCheckLink(raw: unknown, appScheme: string): boolean {
  if (typeof raw !== 'string' || appScheme === '') return false;
  const prefix = `${appScheme}://`;
  if (raw.length > prefix.length + 12) return false;
  if (raw.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return false;
  return SELF_CHECK_PATH.test(raw.slice(prefix.length));
}
