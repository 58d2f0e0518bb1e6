/*
 * Renders the bar with uneven safe-area insets and checks its header role, colour and padding.
 */
import { screen } from '@testing-library/react-native';

import { styleOf } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { AppBar } from './app_bar';

it('shows its title as a header on a bar that reaches up under the status bar', () => {
  renderWithProviders(<AppBar title="Help" color="#EEB645" />, {
    metrics: {
      frame: { x: 0, y: 0, width: 800, height: 400 },
      insets: { top: 24, bottom: 0, left: 44, right: 30 },
    },
  });
  expect(screen.getByRole('header', { name: 'Help' })).toBeTruthy();
  // Of the side insets 44 and 30 the larger pads both sides; the top inset goes in as it is.
  expect(styleOf('app-bar')).toMatchObject({
    backgroundColor: '#EEB645',
    paddingTop: 24,
    paddingHorizontal: 44,
  });
});
