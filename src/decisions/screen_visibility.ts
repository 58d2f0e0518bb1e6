/**
 * How much of a screen a person has: `shown`; `covered` by the splash, which it waits under
 * with its page loading; `hidden` behind the tabbed home's other tab, alive but out of sight.
 * Only a shown screen takes touches, is read by screen readers and answers the back button.
 */
export type ScreenVisibility = 'shown' | 'covered' | 'hidden';

/** A tab's page: the selected one has what its home has; the other is hidden. */
export function tabPageVisibility(home: ScreenVisibility, selected: boolean): ScreenVisibility {
  return selected ? home : 'hidden';
}

/**
 * Why a page may not act now (a download, a share, a call that changes something), or null
 * while its screen is shown: only the page the person sees acts.
 */
export function notShownReason(visibility: ScreenVisibility): string | null {
  switch (visibility) {
    case 'shown':
      return null;
    case 'covered':
      return 'The page is not shown yet';
    case 'hidden':
      return 'The page is on a hidden tab';
  }
}

/** What becomes of a verdict that would leave the page (another app, a sign-in). */
export type LeaveStep = 'run' | 'hold' | 'cancel';

/**
 * Shown: at once. Covered: held until the splash goes, so that nothing starts over a splash the
 * person is still looking at. Hidden: cancelled, as the person is on the other tab.
 */
export function leaveStepFor(visibility: ScreenVisibility): LeaveStep {
  switch (visibility) {
    case 'shown':
      return 'run';
    case 'covered':
      return 'hold';
    case 'hidden':
      return 'cancel';
  }
}

/** A verdict held while the screen was covered, with the page that asked. */
export interface HeldLeave {
  page: number;
}

/** What becomes of the held verdict when the screen is no longer covered. */
export type HeldOutcome = 'run' | 'pageChanged' | 'notShown';

/**
 * A held verdict is carried out only when the screen comes out shown and still shows the page
 * that asked: a page left since must not open an app from the page after it.
 */
export function heldOutcome(
  held: HeldLeave,
  visibility: ScreenVisibility,
  pageNow: number,
): HeldOutcome {
  if (visibility !== 'shown') return 'notShown';
  return held.page === pageNow ? 'run' : 'pageChanged';
}
