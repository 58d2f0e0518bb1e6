/*
 * Drives a gate through changes of visibility and page, and checks whether a request to leave is
 * run, held or dropped. A gate that starts covered holds the last request, and the next visibility
 * other than covered decides its fate. The console lines are checked with the calls, since they
 * are the only trace of a request that was not carried out.
 */
import { silenceConsole } from '../../test/console';
import type { ScreenVisibility } from '@/decisions/screen_visibility';
import { createLeavePageGate } from './leave_page_gate';

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = silenceConsole('log').log;
});
/**
 * The written lines in order, so that a test can compare the whole sequence.
 */
const lines = () => consoleLog.mock.calls.map(([line]) => line);

describe('a verdict that leaves the page', () => {
  // Null stands for no line at all: a request that runs at once is not written down.
  it.each<[ScreenVisibility, number, string | null]>([
    ['shown', 1, null],
    ['covered', 0, 'Held until the splash goes: the mail app'],
    ['hidden', 0, 'Not followed while the tab is hidden: the mail app'],
  ])('on a screen %s runs %i times and writes %p', (visibility, runs, line) => {
    const gate = createLeavePageGate(visibility);
    const run = jest.fn();
    gate.leave('the mail app', run);
    expect(run).toHaveBeenCalledTimes(runs);
    expect(lines()).toEqual(line === null ? [] : [line]);
  });
});

describe('a verdict held under the splash', () => {
  // Page 1 has started before both requests, so each carries page number 1; the second request
  // drops the first and takes its place.
  function heldOne() {
    const gate = createLeavePageGate('covered');
    gate.pageStarted();
    const first = jest.fn();
    const last = jest.fn();
    gate.leave('the first', first);
    gate.leave('the last', last);
    return { gate, first, last };
  }

  it('is the last one only, carried out once when the screen comes out shown', () => {
    const { gate, first, last } = heldOne();
    gate.visibilityChanged('shown');
    // Hiding and showing the screen again must not run the request twice: it was cleared before it
    // ran.
    gate.visibilityChanged('hidden');
    gate.visibilityChanged('shown');
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual([
      'Held until the splash goes: the first',
      'Dropped (a later one came while the splash was up): the first',
      'Held until the splash goes: the last',
      'Carried out now the splash has gone: the last',
    ]);
  });

  it.each<[string, (gate: ReturnType<typeof createLeavePageGate>) => void, string]>([
    [
      'a page loaded since',
      (gate) => {
        // This makes the current page 2 while the held request still carries 1, so the gate drops
        // it when the splash goes.
        gate.pageStarted();
        gate.visibilityChanged('shown');
      },
      'Dropped (the page that asked is no longer shown): the last',
    ],
    [
      'the screen hidden, not shown',
      (gate) => gate.visibilityChanged('hidden'),
      'Dropped (the screen was not shown when the splash went): the last',
    ],
    ['the screen gone', (gate) => gate.ended(), 'Dropped (the screen has gone): the last'],
  ])('is dropped with a line after %s', (_name, then, line) => {
    const { gate, last } = heldOne();
    then(gate);
    // Showing the screen afterwards must neither bring the dropped request back nor write another
    // line.
    gate.visibilityChanged('shown');
    expect(last).not.toHaveBeenCalled();
    expect(lines().at(-1)).toBe(line);
  });

  it('stays held while the screen stays covered', () => {
    const { gate, last } = heldOne();
    // Covered followed by covered decides nothing, and the gate still counts as covered when the
    // screen is shown next.
    gate.visibilityChanged('covered');
    expect(last).not.toHaveBeenCalled();
    gate.visibilityChanged('shown');
    expect(last).toHaveBeenCalledTimes(1);
  });
});
