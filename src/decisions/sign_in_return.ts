import { URL } from 'whatwg-url-minimum';

import { authorityOf } from './address_reading';
import { incomingAddress, type SiteOfTheApp } from './incoming_address';
import { MAX_ADDRESS_LENGTH, navigationTarget } from './link_policy';
import type { OperatingSystemName } from './operating_system_name';

/** The site's page that a sign-in's callback sends the system's browser to (under `/m/`). */
export const SIGN_IN_RETURN_PATH = '/m/sign-in/done';

/** The part of the app's own scheme's address that a sign-in comes back to. */
const SCHEME_RETURN_REST = '://sign-in/done';

/** What the way back needs of the build settings. */
export interface SignInSite extends SiteOfTheApp {
  /** The app's own scheme, as the config declares it (lower case, no "://"). */
  appScheme: string;
  /** Whether a sign-in may come back through the app's scheme (iOS before 17.4). */
  signInSchemeReturn: boolean;
}

/** The site's own return address, `https://SITE/m/sign-in/done` (http on the preview's host). */
export function httpsReturnAddress(site: Pick<SiteOfTheApp, 'siteHost' | 'startAddress'>): string {
  const scheme = navigationTarget(site.startAddress)?.scheme ?? 'https';
  return `${scheme}://${site.siteHost}${SIGN_IN_RETURN_PATH}`;
}

/** The return address in the app's own scheme, `SCHEME://sign-in/done`. */
export function schemeReturnAddress(site: Pick<SignInSite, 'appScheme'>): string {
  return `${site.appScheme}${SCHEME_RETURN_REST}`;
}

/** Where a session's browser ends for this app: the address, and whether it is a site link. */
export type SignInCallback =
  | { kind: 'session'; address: string; siteLink: boolean }
  | { kind: 'unsupported'; reason: string };

/** The first iOS whose sign-in session takes an https callback. */
const IOS_HTTPS_CALLBACK: readonly [number, number] = [17, 4];

/** Whether an iOS version text ("17.4", "18.0.1") is 17.4 or later; unreadable counts as older. */
export function takesHttpsCallback(iosVersion: string | null): boolean {
  const match = /^(\d+)(?:\.(\d+))?/.exec(iosVersion ?? '');
  if (match === null) return false;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  const [needMajor, needMinor] = IOS_HTTPS_CALLBACK;
  return major > needMajor || (major === needMajor && minor >= needMinor);
}

/**
 * The way back a sign-in session waits for. Any app may claim a custom scheme on Android, so
 * there it is always the site's verified https address; iOS 17.4 and later take that address in
 * the session itself; older iOS only knows the session's own callback in the app's scheme, which
 * a build may refuse.
 */
export function signInCallback(
  system: OperatingSystemName,
  iosVersion: string | null,
  site: SignInSite,
): SignInCallback {
  if (system !== 'ios' || takesHttpsCallback(iosVersion)) {
    return { kind: 'session', address: httpsReturnAddress(site), siteLink: true };
  }
  if (!site.signInSchemeReturn) {
    return { kind: 'unsupported', reason: `iOS ${String(iosVersion)} is older than 17.4` };
  }
  return { kind: 'session', address: schemeReturnAddress(site), siteLink: false };
}

/** The name the app adds to a sign-in start of the site's own, so the site knows it is the app. */
export const APP_SIGN_IN_PARAMETER = 'app_sign_in';

/**
 * The address the session opens: a start on the site's own host gets `app_sign_in=1` (before
 * any fragment); a provider's page opened directly gets nothing added.
 */
export function sessionStartAddress(url: string, site: Pick<SiteOfTheApp, 'siteHost'>): string {
  const target = navigationTarget(url);
  if (target === null) return url;
  // Only the host is read: the parser need not walk a long path again.
  const parsed = authorityOf(target.urlText, URL);
  if (parsed?.host !== site.siteHost.toLowerCase()) return url;
  const fragmentAt = target.urlText.indexOf('#');
  const head = fragmentAt === -1 ? target.urlText : target.urlText.slice(0, fragmentAt);
  const fragment = fragmentAt === -1 ? '' : target.urlText.slice(fragmentAt);
  const joiner = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return `${head}${joiner}${APP_SIGN_IN_PARAMETER}=1${fragment}`;
}

