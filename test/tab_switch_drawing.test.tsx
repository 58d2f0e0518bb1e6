import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, useState, type ComponentType } from 'react';

import type { ScreenVisibility } from '@/decisions/screen_visibility';
import { ScreenLayer } from '@/hooks/screen_visibility';
import { WebviewScreen } from '@/screens/webview_screen';
import { Home } from '@/tabs_screens/home';
import { TabPages } from '@/tabs_screens/tab_pages';
import { Contact } from '@/tabs_screens/tab_screen_two';
import { fakeBackButton } from './fakes/back_button';
import { fakeEmbeddedWebView } from './fakes/embedded_web_view';
import { fakeOnScreenKeyboard } from './fakes/on_screen_keyboard';
import { fakeOperatingSystem } from './fakes/operating_system';
import { renderWithProviders } from './render';

jest.mock('@/settings', () => ({ settings: require('./test_settings').testSettings }));

// The web screen asks for the push token within a limit: on the fake clock it cannot outlive a case.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const tap = (label: 'Home' | 'Help') => fireEvent.press(screen.getByRole('tab', { name: label }));

/**
 * The tabs' real pages, each under a profiler that counts the commits in which anything of the
 * page was drawn again after its first.
 */
function countedPages() {
  const redrawn = { web: 0, contact: 0 };
  const counted = (Page: ComponentType, name: keyof typeof redrawn) =>
    function Counted() {
      return (
        <Profiler
          id={name}
          onRender={(_id, phase) => {
            if (phase !== 'mount') redrawn[name] += 1;
          }}
        >
          <Page />
        </Profiler>
      );
    };
  return { redrawn, pages: [counted(WebviewScreen, 'web'), counted(Contact, 'contact')] };
}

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

  it.each<[string, ScreenVisibility]>([
    ['over the splash', 'covered'],
    ['on the screen', 'shown'],
  ])(
    'draws neither page again, %s, while what acts on their visibility still does',
    (_where, home) => {
      fakeOperatingSystem.set('android');
      const { redrawn, pages } = countedPages();
      // What a test changes, as the tabbed home and the splash would.
      const set: { selected?: (index: number) => void; home?: (v: ScreenVisibility) => void } = {};
      function Tabs() {
        const [selectedIndex, select] = useState(0);
        const [visibility, setHome] = useState(home);
        set.selected = select;
        set.home = setHome;
        return (
          <ScreenLayer visibility={visibility}>
            <TabPages pages={pages} selectedIndex={selectedIndex} />
          </ScreenLayer>
        );
      }
      renderWithProviders(<Tabs />, { snackBars: true });
      const select = (index: number) => act(() => set.selected?.(index));
      const layer = (index: number) =>
        screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true });
      // The first visit of "Help" mounts it, and its form settles; what is counted is after.
      select(1);
      select(0);
      const afterFirst = { ...redrawn };
      const dismiss = fakeOnScreenKeyboard.adapter.dismiss;
      dismiss.mockClear();
      for (let i = 0; i < 4; i++) {
        select(1);
        expect(layer(0).props['aria-hidden']).toBe(true);
        expect(layer(1).props['aria-hidden']).toBe(home !== 'shown');
        expect(fakeBackButton.handlerCount).toBe(0);
        select(0);
        expect(layer(0).props['aria-hidden']).toBe(home !== 'shown');
        expect(layer(1).props['aria-hidden']).toBe(true);
        expect(fakeBackButton.handlerCount).toBe(home === 'shown' ? 1 : 0);
      }
      expect(dismiss).toHaveBeenCalledTimes(8);
      expect(redrawn).toEqual(afterFirst);
      // The splash going is no redraw of the pages either, and the page shown takes back.
      act(() => set.home?.('shown'));
      expect(fakeBackButton.handlerCount).toBe(1);
      expect(redrawn).toEqual(afterFirst);
    },
  );
});
