/*
 * Checks which phone the preview takes from the page's query, and what it falls back to when a
 * value is missing or unusable.
 */
import { previewAndroidApiLevel, previewSystem, previewTabsOverride } from './preview_page';

const search = (query: string) => new URLSearchParams(query);

// Text, a negative number and a fraction all give 34, and an unknown system gives android.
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
