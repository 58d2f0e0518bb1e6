import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { silenceConsole } from '../../test/console';
import { ADA_RECORD, ADA_TYPED, fillContactForm } from '../../test/contact_form';
import { fakeBackButton } from '../../test/fakes/back_button';
import { fakeContactStore } from '../../test/fakes/contact_store';
import { styleOf } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { setWindowSize } from '../../test/window_size';
import { AppColors } from '@/theme/app_colors';
import { useBackRequest } from '@/hooks/use_back_request';
import { useOnceShown } from '@/hooks/use_once_shown';
import { fakeOnScreenKeyboard } from '../../test/fakes/on_screen_keyboard';
import { addressToOpen } from '@/services/address_to_open';
import { TAB_ICON_FAMILY } from '@/plain_commonjs/tab_icon_font';
import { Home } from './home';

// The web page stand-in: counts its starts, keeps a bit of state, takes the back button as a
// web view with history does, and starts its push service as the real one does.
const mockWebPage = { mounts: 0, unmounts: 0, pushStarts: 0, backs: 0 };
function MockWebviewScreen() {
  // Held in the component itself, so a remount would set it back to 0; "page taps 1" after a
  // switch therefore proves that the same instance is still there.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mockWebPage.mounts += 1;
    return () => {
      mockWebPage.unmounts += 1;
    };
  }, []);
  useOnceShown(() => (mockWebPage.pushStarts += 1));
  useBackRequest(
    async () => {
      // Counted before answering, so a test can tell a press that reached this page from one that
      // passed it by. With the answer 'refuse' the app stays open.
      mockWebPage.backs += 1;
      return 'refuse';
    },
    () => {},
  );
  return (
    <Pressable testID="webview-screen" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`page taps ${taps}`}</Text>
    </Pressable>
  );
}
jest.mock('@/screens/webview_screen', () => ({ WebviewScreen: MockWebviewScreen }));

/**
 * Read from the icon package itself, so the expected code points follow the installed font map
 * instead of being copied here.
 */
const MATERIAL_GLYPHS: Record<
  'home' | 'help-center',
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/**
 * The bottom inset reaches the tab bar through useSafeAreaInsets, where it becomes padding and
 * part of the height that snack bars must clear.
 */
function renderHome(bottomInset = 0) {
  renderWithProviders(<Home />, {
    metrics: {
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
    },
    snackBars: true,
  });
}

/**
 * Looked up anew at each call, so a check after a press reads the tab as it is now drawn.
 */
const tab = (label: 'Home' | 'Help') => screen.getByRole('tab', { name: label });
const tap = (label: 'Home' | 'Help') => fireEvent.press(tab(label));

