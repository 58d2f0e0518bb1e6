/**
 * The bytes `text` takes in UTF-8, as Buffer.byteLength and TextEncoder count them: a lone
 * surrogate, which has no UTF-8 form, counts as the three bytes of U+FFFD that replace it.
 */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
