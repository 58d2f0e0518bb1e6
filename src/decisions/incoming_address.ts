import { URL } from 'whatwg-url-minimum';

import { LinkPolicy, MAX_ADDRESS_LENGTH, isTooLong, navigationTarget } from './link_policy';

/** What the rule needs of the build settings. */
export interface SiteOfTheApp {
  /** host[:port], lower case, as the build setting gives it. */
  siteHost: string;
  /** The library page; its scheme is the one the site is reached with. */
  startAddress: string;
  handOverPatterns: readonly string[];
}

export type IncomingDecision =
  { kind: 'open'; address: string } | { kind: 'refused'; address: string; reason: string };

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
  if (target === null) return refuse('not an address');
  // The site's own scheme: https, except on the preview's loopback host.
  const siteScheme = navigationTarget(site.startAddress)?.scheme;
  if (target.scheme !== siteScheme) return refuse(`not ${String(siteScheme)}`);
  // The text is in normal form already, so this parse cannot fail.
  const url = new URL(target.urlText);
  // "https://HOST@other.example/" names another host; user info on the site's own host has no
  // business in a link either.
  if (url.username !== '' || url.password !== '') return refuse('user info in the address');
  if (url.host !== site.siteHost.toLowerCase()) return refuse('another host or port');
  if (LinkPolicy(target, site.handOverPatterns).kind !== 'webDefault') {
    return refuse('the link policy hands it to another app');
  }
  return { kind: 'open', address: target.urlText };
}
