/*
 * Renders the real snack bar host with a small component that captures the current screen place,
 * then shows bars through `showCustomSnackBar` and reads their styles, texts and labels from the
 * rendered tree. The clock is fake, so a bar's standing time and exit pass only when a test
 * advances them. `renderHost` has to come before `show`, because `place` is filled in by an effect
 * of that render.
 */
import { act, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { styleOf } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { setWindowSize } from '../../test/window_size';
import { AppColors } from '@/theme/app_colors';
import { showCustomSnackBar, useScreenPlace, type ScreenPlace } from './custom_snackbar';
import { DEFAULT_SNACK_BAR_MS, SNACK_BAR_EXIT_MS } from '@/decisions/snack_bar_queue';

let place!: ScreenPlace;
/**
 * A hook can only run inside a component, so this one exists to hand its result to the tests. It
 * draws nothing itself.
 */
function CapturePlace() {
  const current = useScreenPlace();
  useEffect(() => {
    place = current;
  }, [current]);
  return null;
}

const renderHost = () => renderWithProviders(<CapturePlace />, { snackBars: true });

/**
 * `act` applies the state updates before it returns, so the bar can be queried on the next line.
 */
const show = (message: string, isError: boolean) =>
  act(() => showCustomSnackBar(place, message, isError));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const barSurface = (testID: string) => styleOf(screen.getByTestId(testID));

describe('showCustomSnackBar', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the host renders, or timers started by a bar would
    // run on the real one.
    jest.useFakeTimers();
    setWindowSize(400, 800);
  });
  afterEach(() => jest.useRealTimers());

  // Looks the parts up inside the content box, so a title or message drawn outside it fails the
  // test. `getByTestId` also throws when two bars are up at once.
  const shownBar = () => {
    const bar = screen.getByTestId('feedback-bar');
    const content = within(bar).getByTestId('feedback-bar-content');
    const text = (testID: string) => within(content).getByTestId(testID);
    return {
      content: styleOf(content),
      order: content.children.map((child: string | { props: { testID?: string } }) =>
        typeof child === 'string' ? child : child.props.testID,
      ),
      title: text('feedback-bar-title'),
      gap: styleOf(text('feedback-bar-gap')),
      message: text('feedback-bar-message'),
    };
  };

  it.each([
    ['Enter Your First Name', true, 'error-snack-bar', AppColors.error, 'Error'],
    ['Sent', false, 'success-snack-bar', AppColors.success, ''],
  ])(
    'shows %p (error %p) on the %s, sized from the height, the title line above the message',
    (message, isError, testID, color, title) => {
      renderHost();
      show(message, isError);
      expect(barSurface(testID)).toMatchObject({
        backgroundColor: color,
        elevation: 30,
        margin: 8,
      });
      const shown = shownBar();
      expect(shown.content.minHeight).toBe(60);
      expect(shown.order).toEqual([
        'feedback-bar-title',
        'feedback-bar-gap',
        'feedback-bar-message',
      ]);
      // The exact match matters for "Sent", whose title is empty: a substring match would accept
      // any title there.
      expect(shown.title).toHaveTextContent(title, { exact: true });
      // An empty title still takes a line: Material's body text has a line height of 20.
      expect(styleOf(shown.title)).toMatchObject({
        fontWeight: '700',
        color: AppColors.onStatus,
        minHeight: 20,
      });
      expect(shown.gap.height).toBe(8);
      expect(shown.message).toHaveTextContent(message);
      expect(styleOf(shown.message).color).toBe(AppColors.onStatus);
    },
  );

  it('lets a message that wraps grow the box instead of cutting it', () => {
    renderHost();
    show('Your message was not sent. Please try again.', true);
    const content = styleOf(screen.getByTestId('feedback-bar-content'));
    expect(content.minHeight).toBe(60);
    // No layout runs in these tests, so growth is checked through the styles: a minimum height
    // with no fixed height and no overflow setting to clip the text.
    expect(content.height).toBeUndefined();
    expect(content.overflow).toBeUndefined();
  });

  it.each([1, 1.3, 2])(
    'keeps the empty title line as tall as a line at font scale %p',
    (fontScale) => {
      setWindowSize(400, 800, fontScale);
      renderHost();
      show('Sent', false);
      // At scale 1.3 the line is 20 * 1.3 = 26 high, at scale 2 it is 40. The comparison is
      // approximate because the product is a floating-point number.
      expect(styleOf(shownBar().title).minHeight).toBeCloseTo(20 * fontScale);
    },
  );

  it.each([
    ['Enter Your First Name', true, 'Error. Enter Your First Name'],
    ['Sent', false, 'Sent'],
  ])('has %p (error %p) read out as %p', (message, isError, announced) => {
    renderHost();
    show(message, isError);
    expect(screen.getByLabelText(announced)).toBeTruthy();
  });

  it('leaves a bar already up in place: the next follows it, after the standard time', () => {
    renderHost();
    show('Enter Your First Name', true);
    show('Sent', false);
    // Stops one second short of the standard time, when the first bar must still be alone on the
    // screen.
    advance(DEFAULT_SNACK_BAR_MS - 1000);
    expect(screen.getByText('Enter Your First Name')).toBeTruthy();
    expect(screen.queryByText('Sent')).toBeNull();
    advance(1000 + 500);
    // The exit is advanced in a separate `act`, so the end of the standing time has been rendered
    // before the exit time is counted.
    advance(SNACK_BAR_EXIT_MS);
    expect(screen.queryByText('Enter Your First Name')).toBeNull();
    expect(screen.getByText('Sent')).toBeTruthy();
  });
});
