/** What the app reads of a URL the parser made. */
export type UrlParser = new (url: string) => {
  href: string;
  hostname: string;
  protocol: string;
  username: string;
  password: string;
  host: string;
};

/**
 * The text parsed, with its host in the form the web view reads it; null when it does not parse,
 * or when its host folds into a separator.
 */
export function parseWithPlainHost(
  text: string,
  Parser: UrlParser,
): InstanceType<UrlParser> | null {
  let url: InstanceType<UrlParser>;
  try {
    url = new Parser(text);
  } catch {
    return null;
  }
  if (url.hostname !== '') {
    // The parser leaves the host's letters as given. The web view reads full-width and other
    // compatibility letters as their plain forms, so the host is compared in that form too.
    const host = url.hostname.normalize('NFKC').toLowerCase();
    url.hostname = host;
    // A host that folds into a separator ("?", "/") is no host a browser would go to.
    if (url.hostname !== host) return null;
  }
  return url;
}
