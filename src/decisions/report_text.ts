// A crash report leaves the phone, so it names a page by its address without the query and the
// fragment (where a site puts search words, names and tokens) and without any user name or
// password before the host.

// A scheme, a colon, and everything up to a space, a quote or an angle bracket: stack lines and
// messages put addresses between those.
const ADDRESS = /\b[a-z][a-z0-9+.-]*:[^\s"'`<>]+/gi;
// What a stack line puts after an address: the line and column, and the closing bracket.
const LOCATION = /(?::[0-9]+){1,2}\)?$/;
const USER_INFO = /^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i;

function reportableAddress(address: string): string {
  const withoutUser = address.replace(USER_INFO, '$1');
  const cut = withoutUser.search(/[?#]/);
  if (cut < 0) return withoutUser;
  const location = LOCATION.exec(withoutUser.slice(cut))?.[0] ?? '';
  return withoutUser.slice(0, cut) + location;
}

/** The text with every address in it cut down to its scheme, host and path. */
export function withoutAddressDetails(text: string): string {
  return text.replace(ADDRESS, reportableAddress);
}
