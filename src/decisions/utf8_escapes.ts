/** The %XX escapes of one character's UTF-8 bytes, upper-case; a lone surrogate is U+FFFD. */
export function utf8Escapes(char: string): string {
  let codePoint = char.codePointAt(0)!;
  if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
  const bytes: number[] = [];
  if (codePoint < 0x80) bytes.push(codePoint);
  else if (codePoint < 0x800) bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
  else if (codePoint < 0x10000)
    bytes.push(
      0xe0 | (codePoint >> 12),
      0x80 | ((codePoint >> 6) & 0x3f),
      0x80 | (codePoint & 0x3f),
    );
  else
    bytes.push(
      0xf0 | (codePoint >> 18),
      0x80 | ((codePoint >> 12) & 0x3f),
      0x80 | ((codePoint >> 6) & 0x3f),
      0x80 | (codePoint & 0x3f),
    );
  return bytes.map((byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/**
 * The %XX escapes of every character of `run`, none of which encodeURIComponent keeps (a run of
 * non-ASCII characters, for one); a lone surrogate is U+FFFD.
 */
export function utf8EscapesOfRun(run: string): string {
  try {
    // Native, and the same escapes; it throws only on a lone surrogate.
    return encodeURIComponent(run);
  } catch {
    return Array.from(run, utf8Escapes).join('');
  }
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * encodeURI, with a lone surrogate (which it refuses) escaped as U+FFFD, as a UTF-8 encoder
 * reads it. Looked for only after a refusal: the search costs more than the escaping.
 */
export function encodedUri(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    // Split and joined: a pattern's callback for each one takes about 1 µs under Hermes.
    return encodeURI(text.split(LONE_SURROGATE).join('\ufffd'));
  }
}
