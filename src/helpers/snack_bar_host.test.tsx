/*
 * Drives the snack bar host through rendered screens and checks what is visible, where it sits,
 * what room it reports and what the screen reader is told. Small probe components sit under the
 * host and copy its queue, or a setter for a fake bottom bar, into module variables, so a test
 * must render before it calls show or setBottomBar. Time moves only through fake timers, and
 * keyboard, layout and operating system are fed in by hand. Each helper wraps its change in act,
 * so effects and redraws are done before the next expectation reads the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { fakeOnScreenKeyboard } from '../../test/fakes/on_screen_keyboard';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { styleOf } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { DEFAULT_SNACK_BAR_MS, SNACK_BAR_EXIT_MS } from '@/decisions/snack_bar_queue';
import { useSnackBarRoom } from './snack_bar_room';
import { useSnackBarsAbove, useSnackBars, type SnackBarQueue } from './snack_bar_host';

/**
 * Filled by CaptureQueue's effect, not during render, so it holds the queue of the latest host
 * rendered.
 */
let queue!: SnackBarQueue;
function CaptureQueue() {
  const snackBars = useSnackBars();
  useEffect(() => {
    queue = snackBars;
  }, [snackBars]);
  return null;
}

/**
 * Setting null unmounts BottomBar, and it is the cleanup in useSnackBarsAbove that then takes its
 * height out of the host.
 */
let setBottomBar!: (height: number | null) => void;
function BottomBar({ height }: { height: number }) {
  useSnackBarsAbove(height);
  return null;
}
/** Stands in for a screen with a bar fixed at the bottom of the window, such as the tab bar. */
function MaybeBottomBar() {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    setBottomBar = (next) => act(() => setHeight(next));
  }, []);
  return height === null ? null : <BottomBar height={height} />;
}

function renderHost() {
  return renderWithProviders(
    <>
      <CaptureQueue />
      <MaybeBottomBar />
    </>,
    { snackBars: true },
  );
}

/**
 * The extra fields are spread last, so they override the defaults. The default testID 'bar'
 * matters: lift finds the bar by 'bar-wrapper'.
 */
