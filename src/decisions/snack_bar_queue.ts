/**
 * The app-wide snack bar queue: one bar at a time, each after the one before has gone.
 * A bar is "showing" until it is dismissed (action, swipe or display time), then "hiding"
 * until its exit has finished; only then does the next bar come up.
 */
export interface SnackQueueState<Bar> {
  waiting: readonly QueuedBar<Bar>[];
  current: (QueuedBar<Bar> & { phase: 'showing' | 'hiding' }) | null;
  nextId: number;
}

interface QueuedBar<Bar> {
  id: number;
  bar: Bar;
}

export type SnackQueueEvent<Bar> =
  { type: 'enqueue'; bar: Bar } | { type: 'dismiss'; id: number } | { type: 'hidden'; id: number };

export function emptySnackQueue<Bar>(): SnackQueueState<Bar> {
  return { waiting: [], current: null, nextId: 1 };
}

export function nextSnackQueue<Bar>(
  state: SnackQueueState<Bar>,
  event: SnackQueueEvent<Bar>,
): SnackQueueState<Bar> {
  switch (event.type) {
    case 'enqueue': {
      const queued = { id: state.nextId, bar: event.bar };
      const next = { ...state, nextId: state.nextId + 1 };
      return state.current === null
        ? { ...next, current: { ...queued, phase: 'showing' } }
        : { ...next, waiting: [...state.waiting, queued] };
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
