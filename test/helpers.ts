import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { PendingOperation } from './fakes/pending';

/** Lets pending answers, and the work they start, run to their next wait. Real timers only. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** Answers the latest call of a fake operation and lets the answer land. */
export async function answer<Result>(
  operation: PendingOperation<[], Result>,
  value: Result,
): Promise<void> {
  await act(async () => operation.last().resolve(value));
}

/** Fails the latest call of a fake operation and lets the failure land. */
export async function fail(operation: PendingOperation<[], unknown>, error: Error): Promise<void> {
  await act(async () => operation.last().reject(error));
}

/** Moves the fake clock on and lets what it starts land. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

interface Styled {
  props: { style?: unknown };
}

/** An element's style, flattened; by test id, hidden elements included. */
export function styleOf(target: string | Styled): TextStyle & ViewStyle {
  const element =
    typeof target === 'string'
      ? screen.getByTestId(target, { includeHiddenElements: true })
      : target;
  return (StyleSheet.flatten(element.props.style as TextStyle) ?? {}) as TextStyle & ViewStyle;
}