const show = (text: string, extra: Partial<Parameters<SnackBarQueue['show']>[0]> = {}) =>
  act(() =>
    queue.show({
      content: <Text>{text}</Text>,
      tone: 'notice',
      announcement: text,
      testID: 'bar',
      ...extra,
    }),
  );
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('SnackBarHost', () => {
  // Fake timers go in before the render, so that the timers the host and its bar start are ones
  // advance can move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one bar at a time, each after the one before has gone', () => {
    renderHost();
    show('first');
    show('second');
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // Ending the display time only turns the bar to hiding. The host starts the exit timer in an
    // effect after that change, so the exit needs an advance of its own.
    advance(DEFAULT_SNACK_BAR_MS + 500);
    expect(screen.queryByText('second')).toBeNull();
    advance(SNACK_BAR_EXIT_MS);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('takes down a withdrawn bar at once, and never shows one withdrawn while it waits', () => {
    renderHost();
    const handles: ReturnType<SnackBarQueue['show']>[] = [];
    act(() => {
      for (const text of ['first', 'second', 'third']) {
        handles.push(
          queue.show({ content: <Text>{text}</Text>, tone: 'notice', announcement: text }),
        );
      }
    });
    // One bar is up and one is waiting: 'second' leaves the queue without a trace, while 'first'
    // still has to go through its exit.
    act(() => {
      handles[1]!.withdraw();
      handles[0]!.withdraw();
    });
    // Only the exit time passes here, far from a full display time, so 'third' being up shows that
    // the withdrawal ended 'first'.
    advance(SNACK_BAR_EXIT_MS);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('third')).toBeTruthy();
    // Once gone, a withdrawal changes nothing.
    act(() => handles[0]!.withdraw());
    expect(screen.getByText('third')).toBeTruthy();
    // Runs 'third' to its end as well, which shows that 'second' was dropped and not merely put
    // behind it.
    advance(DEFAULT_SNACK_BAR_MS + 500);
    advance(SNACK_BAR_EXIT_MS);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.queryByText('third')).toBeNull();
  });

  it('keeps a bar up for its own display time', () => {
    renderHost();
    // 86,400,000 ms is 24 hours; the bar must outlast the first hour, then go once a further 24
    // have passed.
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
    // Both presses hit the same element with no time between them. The dismissal that follows the
    // first sets ShownBar's closed ref, which holds back the second.
    fireEvent.press(retry);
    fireEvent.press(retry);
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(SNACK_BAR_EXIT_MS + 200);
    expect(screen.queryByText('offline')).toBeNull();
  });

  it('dismisses a bar swiped downwards, not one dragged upwards', () => {
    renderHost();
    // A day's display time, so that nothing but the swipe can take the bar down within the test.
    show('swipe me', { durationMs: 86_400_000 });
    const area = screen.getByTestId('snack-bar-swipe-area');
    // 480 - 500 is -20, not above the 24 points a dismissal needs; the later drag gives 560 - 500
    // = 60 and dismisses.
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

describe('where a bar sits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The keyboard as the adapter reports it (which system event that is, is the adapter's part).
  const keyboard = (height: number | null) =>
    act(() =>
      height === null
        ? fakeOnScreenKeyboard.hide()
        : fakeOnScreenKeyboard.show({ top: 915 - height, height }),
    );
  /** The bar's lift above the bottom of the window, and the inset padding under it. */
  const lift = () => {
    const { bottom, paddingBottom } = styleOf('bar-wrapper');
    return { bottom, paddingBottom };
  };

  it('sits above the keyboard while it is up, and lets go of it when the host goes', () => {
    const host = renderHost();
    // Reported as a frame with top 615 and height 300; the host uses only the height.
    keyboard(300);
    show('over the keyboard');
    expect(lift()).toEqual({ bottom: 300, paddingBottom: 0 });
    keyboard(null);
    expect(lift().bottom).toBe(0);
    host.unmount();
    expect(fakeOnScreenKeyboard.listenerCount).toBe(0);
  });

  it('sits above a bar fixed at the bottom while that bar is up, and above the keyboard over it', () => {
    renderHost();
    setBottomBar(76);
    show('over the tabs', { durationMs: 86_400_000 });
    expect(lift()).toEqual({ bottom: 76, paddingBottom: 0 });
    // The host takes the larger of the two heights, not their sum: max(300, 76) is 300.
    keyboard(300);
    expect(lift().bottom).toBe(300);
    keyboard(null);
    setBottomBar(null);
    expect(lift().bottom).toBe(0);
  });
});

describe('the room a bar takes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function ShowRoom() {
    return <Text testID="room">{useSnackBarRoom()}</Text>;
  }
  const room = () => Number(screen.getByTestId('room').props.children);
  /** The bar's box as the layout measures it: its surface and margins. */
  const laidOut = (testID: string, height: number) =>
    act(() =>
      fireEvent(screen.getByTestId(`${testID}-wrapper`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
      }),
    );

  it('is the height of the bar up, until it has gone, for the screens below the host', () => {
    renderWithProviders(
      <>
        <CaptureQueue />
        <ShowRoom />
      </>,
      { snackBars: true },
    );
    expect(room()).toBe(0);
    show('first', { testID: 'first' });
    // No real layout happens in the test, so the height has to be sent as an event. The bar's own
    // testID picks out its wrapper.
    laidOut('first', 84);
    expect(room()).toBe(84);
    // Still there while it fades out: what it covers is still covered.
    advance(DEFAULT_SNACK_BAR_MS + 500);
    // A hiding bar is still the queue's current one, so the host goes on reporting its 84.
    expect(room()).toBe(84);
    advance(SNACK_BAR_EXIT_MS);
    expect(room()).toBe(0);
    show('taller', { testID: 'taller' });
    laidOut('taller', 120);
    expect(room()).toBe(120);
  });
});

describe('announcing a bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['ios', [['Connection error']]],
    // Android and the browser read the bar out as a live region.
    ['android', []],
    ['other', []],
  ] as const)('on %s tells the screen reader %j', (system, calls) => {
    // Set before the render, because ShownBar reads the system's name in an effect when the bar
    // comes up.
    fakeOperatingSystem.set(system);
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    renderHost();
    // The announcement differs from the visible text, so the check tells which of the two is
    // spoken.
    show('offline', { announcement: 'Connection error' });
    advance(1000);
    // Compares whole argument lists: [['Connection error']] means exactly one call with that text,
    // and [] means no call.
    expect(announce.mock.calls).toEqual(calls);
  });
});