describe('Home', () => {
  beforeEach(() => {
    Object.assign(mockWebPage, { mounts: 0, unmounts: 0, pushStarts: 0, backs: 0 });
    setWindowSize(400, 800);
  });

  it('opens on the web page with "Home" in white and "Help" in half white', () => {
    renderHome();
    expect(screen.getByTestId('webview-screen')).toBeTruthy();
    expect(screen.queryByLabelText('First Name')).toBeNull();
    const label = (name: 'Home' | 'Help') => styleOf(within(tab(name)).getByText(name));
    expect(label('Home')).toMatchObject({ color: AppColors.onBrand, fontSize: 14 });
    expect(label('Help')).toMatchObject({ color: AppColors.onBrandMuted, fontSize: 12 });
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Help').props.accessibilityState).toMatchObject({ selected: false });
    // Matches a text of exactly one character from the private use area, where the icon glyphs
    // lie, so the label beside it cannot match.
    const icon = (name: 'Home' | 'Help') => within(tab(name)).getByText(/^[\ue000-\uf8ff]$/u);
    // MaterialIcons' own code points for the two icons, in the cut font.
    const glyph = (name: 'home' | 'help-center') => String.fromCodePoint(MATERIAL_GLYPHS[name]);
    expect(icon('Home')).toHaveTextContent(glyph('home'));
    expect(icon('Help')).toHaveTextContent(glyph('help-center'));
    const font = { fontFamily: TAB_ICON_FAMILY, fontSize: 24 };
    expect(styleOf(icon('Home'))).toMatchObject({ ...font, color: AppColors.onBrand });
    expect(styleOf(icon('Help'))).toMatchObject({ ...font, color: AppColors.onBrandMuted });
    expect(styleOf(screen.getByTestId('home-bottom-bar')).backgroundColor).toBe(
      AppColors.brandAmber,
    );
  });

  const hiddenPage = (testID: string) =>
    screen.getByTestId(testID, { includeHiddenElements: true });

  it('mounts "Help" only when it is first shown, and hides the web page behind it', () => {
    renderHome();
    // Hidden elements are included, so null means that the form does not exist yet, not merely
    // that it is out of sight.
    expect(screen.queryByLabelText('First Name', { includeHiddenElements: true })).toBeNull();
    tap('Help');
    expect(screen.getByLabelText('First Name')).toBeTruthy();
    // Alive, but out of reach: no screen reader finds it and it takes no touch.
    expect(screen.queryByTestId('webview-screen')).toBeNull();
    // Rules out the other reason for the empty query above: the page was hidden, not unmounted.
    expect(mockWebPage).toMatchObject({ mounts: 1, unmounts: 0 });
    const layer = screen.getByTestId('tab-page-0', { includeHiddenElements: true });
    expect(layer.props['aria-hidden']).toBe(true);
    expect(styleOf('tab-page-0').pointerEvents).toBe('none');
    expect(styleOf('tab-page-1').pointerEvents).toBe('auto');
    expect(styleOf(within(tab('Help')).getByText('Help'))).toMatchObject({
      color: AppColors.onBrand,
      fontSize: 14,
    });
    expect(styleOf(within(tab('Home')).getByText('Home')).color).toBe(AppColors.onBrandMuted);
  });

  it('keeps each page through switches: the same web page, started once, and its state', () => {
    renderHome();
    fireEvent.press(screen.getByTestId('webview-screen'));
    // Pressing the tab already shown sets the same index again, which must not restart the page.
    tap('Home');
    expect(screen.getByText('page taps 1')).toBeTruthy();
    for (let round = 0; round < 3; round++) {
      tap('Help');
      tap('Home');
    }
    expect(screen.getByText('page taps 1')).toBeTruthy();
    // The whole object is compared: after three rounds there is still one mount and one push
    // start, and no unmount.
    expect(mockWebPage).toEqual({ mounts: 1, unmounts: 0, pushStarts: 1, backs: 0 });
    expect(hiddenPage('tab-page-1').props['aria-hidden']).toBe(true);
  });

  it('keeps the typed text of "Help" through a switch to "Home" and back', () => {
    renderHome();
    tap('Help');
    fireEvent.changeText(screen.getByLabelText('Message'), 'half written');
    tap('Help');
    expect(screen.getByLabelText('Message').props.value).toBe('half written');
    tap('Home');
    tap('Help');
    expect(screen.getByLabelText('Message').props.value).toBe('half written');
  });

  it('puts the keyboard away on a switch, not on a tap of the tab shown', () => {
    renderHome();
    tap('Home');
    // The first press sets index 0 over index 0, so there is no switch. The later counts add up
    // over the test: 1 after "Help", 2 after "Home".
    expect(fakeOnScreenKeyboard.adapter.dismiss).not.toHaveBeenCalled();
    tap('Help');
    expect(fakeOnScreenKeyboard.adapter.dismiss).toHaveBeenCalledTimes(1);
    tap('Home');
    expect(fakeOnScreenKeyboard.adapter.dismiss).toHaveBeenCalledTimes(2);
  });

  it('switches from "Help" to "Home" for an address from outside, to the same web page', () => {
    renderHome();
    tap('Help');
    // The put runs Home's subscriber, which sets state outside a press event, so act is needed to
    // have the new tab drawn before the checks.
    act(() => addressToOpen.put('https://orvessa.test/m/library/book.html'));
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(mockWebPage).toMatchObject({ mounts: 1, unmounts: 0 });
  });

  it('keeps the web page shown on "Home" for an address from outside', () => {
    renderHome();
    fireEvent.press(screen.getByTestId('webview-screen'));
    act(() => addressToOpen.put('https://orvessa.test/m/library/book.html'));
    expect(screen.getByText('page taps 1')).toBeTruthy();
    expect(mockWebPage).toMatchObject({ mounts: 1, unmounts: 0 });
  });

  it('leaves the app on back from "Help", though the web page takes back on "Home"', async () => {
    // Android's back button: handlers newest first, and the app is left when none takes it.
    const exitApp = fakeBackButton.adapter.exitApp;
    renderHome();
    // The page answers back asynchronously; the awaited act lets that answer settle before exitApp
    // is checked.
    await act(async () => void fakeBackButton.press());
    expect(exitApp).not.toHaveBeenCalled();
    expect(mockWebPage.backs).toBe(1);
    tap('Help');
    await act(async () => void fakeBackButton.press());
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Still 1: the web page is mounted behind "Help" but must not take the press. Once "Home" is
    // shown again, the next press brings it to 2.
    expect(mockWebPage.backs).toBe(1);
    tap('Home');
    await act(async () => void fakeBackButton.press());
    expect(mockWebPage.backs).toBe(2);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('names each tab by its label alone, not by its icon glyph', () => {
    renderHome();
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual([
      'Home',
      'Help',
    ]);
  });

  it.each([0, 20])(
    'lifts a bar above the tab bar and its %i-point strip while the tabs are up',
    (bottomInset) => {
      renderHome(bottomInset);
      tap('Help');
      fireEvent.press(screen.getByText('Send'));
      // Sending the empty form brings up the red bar. Its offset is the tab bar's 56 plus the
      // inset, so 76 for an inset of 20; the inset is already in that sum and is not padded a
      // second time.
      expect(styleOf('error-snack-bar-wrapper')).toMatchObject({
        bottom: 56 + bottomInset,
        paddingBottom: 0,
      });
    },
  );

  describe('sending from "Help"', () => {
    const fill = () => fillContactForm(ADA_TYPED);

    it('writes the record to the contact store', () => {
      renderHome();
      tap('Help');
      fill();
      fireEvent.press(screen.getByText('Send'));
      expect(fakeContactStore.writes.map((write) => write.record)).toEqual([ADA_RECORD]);
      expect(screen.getByText('Sent')).toBeTruthy();
    });

    it('puts a refused record back into the same form after a switch', async () => {
      // The refused write is reported to the console as an error, which would otherwise clutter
      // the test output.
      silenceConsole('error');
      renderHome();
      tap('Help');
      fill();
      fireEvent.press(screen.getByText('Send'));
      tap('Home');
      tap('Help');
      // The refusal arrives after both switches. The form stayed mounted all along, so the send
      // action still holds the text holders of the inputs now on screen and can fill them again.
      await act(async () => fakeContactStore.writes[0]!.reject(new Error('permission denied')));
      expect(screen.getByLabelText('First Name').props.value).toBe(ADA_TYPED.FirstName);
      expect(screen.getByLabelText('Message').props.value).toBe(ADA_TYPED.Message);
    });
  });
});
