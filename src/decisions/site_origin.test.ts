/*
 * Checks the origin derived from a page address: the path goes, the host is lower-cased, and https
 * drops :443 while 8443 and 8088 stay.
 */
import { siteOriginOf } from './site_origin';

it.each([
  ['https://books.example/m/library/', 'https://books.example'],
  ['https://Books.Example/m/library/', 'https://books.example'],
  ['https://books.example:443/m/library/', 'https://books.example'],
  ['https://books.example:8443/m/library/', 'https://books.example:8443'],
  ['http://127.0.0.1:8088/m/library/', 'http://127.0.0.1:8088'],
])('the site of %s is %s, as location.origin says', (address, origin) => {
  expect(siteOriginOf(address)).toBe(origin);
});
