import {
  heldOutcome,
  leaveStepFor,
  type HeldLeave,
  type ScreenVisibility,
} from '@/decisions/screen_visibility';

/**
 * One screen's gate for what would take the person away from its page (another app, a sign-in
 * session): what the screen's visibility allows. Each web content screen has its own.
 */
export interface LeavePageGate {
  /**
   * Carries `run` out at once while the screen is shown; while it is covered by the splash
   * holds it (the last one only) for when the splash goes; while it is hidden cancels it.
   * `what` names it in the console lines.
   */
  leave(what: string, run: () => void): void;
  /** The web view has started loading a page: one held for the page before is not for this one. */
  pageStarted(): void;
  /** The page failed to load: one held for it would open over the error panel. */
  pageFailed(): void;
  visibilityChanged(visibility: ScreenVisibility): void;
  /** The screen has gone: a held one goes with it. */
  ended(): void;
}

interface Held extends HeldLeave {
  what: string;
  run(): void;
}

// Expected whenever a page asks at the wrong time: a console line, no report.
function writeDown(line: string): void {
  console.log(line);
}

export function createLeavePageGate(initial: ScreenVisibility): LeavePageGate {
  let visibility = initial;
  let page = 0;
  let held: Held | null = null;

  const drop = (why: string) => {
    if (held === null) return;
    writeDown(`Dropped (${why}): ${held.what}`);
    held = null;
  };

  return {
    leave(what, run) {
      switch (leaveStepFor(visibility)) {
        case 'run':
          run();
          return;
        case 'hold':
          drop('a later one came while the splash was up');
          held = { what, run, page };
          writeDown(`Held until the splash goes: ${what}`);
          return;
        case 'cancel':
          writeDown(`Not followed while the tab is hidden: ${what}`);
          return;
      }
    },
    pageStarted() {
      page += 1;
    },
    pageFailed() {
      drop('the page that asked failed to load');
    },
    visibilityChanged(next) {
      const wasCovered = visibility === 'covered';
      visibility = next;
      if (!wasCovered || next === 'covered' || held === null) return;
      const waiting = held;
      switch (heldOutcome(waiting, next, page)) {
        case 'run':
          held = null;
          writeDown(`Carried out now the splash has gone: ${waiting.what}`);
          waiting.run();
          return;
        case 'pageChanged':
          drop('the page that asked is no longer shown');
          return;
        case 'notShown':
          drop('the screen was not shown when the splash went');
          return;
      }
    },
    ended() {
      drop('the screen has gone');
    },
  };
}
