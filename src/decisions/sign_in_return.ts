import { incomingAddress, type SiteOfTheApp } from './incoming_address';
import { MAX_ADDRESS_LENGTH } from './link_policy';

/** Where the site's sign-in callback sends the system's browser to come back to the app. */
export const SIGN_IN_RETURN_ADDRESS = 'orvessa://sign-in/done';

export type SignInReturn = { kind: 'open'; address: string } | { kind: 'refused'; reason: string };

/**
 * Whether an address that reaches the app is a sign-in's way back, in any letter case: such an
 * address is the sign-in session's alone and never opens the start page.
 */
export function isSignInReturnLink(raw: string): boolean {
  const head = raw.slice(0, SIGN_IN_RETURN_ADDRESS.length + 1).toLowerCase();
  if (!head.startsWith(SIGN_IN_RETURN_ADDRESS)) return false;
  const next = head.charAt(SIGN_IN_RETURN_ADDRESS.length);
  return next === '' || next === '?' || next === '#';
}

/** One query value or name as a form encodes it; null when an escape is malformed. */
function decodedPart(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The page of the site to load for the address a sign-in came back with,
 * `orvessa://sign-in/done?to=ADDRESS`: ADDRESS when it is the one `to` and a page of the site
 * that an incoming link may open; otherwise a refusal, which loads nothing.
 */
export function signInReturn(raw: string | null | undefined, site: SiteOfTheApp): SignInReturn {
  const refuse = (reason: string): SignInReturn => ({ kind: 'refused', reason });
  if (typeof raw !== 'string') return refuse('not an address');
  if (raw.length > MAX_ADDRESS_LENGTH)
    return refuse(`longer than ${MAX_ADDRESS_LENGTH} characters`);
  const prefix = `${SIGN_IN_RETURN_ADDRESS}?`;
  // The scheme in any case, as systems match it; the rest exactly.
  if (raw.slice(0, 8).toLowerCase() !== 'orvessa:' || !raw.startsWith(prefix.slice(8), 8)) {
    return refuse(`not ${SIGN_IN_RETURN_ADDRESS}?to=…`);
  }
  const fragmentAt = raw.indexOf('#', prefix.length);
  const query = raw.slice(prefix.length, fragmentAt === -1 ? undefined : fragmentAt);
  const addresses: string[] = [];
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = decodedPart(equals === -1 ? pair : pair.slice(0, equals));
    if (name !== 'to') continue;
    const value = decodedPart(equals === -1 ? '' : pair.slice(equals + 1));
    if (value === null) return refuse('a malformed escape in to');
    addresses.push(value);
  }
  if (addresses.length !== 1) return refuse(`${addresses.length} values of to, not one`);
  const decision = incomingAddress(addresses[0], site);
  if (decision.kind === 'refused') return refuse(decision.reason);
  return { kind: 'open', address: decision.address };
}
