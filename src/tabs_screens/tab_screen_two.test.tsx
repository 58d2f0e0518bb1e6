/*
 * Drives the help form through its inputs and "Send", with a fake store, a fake keyboard and a
 * fake clock, and checks the texts left in the inputs, the snack bar up and the records written. A
 * write stays pending in the fake store until a test settles it by its index, so what shows at
 * once is checked apart from what follows a refusal. Bars show one at a time, so a test must step
 * the clock between them before it reads the next. The layout tests work their numbers out from
 * the window size set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type TextStyle } from 'react-native';

import { silenceConsole } from '../../test/console';
import {
  CONTACT_LABELS,
  NO_TEXTS,
  adaWith,
  fillContactForm,
  formTexts,
} from '../../test/contact_form';
import { fakeContactStore } from '../../test/fakes/contact_store';
import { fakeOnScreenKeyboard } from '../../test/fakes/on_screen_keyboard';
import { styleOf } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { setWindowSize } from '../../test/window_size';
import { AppColors } from '@/theme/app_colors';
import { DEFAULT_SNACK_BAR_MS, SNACK_BAR_EXIT_MS } from '@/decisions/snack_bar_queue';
import { NOT_SENT_TEXT } from '@/texts';
import { Contact } from './tab_screen_two';

/**
 * Spaces around and inside the first name show what trimming takes, while the phone and e-mail, in
 * no usual format, show that the check lets such texts through.
 */
const FILLED = adaWith({
  FirstName: '  Mary  Ann ',
  SecondName: 'Smith',
  PhoneNumber: 'call me',
  Email: 'no-at-sign',
  Message: 'Hello',
});

const renderContact = () => renderWithProviders(<Contact />, { snackBars: true });

const input = (label: string) => screen.getByLabelText(label);
const texts = formTexts;
const type = fillContactForm;
/**
 * The press lands on the label and goes up to the button around it, whose handler runs.
 */
const send = () => fireEvent.press(screen.getByText('Send'));

/** The bar now up: its colour and its two lines. */
function shownBar() {
  // The pattern ends at "snack-bar", so a bar's "-wrapper" view does not match. The query throws
  // on two matches, so each read also proves that no second bar is up.
  const bar = screen.queryByTestId(/^(error|success)-snack-bar$/);
  if (bar === null) return null;
  return {
    color: styleOf(bar).backgroundColor,
    title: screen.getByTestId('feedback-bar-title').props.children as string,
    message: screen.getByTestId('feedback-bar-message').props.children as string,
  };
}
const red = (message: string) => ({ color: AppColors.error, title: 'Error', message });
const green = (message: string) => ({ color: AppColors.success, title: '', message });

/** Lets a bar that was taken down finish its exit, and the next come up. */
function afterExit() {
  act(() => jest.advanceTimersByTime(SNACK_BAR_EXIT_MS));
}

/** Lets the bar up go, and the next come up. */
function nextBar() {
  // Two steps, as React draws again when the first `act` ends: an exit that begins with that
  // drawing has its timer set by the time the second step moves the clock.
  act(() => jest.advanceTimersByTime(DEFAULT_SNACK_BAR_MS + 500));
  act(() => jest.advanceTimersByTime(SNACK_BAR_EXIT_MS));
}

