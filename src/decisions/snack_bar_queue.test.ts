/*
 * Drives the snack bar reducer through sequences of events and compares the states it returns.
 * Cases fold events over the empty queue, then often apply further ones singly and keep the states
 * in between, which works because the reducer copies its input instead of changing it. Where toBe
 * compares whole states, an ignored event must hand back the very same object, not an equal copy.
 */
import { emptySnackBarQueue, nextSnackBarQueue, type SnackBarQueueEvent } from './snack_bar_queue';

/**
 * Order matters: each event meets the state that the one before it left.
 */
const run = (events: SnackBarQueueEvent<string>[]) =>
  events.reduce(nextSnackBarQueue, emptySnackBarQueue<string>());

describe('snack bar queue', () => {
  it('shows one bar at a time, the next only after the one before has gone', () => {
    const state = run([
      { type: 'enqueue', bar: 'a' },
      { type: 'enqueue', bar: 'b' },
    ]);
    expect(state.current).toMatchObject({ bar: 'a', phase: 'showing' });
    const hiding = nextSnackBarQueue(state, { type: 'dismiss', id: 1 });
    expect(hiding.current).toMatchObject({ bar: 'a', phase: 'hiding' });
    const next = nextSnackBarQueue(hiding, { type: 'hidden', id: 1 });
    expect(next.current).toMatchObject({ bar: 'b', phase: 'showing' });
    expect(next.waiting).toEqual([]);
  });

  it('ignores a dismissal of a bar that is not showing, and a second one', () => {
    const state = run([
      { type: 'enqueue', bar: 'a' },
      { type: 'enqueue', bar: 'b' },
    ]);
    expect(nextSnackBarQueue(state, { type: 'dismiss', id: 2 })).toBe(state);
    const hiding = nextSnackBarQueue(state, { type: 'dismiss', id: 1 });
    expect(nextSnackBarQueue(hiding, { type: 'dismiss', id: 1 })).toBe(hiding);
    // An exit report counts only in the hiding phase; this one comes while the bar still shows, so
    // it must not bring up the next.
    expect(nextSnackBarQueue(state, { type: 'hidden', id: 1 })).toBe(state);
  });

  it('empties once the last bar has gone, and a new bar shows at once', () => {
    const gone = run([
      { type: 'enqueue', bar: 'a' },
      { type: 'dismiss', id: 1 },
      { type: 'hidden', id: 1 },
    ]);
    // With nothing waiting, the end of an exit leaves current null, and the next enqueue goes
    // straight there instead of into the line.
    expect(gone.current).toBeNull();
    expect(nextSnackBarQueue(gone, { type: 'enqueue', bar: 'c' }).current).toMatchObject({
      id: 2,
      bar: 'c',
      phase: 'showing',
    });
  });

  it('withdraws a bar that no longer holds: off the screen, or out of the line', () => {
    const state = run([
      { type: 'enqueue', bar: 'a' },
      { type: 'enqueue', bar: 'b' },
      { type: 'enqueue', bar: 'c' },
    ]);
    const offScreen = nextSnackBarQueue(state, { type: 'withdraw', bar: 'a' });
    expect(offScreen.current).toMatchObject({ bar: 'a', phase: 'hiding' });
    expect(offScreen.waiting.map((queued) => queued.bar)).toEqual(['b', 'c']);
    // Hiding already, or gone: nothing changes.
    expect(nextSnackBarQueue(offScreen, { type: 'withdraw', bar: 'a' })).toBe(offScreen);
    expect(nextSnackBarQueue(state, { type: 'withdraw', bar: 'z' })).toBe(state);

    const outOfLine = nextSnackBarQueue(state, { type: 'withdraw', bar: 'b' });
    // The bar on screen must stay the same object, untouched by a change to the line.
    expect(outOfLine.current).toBe(state.current);
    expect(outOfLine.waiting.map((queued) => queued.bar)).toEqual(['c']);
    // The next to come up is the one after it.
    const events: SnackBarQueueEvent<string>[] = [
      { type: 'dismiss', id: 1 },
      { type: 'hidden', id: 1 },
    ];
    const next = events.reduce(nextSnackBarQueue, outOfLine);
    expect(next.current).toMatchObject({ bar: 'c', phase: 'showing' });
  });
});
