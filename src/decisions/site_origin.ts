import { URL } from 'whatwg-url-minimum';

/**
 * The site's origin as a page's `location.origin` spells it (host in lower case, no default
 * port), from its library page. React Native's own URL class returns the text as it was given.
 */
export function siteOriginOf(startAddress: string): string {
  return new URL(startAddress).origin;
}
