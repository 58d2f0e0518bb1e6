import { URL } from 'whatwg-url-minimum';

import { authorityOf } from './address_reading';
import {
  LinkPolicy,
  MAX_ADDRESS_LENGTH,
  isTooLong,
  navigationTarget,
  type NavigationTarget,
} from './link_policy';
import type { SignInPages } from './sign_in_page';

/** What the rule needs of the build settings. */
export interface SiteOfTheApp {
  /** host[:port], lower case, as the build setting gives it. */
  siteHost: string;
  /** The library page; its scheme is the one the site is reached with. */
  startAddress: string;
  handOverPatterns: readonly string[];
  /** The sign-in pages of the build; the providers' own when not given. */
  signInPages?: SignInPages;
}

export type IncomingDecision =
  { kind: 'open'; address: string } | { kind: 'refused'; address: string; reason: string };

/** Why an address is not a page of the site (its scheme and host, no user info), or null. */
function offSiteReason(
  target: NavigationTarget | null,
  site: Pick<SiteOfTheApp, 'siteHost' | 'startAddress'>,
): string | null {
  if (target === null) return 'not an address';
  // The site's own scheme: https, except on the preview's loopback host.
  const siteScheme = navigationTarget(site.startAddress)?.scheme;
  if (target.scheme !== siteScheme) return `not ${String(siteScheme)}`;
  // The text is in normal form already, so this parse cannot fail; only its host is read.
  const url = authorityOf(target.urlText, URL)!;
  // "https://HOST@other.example/" names another host; user info on the site's own host has no
  // business in a link either.
  if (url.username !== '' || url.password !== '') return 'user info in the address';
  if (url.host !== site.siteHost.toLowerCase()) return 'another host or port';
  return null;
}

/** Whether the address (of the page a web view shows) is a page on the site's own host. */
export function isOnSite(
  raw: string | null | undefined,
  site: Pick<SiteOfTheApp, 'siteHost' | 'startAddress'>,
): boolean {
  return !isTooLong(raw) && offSiteReason(navigationTarget(raw), site) === null;
}

/**
 * The address the web content screen opens first for an address that came from outside the
 * app (a notification, a site link): the address itself when it is a page of the site that
 * the web view would show, else the start address with the reason it was refused.
 */
export function incomingAddress(
  raw: string | null | undefined,
  site: SiteOfTheApp,
): IncomingDecision {
  const refuse = (reason: string): IncomingDecision => ({
    kind: 'refused',
    address: site.startAddress,
    reason,
  });
  if (isTooLong(raw)) return refuse(`longer than ${MAX_ADDRESS_LENGTH} characters`);
  const target = navigationTarget(raw);
  const offSite = offSiteReason(target, site);
  if (offSite !== null || target === null) return refuse(offSite ?? 'not an address');
  if (LinkPolicy(target, site.handOverPatterns, site.signInPages).kind !== 'webDefault') {
    return refuse('the link policy hands it to another app');
  }
  return { kind: 'open', address: target.urlText };
}
