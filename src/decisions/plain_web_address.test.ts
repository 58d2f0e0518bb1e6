import * as fc from 'fast-check';

import { addressPart } from '../../test/address_parts';

import { parsedTarget } from './link_policy';
import { plainWebTarget } from './plain_web_address';

const scheme = fc.constantFrom('https', 'http', 'HTTPS', 'Http');
const host = fc.constantFrom(
  'orvessa.test',
  'WWW.Orvessa.Test',
  'a-b.example',
  'localhost',
  'xn--bcher-kva.example',
  '127.0.0.1',
  'x.0x10',
  'example.com.',
  'user@orvessa.test',
  'orvessa.test:443',
  'orvessa.test:80',
  'orvessa.test:8088',
  'orvessa.test:080',
  'orvessa.test:65536',
  'orvessa.test:',
);
const rest = fc.array(addressPart, { maxLength: 30 }).map((parts) => parts.join(''));
const address = fc
  .tuple(scheme, host, fc.constantFrom('', '/', '?', '#'), rest)
  .map(([s, h, lead, r]) => `${s}://${h}${lead}${r}`);

it('gives what the URL parser gives, whenever it answers', () => {
  fc.assert(
    fc.property(address, (raw) => {
      const plain = plainWebTarget(raw);
      if (plain !== null) expect(plain).toEqual(parsedTarget(raw));
    }),
    { numRuns: 20000 },
  );
});

it.each([
  ['https://orvessa.test/m/library/', 'https://orvessa.test/m/library/'],
  ['HTTPS://WWW.Orvessa.TEST', 'https://www.orvessa.test/'],
  ['https://orvessa.test/m/b?q=caf%C3%A9#top', 'https://orvessa.test/m/b?q=caf%C3%A9#top'],
  ['https://orvessa.test/bücher?q=€', 'https://orvessa.test/b%C3%BCcher?q=%E2%82%AC'],
  ['http://127.0.0.1.example:8088/x', 'http://127.0.0.1.example:8088/x'],
])('answers the common case itself: %s', (raw, urlText) => {
  expect(plainWebTarget(raw)).toEqual({ urlText, scheme: urlText.split(':')[0] });
});

it('answers a long plain address itself', () => {
  const raw = `https://orvessa.test/m/library/${'a'.repeat(32 * 1024)}?share=x`;
  expect(plainWebTarget(raw)?.urlText).toBe(raw);
});
