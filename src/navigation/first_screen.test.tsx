import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { FirstScreen, firstScreenPages } from './first_screen';
import type { ShowTabsFlag } from './show_tabs';

jest.mock('../settings', () => ({ settings: require('../../test/test_settings').testSettings }));

beforeEach(() => {
  jest.spyOn(firstScreenPages, 'Home').mockImplementation(() => <Text>Home page</Text>);
  jest.spyOn(firstScreenPages, 'WebviewScreen').mockImplementation(() => <Text>Web page</Text>);
});
afterEach(() => jest.restoreAllMocks());

const withFlag = (showTabs: ShowTabsFlag) => <FirstScreen showTabs={showTabs} />;

it('reads the flag each time it builds its page', () => {
  fakeOperatingSystem.set('android');
  const showTabs = { value: true };
  const view = render(withFlag(showTabs));
  expect(screen.getByText('Home page')).toBeTruthy();

  showTabs.value = false;
  expect(screen.getByText('Home page')).toBeTruthy();
  view.rerender(withFlag(showTabs));
  expect(screen.getByText('Web page')).toBeTruthy();
});