export type SignInReturn = { kind: 'open'; address: string } | { kind: 'refused'; reason: string };

/** The query of a scheme return (after its "?"), or null when the address is none. */
function schemeReturnQuery(raw: string, site: Pick<SignInSite, 'appScheme'>): string | null {
  const scheme = `${site.appScheme}:`;
  const rest = `${SCHEME_RETURN_REST.slice(1)}?`;
  // The scheme in any case, as systems match it; the rest exactly.
  if (raw.slice(0, scheme.length).toLowerCase() !== scheme) return null;
  if (!raw.startsWith(rest, scheme.length)) return null;
  const start = scheme.length + rest.length;
  const fragmentAt = raw.indexOf('#', start);
  return raw.slice(start, fragmentAt === -1 ? undefined : fragmentAt);
}

/** The parsed https return on the site's own host and path, or null. */
function siteReturn(raw: string, site: SiteOfTheApp): URL | null {
  const target = navigationTarget(raw);
  if (target === null || !/^https?$/.test(target.scheme)) return null;
  const url = new URL(target.urlText);
  const own = new URL(httpsReturnAddress(site));
  const sameSite =
    url.protocol === own.protocol &&
    url.host === own.host &&
    url.username === '' &&
    url.password === '';
  return sameSite && url.pathname === SIGN_IN_RETURN_PATH ? url : null;
}

/**
 * Whether an address that reaches the app is a sign-in's way back (the site's return page or
 * the app scheme's, with or without a query): such an address is the sign-in session's alone
 * and never opens a page by itself.
 */
export function isSignInReturnLink(raw: string, site: SignInSite): boolean {
  const scheme = schemeReturnAddress(site);
  const head = raw.slice(0, scheme.length + 1).toLowerCase();
  if (head.startsWith(scheme.toLowerCase())) {
    const next = head.charAt(scheme.length);
    if (next === '' || next === '?' || next === '#') return true;
  }
  return raw.length <= MAX_ADDRESS_LENGTH && siteReturn(raw, site) !== null;
}

/** Whether the address is the site's https return (the one Android may take as a site link). */
export function isSiteReturnLink(raw: string, site: SiteOfTheApp): boolean {
  return raw.length <= MAX_ADDRESS_LENGTH && siteReturn(raw, site) !== null;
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
 * `https://SITE/m/sign-in/done?to=ADDRESS` or `SCHEME://sign-in/done?to=ADDRESS`: ADDRESS when
 * it is the one `to` and a page of the site that an incoming link may open; otherwise a
 * refusal, which loads nothing.
 */
export function signInReturn(raw: string | null | undefined, site: SignInSite): SignInReturn {
  const refuse = (reason: string): SignInReturn => ({ kind: 'refused', reason });
  if (typeof raw !== 'string') return refuse('not an address');
  if (raw.length > MAX_ADDRESS_LENGTH) return refuse(`longer than ${MAX_ADDRESS_LENGTH} characters`);
  const query = schemeReturnQuery(raw, site) ?? siteReturn(raw, site)?.search.slice(1) ?? null;
  if (query === null) {
    return refuse(`not ${httpsReturnAddress(site)}?to=… or ${schemeReturnAddress(site)}?to=…`);
  }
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
  if (isSignInReturnLink(addresses[0]!, site)) return refuse('to is a way back itself');
  const decision = incomingAddress(addresses[0], site);
  if (decision.kind === 'refused') return refuse(decision.reason);
  return { kind: 'open', address: decision.address };
}

/**
 * Whether a link that reaches the app starts with a session's callback address (in any letter
 * case, as systems match schemes and hosts), followed by nothing, a query or a fragment.
 */
export function isCallbackLink(link: string, callbackAddress: string): boolean {
  const head = link.slice(0, callbackAddress.length + 1).toLowerCase();
  if (!head.startsWith(callbackAddress.toLowerCase())) return false;
  const next = head.charAt(callbackAddress.length);
  return next === '' || next === '?' || next === '#';
}
