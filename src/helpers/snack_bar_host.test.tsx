import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  DEFAULT_SNACK_BAR_MS,
  SNACK_BAR_EXIT_MS,
  SnackBarHost,
  useSnackBars,
  type SnackBarQueue,
} from './snack_bar_host';

let queue!: SnackBarQueue;
function CaptureQueue() {
  const snackBars = useSnackBars();
  useEffect(() => {
    queue = snackBars;
  }, [snackBars]);
  return null;
}

function renderHost() {
  render(
    <PaperProvider>
      <SnackBarHost>
        <CaptureQueue />
      </SnackBarHost>
    </PaperProvider>,
  );
}

const show = (text: string, extra: Partial<Parameters<SnackBarQueue['show']>[0]> = {}) =>
  act(() => queue.show({ content: <Text>{text}</Text>, ...extra }));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one bar at a time, each after the one before has gone', () => {
    renderHost();
    show('first');
    show('second');
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    advance(DEFAULT_SNACK_BAR_MS + 500);
    expect(screen.queryByText('second')).toBeNull();
    advance(SNACK_BAR_EXIT_MS);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('keeps a bar up for its own display time', () => {
    renderHost();
    show('long', { durationMs: 86_400_000 });
    advance(60 * 60 * 1000);
    expect(screen.getByText('long')).toBeTruthy();
    advance(86_400_000);
    advance(SNACK_BAR_EXIT_MS);
    expect(screen.queryByText('long')).toBeNull();
  });

  it('runs a bar action at most once and then hides the bar', () => {
    renderHost();
    const onPress = jest.fn();
    show('offline', { action: { label: 'Retry', onPress } });
    advance(300);
    const retry = screen.getByText('Retry');
    fireEvent.press(retry);
    fireEvent.press(retry);
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(SNACK_BAR_EXIT_MS + 200);
    expect(screen.queryByText('offline')).toBeNull();
  });

  it('dismisses a bar swiped downwards, not one dragged upwards', () => {
    renderHost();
    show('swipe me', { durationMs: 86_400_000 });
    const area = screen.getByTestId('snack-bar-swipe-area');
    fireEvent(area, 'responderGrant', { nativeEvent: { pageY: 500 } });
    fireEvent(area, 'responderRelease', { nativeEvent: { pageY: 480 } });
    advance(SNACK_BAR_EXIT_MS + 200);
    expect(screen.getByText('swipe me')).toBeTruthy();
    fireEvent(area, 'responderGrant', { nativeEvent: { pageY: 500 } });
    fireEvent(area, 'responderRelease', { nativeEvent: { pageY: 560 } });
    advance(SNACK_BAR_EXIT_MS + 200);
    expect(screen.queryByText('swipe me')).toBeNull();
  });
});
