/*
 * Checks the byte count taken from base64 text and the wording of file sizes.
 */
import * as fc from 'fast-check';

import { base64Bytes, fileSizeText } from './page_file_size';

describe('base64Bytes', () => {
  it('counts the bytes of any content as Node encodes it', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(base64Bytes(Buffer.from(bytes).toString('base64'))).toBe(bytes.length);
      }),
    );
  });
});

// 1023 is the last whole number named in bytes; 1536 / 1024 is 1.5, which rounds up to 2.
it.each([
  [17, '17 bytes'],
  [1023, '1023 bytes'],
  [1536, '2 KB'],
  [2.4 * 1024 * 1024, '2.4 MB'],
])('names %d bytes as %j', (bytes, text) => {
  expect(fileSizeText(bytes)).toBe(text);
});
