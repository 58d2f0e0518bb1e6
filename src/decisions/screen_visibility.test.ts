/*
 * Fixes the tables by which a screen's visibility decides what a tab page has, what becomes of a
 * verdict that leaves the page, and how a held one ends.
 */
import { heldOutcome, leaveStepFor, tabPageVisibility } from './screen_visibility';

it.each([
  ['shown', true, 'shown'],
  ['shown', false, 'hidden'],
  ['covered', true, 'covered'],
  ['covered', false, 'hidden'],
  ['hidden', true, 'hidden'],
] as const)('a tab page of a home %s, selected %p, is %s', (home, selected, page) => {
  expect(tabPageVisibility(home, selected)).toBe(page);
});

it.each([
  ['shown', 'run'],
  ['covered', 'hold'],
  ['hidden', 'cancel'],
] as const)('leaving the page of a screen %s: %s', (visibility, step) => {
  expect(leaveStepFor(visibility)).toBe(step);
});

it.each([
  ['shown', 3, 'run'],
  ['shown', 4, 'pageChanged'],
  ['hidden', 3, 'notShown'],
  ['covered', 3, 'notShown'],
] as const)('a verdict held for page 3, the screen %s at page %i: %s', (visibility, page, out) => {
  // Being on the same page isn't enough: page 3 is still there in the last two rows.
  expect(heldOutcome({ page: 3 }, visibility, page)).toBe(out);
});
