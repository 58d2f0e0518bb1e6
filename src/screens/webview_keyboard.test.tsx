import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeOnScreenKeyboard } from '../../test/fakes/on_screen_keyboard';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { fakeEmbeddedWebView } from '../../test/fakes/embedded_web_view';
import { styleOf } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import type { KeyboardFrame, WindowBox } from '@/decisions/keyboard_inset';
import { WebviewScreen } from './webview_screen';

jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));
jest.mock('@/services/firebase_message_service', () => ({
  startFirebase: jest.fn(() => new Promise(() => {})),
}));

const BOX = 'webview-safe-area';
// A 915 dp window drawn edge to edge: the box runs from below the status bar (24) to above the
// navigation bar (48); a 300 dp keyboard sits above the navigation bar.
const FULL: WindowBox = { top: 24, height: 843 };
const KEYBOARD: KeyboardFrame = { top: 567, height: 300 };
// Older Android shrinks the window for the keyboard: the box then ends at the keyboard's top.
const RESIZED: WindowBox = { top: 24, height: 543 };

/** Where the views sit in the window, by test id; measureInWindow answers from it. */
let inWindow: Map<string, WindowBox>;
beforeEach(() => {
  inWindow = new Map([[BOX, FULL]]);
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (
    this: View & { props: { testID?: string } },
    callback,
  ) {
    const box = inWindow.get(this.props.testID ?? '');
    if (box) callback(0, box.top, 412, box.height);
  });
});
afterEach(() => jest.restoreAllMocks());

const renderScreen = () => renderWithProviders(<WebviewScreen />);

/** The box is laid out where `inWindow` says, as after a change of the window's size. */
const layOut = (box: WindowBox) => {
  inWindow.set(BOX, box);
  fireEvent(screen.getByTestId(BOX), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: box.height } },
  });
};
const padding = () => styleOf(BOX).paddingBottom ?? 0;

describe('the web view and the on-screen keyboard', () => {
  it('on Android keeps the web view clear of the keyboard while it is up, in the same web view', () => {
    renderScreen();
    layOut(FULL);
    expect(padding()).toBe(0);
    act(() => fakeOnScreenKeyboard.show(KEYBOARD));
    expect(padding()).toBe(300);
    // A taller keyboard (the emoji panel, say) reaches further in.
    act(() => fakeOnScreenKeyboard.show({ top: 487, height: 380 }));
    expect(padding()).toBe(380);
    act(() => fakeOnScreenKeyboard.hide());
    expect(padding()).toBe(0);
    expect(fakeEmbeddedWebView.instances).toHaveLength(1);
  });

  it('on iOS leaves the room to the web view itself, without drawing the screen again', () => {
    fakeOperatingSystem.set('ios');
    renderScreen();
    layOut(FULL);
    const renders = fakeEmbeddedWebView.last().renders.length;
    act(() => fakeOnScreenKeyboard.show(KEYBOARD));
    act(() => fakeOnScreenKeyboard.hide());
    expect(padding()).toBe(0);
    expect(fakeEmbeddedWebView.last().renders).toHaveLength(renders);
  });

  it.each([
    ['the window shrinks before the keyboard is told', true],
    ['the keyboard is told before the window shrinks', false],
  ])('adds nothing where the system resizes the window: %s', (_case, resizedFirst) => {
    renderScreen();
    layOut(FULL);
    if (resizedFirst) layOut(RESIZED);
    act(() => fakeOnScreenKeyboard.show(KEYBOARD));
    if (!resizedFirst) layOut(RESIZED);
    expect(padding()).toBe(0);
  });

  it('measures the box anew when the keyboard comes up, without waiting for a layout', () => {
    renderScreen();
    layOut(FULL);
    // The box moved without a layout event of its own (its parent changed, say).
    inWindow.set(BOX, { top: 124, height: 743 });
    act(() => fakeOnScreenKeyboard.show(KEYBOARD));
    expect(padding()).toBe(300);
  });

  it.each([
    ['a number', 300],
    ['text for its top', { top: '567', height: 300 }],
    ['no height', { top: 567 }],
    [
      'getters that throw',
      new Proxy(
        {},
        {
          get() {
            throw new Error('no property');
          },
        },
      ),
    ],
  ])('takes a keyboard frame of %s as no room, without a throw', (_case, frame) => {
    renderScreen();
    layOut(FULL);
    act(() => fakeOnScreenKeyboard.show(KEYBOARD));
    expect(padding()).toBe(300);
    act(() => fakeOnScreenKeyboard.show(frame as unknown as KeyboardFrame));
    expect(padding()).toBe(0);
  });

  it('takes a box measured as no numbers as no room', () => {
    jest
      .mocked(View.prototype.measureInWindow)
      .mockImplementation((callback) =>
        callback(0, undefined as unknown as number, 412, Number.NaN),
      );
    renderScreen();
    layOut(FULL);
    act(() => fakeOnScreenKeyboard.show(KEYBOARD));
    expect(padding()).toBe(0);
  });

  it('stops listening to the keyboard when the screen goes', () => {
    const view = renderScreen();
    expect(fakeOnScreenKeyboard.listenerCount).toBe(1);
    view.unmount();
    expect(fakeOnScreenKeyboard.listenerCount).toBe(0);
  });
});