describe('Contact', () => {
  // The fake clock must be in place before the form is drawn, or timers set by then would run on
  // real time. The layout numbers below come from this window, 400 wide and 800 high.
  beforeEach(() => {
    jest.useFakeTimers();
    setWindowSize(400, 800);
  });
  afterEach(() => jest.useRealTimers());

  // Which input the check names, and for what, is the contact decision's table.
  it("shows the check's message for an empty input in a red bar, inputs as typed, nothing written", () => {
    renderContact();
    // Two spaces count as empty, yet they must still be in the input afterwards: a failed check
    // returns before the inputs are cleared.
    const values = { ...FILLED, Message: '  ' };
    type(values);
    send();
    expect(shownBar()).toEqual(red('Enter  Your Message'));
    expect(texts()).toEqual(values);
    expect(fakeContactStore.writes).toHaveLength(0);
  });

  it('refuses a pasted text longer than the database takes', () => {
    renderContact();
    // One character over the limit of 5000. The input's own `maxLength` does not stop it here, so
    // the check made on "Send" has to.
    type({ ...FILLED, Message: 'x'.repeat(5001) });
    send();
    expect(shownBar()).toEqual(red('Message is too long (5000 characters at most)'));
    expect(fakeContactStore.writes).toHaveLength(0);
  });

  it.each([
    ['a refused form', NO_TEXTS],
    ['a sent form', FILLED],
  ])('puts the keyboard away on Send, so that the bar for %s is seen', (_case, values) => {
    renderContact();
    type(values);
    send();
    // The keyboard is dismissed before the texts are checked, so one call is due whether the form
    // is refused or sent.
    expect(fakeOnScreenKeyboard.adapter.dismiss).toHaveBeenCalledTimes(1);
    expect(shownBar()).not.toBeNull();
  });

  it('is found by role and name: each input by its label, and "Send"', () => {
    renderContact();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    for (const label of CONTACT_LABELS) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('is laid out anew when the window turns', () => {
    renderContact();
    setWindowSize(915, 412);
    // Heights follow the new window height: 0.3 × 412 = 123.6 for the logo, whose width is twice
    // that, 247.2. "Send" takes its width from the window's width, 0.3 × 915 = 274.5, and its
    // height from 0.06 × 412 = 24.72.
    expect(styleOf('contact-logo-box').height).toBeCloseTo(123.6);
    expect(styleOf('contact-logo')).toMatchObject({ height: 123.6, width: 247.2 });
    expect(styleOf('contact-send')).toMatchObject({ width: 274.5, height: 24.72 });
    setWindowSize(412, 915);
    expect(styleOf('contact-send')).toMatchObject({ width: 123.6, height: 54.9 });
  });

  it('writes the trimmed record, empties the inputs and says "Sent" at once', () => {
    renderContact();
    type(FILLED);
    send();
    // Of the members, just `FirstName` differs from what was typed: its outer spaces go and the
    // two inner ones stay. The write is still pending here, so "Sent" does not wait for it.
    expect(fakeContactStore.writes.map((write) => write.record)).toEqual([
      {
        ...FILLED,
        FirstName: 'Mary  Ann',
        SecondName: 'Smith',
        PhoneNumber: 'call me',
        Email: 'no-at-sign',
        Message: 'Hello',
      },
    ]);
    expect(texts()).toEqual(NO_TEXTS);
    expect(shownBar()).toEqual(green('Sent'));
  });

  it('sends once for a double tap: "Sent", then the first empty input', () => {
    renderContact();
    type(FILLED);
    const button = screen.getByText('Send');
    // Both taps land before the form is drawn again.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The first tap empties the text holders before it returns, so the second reads empty texts
    // and fails the check instead of writing again. Its red bar waits behind "Sent", which a new
    // attempt does not take down.
    expect(fakeContactStore.writes).toHaveLength(1);
    expect(shownBar()).toEqual(green('Sent'));
    nextBar();
    expect(shownBar()).toEqual(red('Enter Your First Name'));
    nextBar();
    expect(shownBar()).toBeNull();
  });

  it('takes down the red bar of an earlier attempt before "Sent" shows', () => {
    renderContact();
    send();
    type(FILLED);
    send();
    afterExit();
    expect(shownBar()).toEqual(green('Sent'));
    nextBar();
    expect(shownBar()).toBeNull();
  });

  it("shows each attempt's own check at once, not after the earlier one's time", () => {
    renderContact();
    send();
    expect(shownBar()).toEqual(red('Enter Your First Name'));
    fireEvent.changeText(input('First Name'), 'Ada');
    send();
    afterExit();
    expect(shownBar()).toEqual(red('Enter Your Second Name'));
    nextBar();
    expect(shownBar()).toBeNull();
  });

  describe('a refused write', () => {
    // A refused write is reported through `console.error`, which would otherwise fill the test
    // output.
    beforeEach(() => silenceConsole('error'));

    it('takes "Sent" down at once for a red bar, and the texts as typed come back', async () => {
      renderContact();
      type(FILLED);
      send();
      expect(shownBar()).toEqual(green('Sent'));
      // The async `act` lets the rejection reach the form's `catch` handler, and the state it sets
      // be drawn, before the checks go on.
      await act(async () => fakeContactStore.writes[0]!.reject(new Error('permission denied')));
      // The outer spaces of the first name are back too: what returns is the text as typed, not
      // the trimmed record.
      expect(texts()).toEqual(FILLED);
      expect(console.error).toHaveBeenCalled();
      afterExit();
      expect(shownBar()).toEqual(red(NOT_SENT_TEXT));
      nextBar();
      expect(shownBar()).toBeNull();
    });

    it('takes a "Sent" still waiting out of the queue, and leaves one whose write stands', async () => {
      renderContact();
      type(FILLED);
      send();
      // The first send emptied the inputs, so they are filled again for a second write.
      type(FILLED);
      send();
      // The second "Sent" waits behind the first; its write is refused, the first one's is not.
      await act(async () => fakeContactStore.writes[1]!.reject(new Error('permission denied')));
      afterExit();
      // Had the refusal taken down the wrong "Sent", the bar up would have left during the exit
      // time just passed.
      expect(shownBar()).toEqual(green('Sent'));
      nextBar();
      expect(shownBar()).toEqual(red(NOT_SENT_TEXT));
      nextBar();
      expect(shownBar()).toBeNull();
    });

    it('is taken down by the next attempt, whose own bar follows', async () => {
      renderContact();
      type(FILLED);
      send();
      await act(async () => fakeContactStore.writes[0]!.reject(new Error('permission denied')));
      afterExit();
      expect(shownBar()).toEqual(red(NOT_SENT_TEXT));
      // Nothing is typed before this send: the refused write put the texts back, so the form
      // passes the check again.
      send();
      afterExit();
      expect(shownBar()).toEqual(green('Sent'));
    });

    it('is told at once, with no "Sent" first, when the store throws instead of refusing later', async () => {
      const failure = new Error('the database is not available');
      // Replaces one call only; a later `add` goes to the fake's usual behaviour.
      jest.mocked(fakeContactStore.adapter.add).mockImplementationOnce(() => {
        throw failure;
      });
      renderContact();
      type(FILLED);
      send();
      expect(shownBar()).toEqual(red(NOT_SENT_TEXT));
      expect(texts()).toEqual(FILLED);
      expect(console.error).toHaveBeenCalledWith('Uncaught error:', failure);
      // Lets pending promise callbacks run, so that a second report of the same failure would show
      // up as another bar below.
      await act(async () => {});
      nextBar();
      expect(shownBar()).toBeNull();
    });

    it('leaves new typing alone', async () => {
      renderContact();
      type(FILLED);
      send();
      fireEvent.changeText(input('Message'), 'new');
      await act(async () => fakeContactStore.writes[0]!.reject(new Error('permission denied')));
      // Typing in one input keeps the old texts out of all of them, so old and new are not mixed
      // in one form.
      expect(texts()).toEqual({ ...NO_TEXTS, Message: 'new' });
      nextBar();
      expect(shownBar()).toEqual(red(NOT_SENT_TEXT));
    });

    it('puts nothing back after a write that succeeds', async () => {
      renderContact();
      type(FILLED);
      send();
      await act(async () => fakeContactStore.writes[0]!.resolve());
      expect(texts()).toEqual(NO_TEXTS);
      nextBar();
      expect(shownBar()).toBeNull();
    });
  });

  it.each([
    ['First Name', 'default', 'given-name', 200],
    ['Second Name', 'default', 'family-name', 200],
    ['Phone Number', 'phone-pad', 'tel', 200],
    ['E-mail Address', 'email-address', 'email', 200],
    ['Message', 'default', undefined, 5000],
  ])(
    'asks for the right keyboard, autofill and limit in "%s"',
    (label, keyboardType, autoComplete, maxLength) => {
      renderContact();
      const { props } = input(label);
      // `Message` has no autofill hint, hence `undefined`. Its limit of 5000 is the one the
      // too-long message names.
      expect([props.keyboardType, props.autoComplete, props.maxLength]).toEqual([
        keyboardType,
        autoComplete,
        maxLength,
      ]);
    },
  );

  it('lays the column out from the window size', () => {
    renderContact();
    expect(screen.getByText('Help')).toBeTruthy();
    const column = StyleSheet.flatten(
      screen.getByTestId('contact-column').props.contentContainerStyle,
    ) as TextStyle;
    // The side padding is a share of the height, not the width: 0.025 × 800 = 20.
    expect(column).toMatchObject({ paddingHorizontal: 20, alignItems: 'center' });
    expect(column.paddingTop ?? 0).toBe(0);
    // The box is 0.3 × 800 = 240 high. The picture, 480 wide, is wider than the 400 window, and
    // the box clips what sticks out.
    expect(styleOf('contact-logo-box')).toMatchObject({ height: 240, alignSelf: 'stretch' });
    // Both sides given, in the picture's own proportions (1000 × 500).
    expect(styleOf('contact-logo')).toMatchObject({ width: 480, height: 240 });
    expect(styleOf('contact-send')).toMatchObject({
      width: 120,
      height: 48,
      backgroundColor: AppColors.brandAmber,
    });
    expect(styleOf(screen.getByText('Send'))).toMatchObject({
      color: AppColors.onBrand,
      fontWeight: '500',
    });
    // In order down the column: 0.025 × 800 = 20 below the logo, 0.03 × 800 = 24 below each input,
    // and 0.01 × 800 = 8 below "Send".
    const gaps = screen.getAllByTestId('contact-gap').map((gap) => styleOf(gap).height);
    expect(gaps).toEqual([20, ...CONTACT_LABELS.map(() => 24), 8]);
  });

  it('ends the column above the bar up and moves it up by as much, then back', () => {
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    // The mock sits on the prototype, which the tests share, so calls from earlier ones are
    // cleared before counting.
    scrollTo.mockClear();
    renderContact();
    const column = screen.getByTestId('contact-column');
    // A function, so that each call reads the margin of the latest drawing.
    const room = () => (StyleSheet.flatten(column.props.style) as TextStyle).marginBottom ?? 0;
    // The person has scrolled "Send" to the window's bottom.
    fireEvent.scroll(column, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    expect(room()).toBe(0);
    send();
    // The bar's box as laid out: 0.075 H of content, its padding and its margins.
    act(() =>
      fireEvent(screen.getByTestId('error-snack-bar-wrapper'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 104 } },
      }),
    );
    expect(room()).toBe(104);
    // Moved once the column has its new size, not before.
    const laidOut = (height: number) =>
      fireEvent(column, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
    expect(scrollTo).not.toHaveBeenCalled();
    laidOut(500);
    // Scrolled to 120 with a bar of 104 now covering the bottom: 120 + 104 − 0 = 224.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 224, animated: false });
    // A change of anything else (the keyboard) moves nothing.
    laidOut(300);
    // The move due was used up by the first layout, so a layout without a change of bar finds none
    // waiting.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    nextBar();
    expect(shownBar()).toBeNull();
    expect(room()).toBe(0);
    laidOut(604);
    // The way back starts from 224, the place last scrolled to: 224 + 0 − 104 = 120, where the
    // person had left it.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 120, animated: false });
  });
});
