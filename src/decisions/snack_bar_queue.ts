/**
 * The app-wide snack bar queue and its times: one bar at a time, each after the one before has
 * gone. A bar is "showing" until it is dismissed (action, swipe or display time) or withdrawn by
 * whoever showed it, then "hiding" until its exit has finished; only then does the next bar come
 * up. A bar withdrawn while it waits never shows: a bar that has become false is not left to
 * tell its tale, while every other bar waits its turn.
 */

/** The display time of a bar that sets none, counted from when it is fully up. */
export const DEFAULT_SNACK_BAR_MS = 4000;
/** The connection-error bar's display time, a day: it stays until it is used or swiped away. */
export const CONNECTION_ERROR_BAR_MS = 86_400_000;
/** The bar asking before a file that a page offered with no tap is saved: time to read and tap. */
export const SAVE_QUESTION_BAR_MS = 10_000;
/** A bar's fade and grow in. */
export const SNACK_BAR_SHOW_MS = 200;
/** A bar's fade out once dismissed. */
export const SNACK_BAR_FADE_MS = 100;
/** The time a bar's exit takes before the next bar may come up: its fade and some slack. */
export const SNACK_BAR_EXIT_MS = 250;

export interface SnackBarQueueState<Bar> {
  waiting: readonly QueuedBar<Bar>[];
  current: (QueuedBar<Bar> & { phase: 'showing' | 'hiding' }) | null;
}

interface QueuedBar<Bar> {
  id: number;
  bar: Bar;
}

/** Each bar's id is its caller's, given once, so that it can withdraw the bar later. */
export type SnackBarQueueEvent<Bar> =
  | { type: 'enqueue'; id: number; bar: Bar }
  | { type: 'dismiss'; id: number }
  | { type: 'withdraw'; id: number }
  | { type: 'hidden'; id: number };

export function emptySnackBarQueue<Bar>(): SnackBarQueueState<Bar> {
  return { waiting: [], current: null };
}

export function nextSnackBarQueue<Bar>(
  state: SnackBarQueueState<Bar>,
  event: SnackBarQueueEvent<Bar>,
): SnackBarQueueState<Bar> {
  switch (event.type) {
    case 'enqueue': {
      const queued = { id: event.id, bar: event.bar };
      return state.current === null
        ? { ...state, current: { ...queued, phase: 'showing' } }
        : { ...state, waiting: [...state.waiting, queued] };
    }
    case 'withdraw': {
      if (state.waiting.some((queued) => queued.id === event.id)) {
        return { ...state, waiting: state.waiting.filter((queued) => queued.id !== event.id) };
      }
      // On screen it goes as a dismissed one does; one already gone or going is left alone.
      return nextSnackBarQueue(state, { type: 'dismiss', id: event.id });
    }
    case 'dismiss':
      // Only the bar on screen can be dismissed, and only once.
      if (state.current?.id !== event.id || state.current.phase !== 'showing') return state;
      return { ...state, current: { ...state.current, phase: 'hiding' } };
    case 'hidden': {
      if (state.current?.id !== event.id || state.current.phase !== 'hiding') return state;
      const [following, ...rest] = state.waiting;
      return {
        ...state,
        waiting: rest,
        current: following ? { ...following, phase: 'showing' } : null,
      };
    }
  }
}
