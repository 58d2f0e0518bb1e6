/*
 * Runs nextScreenFor over all four combinations of its flags: Home needs both, the other three
 * give WebviewScreen.
 */
import { nextScreenFor } from './next_screen';

describe('nextScreenFor', () => {
  it.each([
    [true, true, 'Home'],
    [true, false, 'WebviewScreen'],
    [false, true, 'WebviewScreen'],
    [false, false, 'WebviewScreen'],
  ] as const)('android %p, showTabs %p: %s', (isAndroid, showTabs, screen) => {
    expect(nextScreenFor(isAndroid, showTabs)).toBe(screen);
  });
});
