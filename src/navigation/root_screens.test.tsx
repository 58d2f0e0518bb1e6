/*
 * Checks that the root swaps the splash for the first screen once, choosing it from the flag
 * object it handed to the splash. Small test components replace the splash and both pages: the
 * splash stores its props in `mockSplashProps`, through which a test sets the flag and ends the
 * gate, and each page adds its name to `mounts` when mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { firstScreenPages } from './first_screen';
import { RootScreens } from './root_screens';
import type { ShowTabsFlag } from '@/decisions/show_tabs';

jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

// The splash as the root sees it: what it is handed, kept for the test to use.
const mockSplashProps: { showTabs: ShowTabsFlag; replaceWithFirstScreen(): void }[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock", hence that prefix and the inner require.
jest.mock('@/screens/splash_screen', () => {
  const { Text: SplashText } = require('react-native');
  return {
    SplashScreen: (props: (typeof mockSplashProps)[number]) => {
      mockSplashProps.push(props);
      return <SplashText testID="splash-screen">Splash</SplashText>;
    },
  };
});

let mounts: string[];
function standIn(name: string) {
  return function Page() {
    // The empty dependency list records each mount once, not each render.
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text testID={`${name}-page`}>{name}</Text>;
  };
}

beforeEach(() => {
  mockSplashProps.length = 0;
  mounts = [];
  // Replacing the entry works because `FirstScreen` looks the page up in this object when it
  // renders.
  jest.spyOn(firstScreenPages, 'Home').mockImplementation(standIn('home'));
  jest.spyOn(firstScreenPages, 'WebviewScreen').mockImplementation(standIn('web'));
});
afterEach(() => jest.restoreAllMocks());

const replace = () => act(() => mockSplashProps.at(-1)!.replaceWithFirstScreen());

it('shows the splash, then the first screen in its place, once and for good', () => {
  fakeOperatingSystem.set('android');
  render(<RootScreens />);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  // This splash reports no stages, so no mount is due before the replace.
  expect(mounts).toEqual([]);

  replace();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByTestId('home-page')).toBeTruthy();
  // A second replace (a late gate run, say) neither brings the splash back nor builds anew.
  replace();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(mounts).toEqual(['home']);
});

it.each([
  ['android', false, 'web'],
  ['android', true, 'home'],
  ['ios', true, 'web'],
] as const)(
  'on %s with the flag %p set by the splash, builds the %s page',
  (system, flag, page) => {
    fakeOperatingSystem.set(system);
    render(<RootScreens />);
    // The reader writes into the splash's flag; the builder reads that same flag.
    mockSplashProps.at(-1)!.showTabs.value = flag;
    // The flag must be written first, as the replace mounts the screen and reads it.
    replace();
    expect(mounts).toEqual([page]);
  },
);

it('gives each new root a flag of its own, true at first', () => {
  const first = render(<RootScreens />);
  mockSplashProps.at(-1)!.showTabs.value = false;
  first.unmount();
  render(<RootScreens />);
  expect(mockSplashProps.at(-1)!.showTabs).toEqual({ value: true });
});
