/*
 * Checks how the preview's readers turn a page address into settings, handing each one its own
 * URLSearchParams so that no browser window is needed. The tables pair an address with the
 * expected result. A value that cannot be used falls back to a default or to null.
 */
import {
  previewAndroidApiLevel,
  previewOpenAddress,
  previewPagePermissions,
  previewPushAsk,
  previewSystem,
  previewTabsOverride,
} from './preview_page';

const search = (query: string) => new URLSearchParams(query);

// 'abc' becomes NaN, -3 is not above zero and 33.5 is not whole, so all three end at 34.
it.each([
  ['', 'android', 34],
  ['?os=ios', 'ios', 34],
  ['?os=android&api=29', 'android', 29],
  ['?os=windows', 'android', 34],
  ['?api=abc', 'android', 34],
  ['?api=-3', 'android', 34],
  ['?api=33.5', 'android', 34],
])('the page address %p stands for %s at API level %d', (query, system, level) => {
  expect(previewSystem(search(query))).toBe(system);
  expect(previewAndroidApiLevel(search(query))).toBe(level);
});

it('passes the tabs override on as given, and none when the page has none', () => {
  expect(previewTabsOverride(search('?tabs=missing'))).toBe('missing');
  expect(previewTabsOverride(search('?os=ios'))).toBeNull();
});

// The link is percent-encoded, so its own `&x=1` stays inside `open`. An empty `open=` counts as
// none.
it.each([
  [
    '?open=https%3A%2F%2Fsite.example%2Fm%2Fbook%3Fid%3D7%26x%3D1',
    'https://site.example/m/book?id=7&x=1',
  ],
  ['?os=ios&open=', null],
  ['?os=ios', null],
])('the page address %p stands for the incoming link %p', (query, address) => {
  expect(previewOpenAddress(search(query))).toBe(address);
});

// An empty list means no permissions, while null keeps the bundle's own.
it.each([
  ['?os=ios', null],
  ['?permissions=', []],
  ['?permissions=Camera,%20location', ['location', 'camera']],
  ['?permissions=microphone,microphone', ['microphone']],
  // A choice the build would refuse keeps the bundle's own.
  ['?permissions=location,gps', null],
])('the page address %p stands for the page permissions %p', (query, chosen) => {
  expect(previewPagePermissions(search(query))).toEqual(chosen);
});

it.each([
  ['?push_ask=page', 'page'],
  ['?push_ask=start', 'start'],
  ['?push_ask=Page', null],
  ['?os=ios', null],
])('the page address %p stands for the push question asked %p', (query, ask) => {
  expect(previewPushAsk(search(query))).toBe(ask);
});
