/*
 * Exercises a single bar with no queue behind it, under a fake clock and fixed safe-area insets.
 * renderBar mounts it with a mock for onDismiss, and since that mock changes nothing, the bar
 * stays visible until a test rerenders it with visible set to false. The timed steps are reached
 * by advancing the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { advance, styleOf } from '../../test/helpers';
import { setWindowSize } from '../../test/window_size';
import { AppColors } from '@/theme/app_colors';
import { SNACK_BAR_SHOW_MS } from '@/decisions/snack_bar_queue';
import { SnackBar, type SnackBarProps } from './snack_bar';

/**
 * The provider holds its children back until it knows the insets, so they are given up front; the
 * bottom 34 is the padding the placement test expects.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, bottom: 34, left: 0, right: 0 },
};

// The bar's own display time, as a caller sets it.
const DISPLAY_MS = 4000;

function renderBar(props: Partial<SnackBarProps> = {}) {
  const onDismiss = jest.fn();
  // Later spreads win: a rerender's props override those given to renderBar, which override the
  // defaults. What a rerender leaves out keeps its first value.
  const bar = (more: Partial<SnackBarProps>) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <SnackBar
        visible
        onDismiss={onDismiss}
        durationMs={DISPLAY_MS}
        tone="notice"
        testID="bar"
        {...props}
        {...more}
      >
        <Text>message</Text>
      </SnackBar>
    </SafeAreaProvider>
  );
  const view = render(bar({}));
  return { onDismiss, rerender: (more: Partial<SnackBarProps>) => view.rerender(bar(more)) };
}

describe('SnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Under Jest the entry animation ends within a frame or two, not after its full time.
  it('asks to be dismissed once its display time is over, and not before', async () => {
    const { onDismiss } = renderBar();
    await advance(DISPLAY_MS - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    // Brings the total to 4000 + SNACK_BAR_SHOW_MS, enough even for an entry of full length, since
    // the display timer starts only when the entry has finished.
    await advance(SNACK_BAR_SHOW_MS + 1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('runs its action, then asks to be dismissed', () => {
    const onPress = jest.fn();
    const { onDismiss } = renderBar({ action: { label: 'Retry', onPress } });
    fireEvent.press(screen.getByText('Retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The margins at a window 800 and 1000 high: a feedback bar's follow the height.
  it.each([
    ['error', AppColors.error, 30, 0.3, [8, 10]],
    ['success', AppColors.success, 30, 0.3, [8, 10]],
    ['notice', AppColors.notice, 6, 0.15, [8, 8]],
  ] as const)(
    'draws the %s tone in its colour and depth, with a white action',
    (tone, color, elevation, shadowOpacity, margins) => {
      const onPress = jest.fn();
      const shown = [800, 1000].map((height) => {
        setWindowSize(400, height);
        renderBar({ tone, action: { label: 'Retry', onPress } });
        const surface = styleOf('bar');
        expect(surface).toMatchObject({ backgroundColor: color, elevation, shadowOpacity });
        expect(styleOf(screen.getByText('Retry')).color).toBe(AppColors.onStatus);
        // The next height renders a bar with the same test id, so this one has to go first.
        screen.unmount();
        return surface.margin;
      });
      expect(shown).toEqual(margins);
    },
  );

  it('fades out when no longer visible and is then gone; the display timer never fires', async () => {
    const { onDismiss, rerender } = renderBar();
    await advance(SNACK_BAR_SHOW_MS);
    act(() => rerender({ visible: false }));
    expect(screen.getByText('message')).toBeTruthy();
    // Well past both the fade and the 4000 ms display time: the change of visible cleared the
    // timer that the finished entry had set.
    await advance(10_000);
    expect(screen.queryByText('message')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('sits above the home indicator strip, or above what covers the bottom, strip and all', () => {
    const { rerender } = renderBar();
    expect(styleOf('bar-wrapper')).toMatchObject({
      position: 'absolute',
      bottom: 0,
      paddingBottom: 34,
    });
    // A clearance above 0 replaces both values, as its style entry comes later: bottom becomes 300
    // and the 34 of inset padding is dropped.
    act(() => rerender({ clearance: 300 }));
    expect(styleOf('bar-wrapper')).toMatchObject({ bottom: 300, paddingBottom: 0 });
  });
});
