import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { advance, styleOf } from '../../test/helpers';
import { MaterialColors } from '@/theme/material_theme';
import { SNACK_BAR_SHOW_MS, SnackBar, type SnackBarProps } from './snack_bar';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, bottom: 34, left: 0, right: 0 },
};

// The bar's own display time, as a caller sets it.
const DISPLAY_MS = 4000;

function renderBar(props: Partial<SnackBarProps> = {}) {
  const onDismiss = jest.fn();
  const bar = (more: Partial<SnackBarProps>) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <SnackBar
        visible
        onDismiss={onDismiss}
        durationMs={DISPLAY_MS}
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
    await advance(SNACK_BAR_SHOW_MS + 1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('runs its action, then asks to be dismissed; the label has its own colour or the theme’s', () => {
    const onPress = jest.fn();
    const { onDismiss, rerender } = renderBar({ action: { label: 'Retry', onPress } });
    expect(styleOf(screen.getByText('Retry')).color).toBe(MaterialColors.inversePrimary);
    fireEvent.press(screen.getByText('Retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(() => rerender({ action: { label: 'Retry', textColor: '#FFFFFF', onPress } }));
    expect(styleOf(screen.getByText('Retry')).color).toBe('#FFFFFF');
  });

  it('fades out when no longer visible and is then gone; the display timer never fires', async () => {
    const { onDismiss, rerender } = renderBar();
    await advance(SNACK_BAR_SHOW_MS);
    act(() => rerender({ visible: false }));
    expect(screen.getByText('message')).toBeTruthy();
    await advance(10_000);
    expect(screen.queryByText('message')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('sits above the home indicator strip', () => {
    renderBar();
    expect(styleOf('bar-wrapper')).toMatchObject({
      position: 'absolute',
      bottom: 0,
      paddingBottom: 34,
    });
  });
});
