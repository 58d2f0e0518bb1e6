import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { FirstScreen, firstScreenPages } from './first_screen';
import type { ShowTabsFlag } from './routes';

jest.mock('../settings', () => ({ settings: require('../../test/test_settings').testSettings }));

beforeEach(() => {
  jest.spyOn(firstScreenPages, 'Home').mockImplementation(() => <Text>Home page</Text>);
  jest.spyOn(firstScreenPages, 'WebviewScreen').mockImplementation(() => <Text>Web page</Text>);
});
afterEach(() => jest.restoreAllMocks());

type Props = ComponentProps<typeof FirstScreen>;
const routeWith = (showTabs: ShowTabsFlag) =>
  ({ route: { key: 'first', name: 'FirstScreen', params: { showTabs } } }) as unknown as Props;

it('reads the flag each time it builds its page', () => {
  fakeOperatingSystem.set('android');
  const showTabs = { value: true };
  const view = render(<FirstScreen {...routeWith(showTabs)} />);
  expect(screen.getByText('Home page')).toBeTruthy();

  showTabs.value = false;
  expect(screen.getByText('Home page')).toBeTruthy();
  view.rerender(<FirstScreen {...routeWith(showTabs)} />);
  expect(screen.getByText('Web page')).toBeTruthy();
});
