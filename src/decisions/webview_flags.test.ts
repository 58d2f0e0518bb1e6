/*
 * Replays web view events through nextWebviewFlags and checks the outcome mostly as the user sees
 * it, a spinner or an error panel, by way of webviewLayers. Separate groups pin the raw flags, the
 * rule that turns flags into layers, and the events that end a refresh or the wait for the first
 * page.
 */
import {
  endsFirstPageWait,
  endsRefreshing,
  initialWebviewFlags,
  nextWebviewFlags,
  webviewLayers,
  type WebviewEvent,
  type WebviewFlags,
} from './webview_flags';

/**
 * Events apply from left to right, starting at the initial flags unless `from` is given.
 */
const run = (events: WebviewEvent[], from: WebviewFlags = initialWebviewFlags) =>
  events.reduce(nextWebviewFlags, from);
const layersAfter = (events: WebviewEvent[]) => webviewLayers(run(events));

describe('web view flags as the user sees them', () => {
  // The order of events matters. Progress 100 clears the spinner before any load has started, but
  // during a load the spinner stays until loadFinished. Once a load has failed, neither a finish
  // nor a new start takes the panel down; in these rows retry, addressOpened and wentBack do.
  it.each<[string, WebviewEvent[], { spinner: boolean; errorPanel: boolean }]>([
    ['a new screen, before any event', [], { spinner: true, errorPanel: false }],
    ['load started', [{ type: 'loadStarted' }], { spinner: true, errorPanel: false }],
    [
      'started then finished',
      [{ type: 'loadStarted' }, { type: 'loadFinished' }],
      { spinner: false, errorPanel: false },
    ],
    [
      'progress 100 while loading',
      [{ type: 'loadStarted' }, { type: 'progress', percent: 100 }],
      { spinner: true, errorPanel: false },
    ],
    [
      'progress 100 then finished',
      [{ type: 'loadStarted' }, { type: 'progress', percent: 100 }, { type: 'loadFinished' }],
      { spinner: false, errorPanel: false },
    ],
    [
      'a failure during the load',
      [{ type: 'loadStarted' }, { type: 'loadFailed' }],
      { spinner: false, errorPanel: true },
    ],
    [
      'finished after a failure',
      [{ type: 'loadStarted' }, { type: 'loadFailed' }, { type: 'loadFinished' }],
      { spinner: false, errorPanel: true },
    ],
    [
      'a new load after a failure',
      [
        { type: 'loadStarted' },
        { type: 'loadFailed' },
        { type: 'loadFinished' },
        { type: 'loadStarted' },
      ],
      { spinner: false, errorPanel: true },
    ],
    [
      'progress 100 before any load',
      [{ type: 'progress', percent: 100 }],
      { spinner: false, errorPanel: false },
    ],
    [
      'progress 99 before any load',
      [{ type: 'progress', percent: 99 }],
      { spinner: true, errorPanel: false },
    ],
    [
      'retry after a failure',
      [{ type: 'loadFailed' }, { type: 'loadFinished' }, { type: 'retry' }],
      { spinner: true, errorPanel: false },
    ],
    [
      'an address opened over the error panel',
      [{ type: 'loadStarted' }, { type: 'loadFailed' }, { type: 'addressOpened' }],
      { spinner: true, errorPanel: false },
    ],
    [
      'an address opened, then its page finished',
      [{ type: 'addressOpened' }, { type: 'loadStarted' }, { type: 'loadFinished' }],
      { spinner: false, errorPanel: false },
    ],
    [
      'back after a failure, page finished',
      [
        { type: 'loadStarted' },
        { type: 'loadFinished' },
        { type: 'loadFailed' },
        { type: 'wentBack' },
      ],
      { spinner: false, errorPanel: false },
    ],
  ])('%s', (_name, events, layers) => {
    expect(layersAfter(events)).toEqual(layers);
  });

  it.each([0, 1, 50, 99, 101, 100.5])('a progress of %p changes nothing', (percent) => {
    const flags = run([{ type: 'loadStarted' }]);
    // Only exactly 100 counts as complete, so 101 and 100.5 are ignored just like 99. toBe demands
    // the same object back, not an equal copy.
    expect(nextWebviewFlags(flags, { type: 'progress', percent })).toBe(flags);
  });

  it('sets each flag in the order the events give', () => {
    // The raw flags are compared here because the layers cannot tell showSpinner from isLoading:
    // either one puts up the same spinner.
    expect(run([{ type: 'loadStarted' }])).toEqual({
      showSpinner: true,
      hasError: false,
      isLoading: true,
    });
    expect(run([{ type: 'progress', percent: 100 }])).toEqual({
      showSpinner: false,
      hasError: false,
      isLoading: false,
    });
  });

  it('shows at most one spinner and the panel alone whenever it is up', () => {
    for (const showSpinner of [false, true])
      for (const hasError of [false, true])
        for (const isLoading of [false, true]) {
          // All eight combinations are tried, whether or not a run of events can lead to them.
          // With hasError set the spinner must be off even if both other flags are on.
          const layers = webviewLayers({ showSpinner, hasError, isLoading });
          expect(layers.errorPanel).toBe(hasError);
          expect(layers.spinner).toBe(!hasError && (showSpinner || isLoading));
        }
  });
});

describe('endsRefreshing', () => {
  it.each<[WebviewEvent, boolean]>([
    [{ type: 'progress', percent: 100 }, true],
    [{ type: 'progress', percent: 99 }, false],
    [{ type: 'loadFinished' }, false],
    [{ type: 'retry' }, false],
  ])('%p: %p', (event, ends) => {
    // Only progress 100 ends a refresh among these events; loadFinished does not, unlike in the
    // first-page wait below.
    expect(endsRefreshing(event)).toBe(ends);
  });
});

describe('endsFirstPageWait', () => {
  it.each<[WebviewEvent, boolean]>([
    [{ type: 'loadFinished' }, true],
    [{ type: 'progress', percent: 100 }, true],
    [{ type: 'progress', percent: 99 }, false],
    [{ type: 'loadStarted' }, false],
    [{ type: 'loadFailed' }, false],
    [{ type: 'retry' }, false],
  ])('%p: %p', (event, ends) => {
    // Either a finish or progress 100 ends the wait, so whichever comes first is enough. A failed
    // load leaves it running.
    expect(endsFirstPageWait(event)).toBe(ends);
  });
});
