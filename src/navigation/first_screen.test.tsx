/*
 * Checks the choice of first screen apart from its drawing: the choice reads the system and the
 * flag's present value, while the component draws whatever name it is handed. Both pages in the
 * shared page table are replaced by plain text, so no real page is built.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { FirstScreen, firstScreenFor, firstScreenPages } from './first_screen';

jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

beforeEach(() => {
  jest.spyOn(firstScreenPages, 'Home').mockImplementation(() => <Text>Home page</Text>);
  jest.spyOn(firstScreenPages, 'WebviewScreen').mockImplementation(() => <Text>Web page</Text>);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['android', true, 'Home'],
  ['android', false, 'WebviewScreen'],
  ['ios', true, 'WebviewScreen'],
] as const)('on %s with the flag %p is %s', (system, value, name) => {
  fakeOperatingSystem.set(system);
  expect(firstScreenFor({ value })).toBe(name);
});

it('builds the page it was given, whatever the flag does later', () => {
  fakeOperatingSystem.set('android');
  const showTabs = { value: true };
  const view = render(<FirstScreen name={firstScreenFor(showTabs)} />);
  showTabs.value = false;
  // The flag is false by now, but the component never reads it: the same name gives the same page.
  view.rerender(<FirstScreen name="Home" />);
  expect(screen.getByText('Home page')).toBeTruthy();
});
