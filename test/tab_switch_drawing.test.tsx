import { act, fireEvent, screen } from '@testing-library/react-native';

import { Home } from '@/tabs_screens/home';
import { fakeBackButton } from './fakes/back_button';
import { fakeEmbeddedWebView } from './fakes/embedded_web_view';
import { fakeOperatingSystem } from './fakes/operating_system';
import { renderWithProviders } from './render';

jest.mock('@/settings', () => ({ settings: require('./test_settings').testSettings }));

const tap = (label: 'Home' | 'Help') => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('a switch of tabs', () => {
  it('draws the web view no more, while its screen still follows being shown or hidden', () => {
    fakeOperatingSystem.set('android');
    renderWithProviders(<Home />, { snackBars: true });
    const web = fakeEmbeddedWebView.last();
    const drawn = web.renders.length;
    for (let i = 0; i < 5; i++) {
      tap('Help');
      // Hidden: back belongs to the tab shown, which leaves it to the system.
      expect(fakeBackButton.handlerCount).toBe(0);
      tap('Home');
      expect(fakeBackButton.handlerCount).toBe(1);
    }
    expect(web.renders).toHaveLength(drawn);
    // What it is given still reaches it.
    web.reportCreated();
    act(() => web.pullToRefresh());
    expect(web.props.pullToRefresh.refreshing).toBe(true);
  });
});
