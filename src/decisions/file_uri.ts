import { URL } from 'whatwg-url-minimum';

// The characters expo-file-system's path join escapes in a name before the URL parser escapes the
// rest (spaces stay theirs; quotes, braces and non-ASCII characters the parser's) as it sets the
// path.
const NAME_ESCAPES: Readonly<Record<string, string>> = {
  '%': '%25',
  '\\': '%5C',
  '\n': '%0A',
  '\r': '%0D',
  '\t': '%09',
  ' ': '%20',
  '?': '%3F',
  '#': '%23',
};

/**
 * A `file://` address as expo-file-system's `Paths.join(uri)` writes it, or with `name`, that of
 * the file or folder called `name` in the folder at `uri` (`Paths.join(uri, name)`), for a plain
 * name: no slash, and not "." or "..". The adapters hand it to the library's native module, which
 * takes its own JavaScript's form.
 */
export function fileUri(uri: string, name?: string): string {
  const url = new URL(uri);
  url.hash = '';
  let path = url.pathname;
  if (name !== undefined) {
    const escaped = name.replace(/[%\\\n\r\t ?#]/g, (char) => NAME_ESCAPES[char]!);
    path = `${path}/${escaped}`;
  }
  // The library's join ends with a path normalize: one slash between parts.
  url.pathname = path.replace(/\/{2,}/g, '/');
  return url.toString();
}
