import { emptySnackBarQueue, nextSnackBarQueue, type SnackBarQueueEvent } from './snack_bar_queue';

const run = (events: SnackBarQueueEvent<string>[]) =>
  events.reduce(nextSnackBarQueue, emptySnackBarQueue<string>());

describe('snack bar queue', () => {
  it('shows one bar at a time, the next only after the one before has gone', () => {
    const state = run([
      { type: 'enqueue', id: 1, bar: 'a' },
      { type: 'enqueue', id: 2, bar: 'b' },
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
      { type: 'enqueue', id: 1, bar: 'a' },
      { type: 'enqueue', id: 2, bar: 'b' },
    ]);
    expect(nextSnackBarQueue(state, { type: 'dismiss', id: 2 })).toBe(state);
    const hiding = nextSnackBarQueue(state, { type: 'dismiss', id: 1 });
    expect(nextSnackBarQueue(hiding, { type: 'dismiss', id: 1 })).toBe(hiding);
    expect(nextSnackBarQueue(state, { type: 'hidden', id: 1 })).toBe(state);
  });

  it('empties once the last bar has gone, and a new bar shows at once', () => {
    const gone = run([
      { type: 'enqueue', id: 1, bar: 'a' },
      { type: 'dismiss', id: 1 },
      { type: 'hidden', id: 1 },
    ]);
    expect(gone.current).toBeNull();
    expect(nextSnackBarQueue(gone, { type: 'enqueue', id: 2, bar: 'c' }).current).toMatchObject({
      id: 2,
      bar: 'c',
      phase: 'showing',
    });
  });

  it.each([
    ['the bar on screen: it goes, and the next comes up after its exit', 1, 'a', ['b', 'c']],
    ['a waiting bar: it never shows, the others keep their order', 2, 'a', ['c']],
    ['a bar never queued: nothing changes', 9, 'a', ['b', 'c']],
  ])('withdraws %s', (_case, id, current, waiting) => {
    const state = run([
      { type: 'enqueue', id: 1, bar: 'a' },
      { type: 'enqueue', id: 2, bar: 'b' },
      { type: 'enqueue', id: 3, bar: 'c' },
      { type: 'withdraw', id },
    ]);
    expect(state.current?.bar).toBe(current);
    expect(state.current?.phase).toBe(id === 1 ? 'hiding' : 'showing');
    expect(state.waiting.map((queued) => queued.bar)).toEqual(waiting);
    if (id === 1) {
      expect(nextSnackBarQueue(state, { type: 'hidden', id: 1 }).current).toMatchObject({
        bar: 'b',
        phase: 'showing',
      });
    }
  });

  it('leaves a bar alone that is already going, or gone', () => {
    const hiding = run([
      { type: 'enqueue', id: 1, bar: 'a' },
      { type: 'enqueue', id: 2, bar: 'b' },
      { type: 'dismiss', id: 1 },
    ]);
    expect(nextSnackBarQueue(hiding, { type: 'withdraw', id: 1 })).toBe(hiding);
    const gone = nextSnackBarQueue(hiding, { type: 'hidden', id: 1 });
    expect(nextSnackBarQueue(gone, { type: 'withdraw', id: 1 })).toBe(gone);
  });
});
