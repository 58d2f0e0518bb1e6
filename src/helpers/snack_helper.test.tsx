/*
 * Checks the connection error bar as the helper queues it, through the real host: its colours, its
 * day-long stay, and a Retry that runs the action once and hides the bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { useSnackBars } from './snack_bar_host';
import { CONNECTION_ERROR_BAR_MS } from '@/decisions/snack_bar_queue';
import { SnackBarHelper } from './snack_helper';

/**
 * The queue comes from a hook, so the helper is called from a component below the host. The effect
 * queues one bar as long as both dependencies keep their identity; an action created anew on each
 * render would queue another bar each time.
 */
function ShowsTheBar({ action }: { action: () => void }) {
  const snackBars = useSnackBars();
  useEffect(() => SnackBarHelper.showSnackBarWithAction(snackBars, action), [snackBars, action]);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderBar() {
  const action = jest.fn();
  renderWithProviders(<ShowsTheBar action={action} />, { snackBars: true });
  return action;
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

it('is white on black with a white Retry', () => {
  renderBar();
  expect(StyleSheet.flatten(screen.getByText('Connection error').props.style).color).toBe(
    '#FFFFFF',
  );
  expect(StyleSheet.flatten(screen.getByText('Retry').props.style).color).toBe('#FFFFFF');
  const bar = screen.getAllByTestId('connection-error-bar')[0]!;
  expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#000000');
});

it('stays its whole time, a day, when nobody touches it', async () => {
  renderBar();
  await advance(CONNECTION_ERROR_BAR_MS - 1_000);
  expect(screen.queryByText('Connection error')).not.toBeNull();
  // Ends one second past the day, after the check made one second before it.
  await advance(2_000);
  // Its exit runs once the hide has been rendered.
  await advance(1_000);
  expect(screen.queryByText('Connection error')).toBeNull();
});

it('runs its action once when Retry is pressed, and hides', async () => {
  const action = renderBar();
  const retry = screen.getByText('Retry');
  fireEvent.press(retry);
  // The bar is still mounted while it hides, so this second press does land.
  fireEvent.press(retry);
  expect(action).toHaveBeenCalledTimes(1);
  await advance(1_000);
  expect(screen.queryByText('Connection error')).toBeNull();
});
