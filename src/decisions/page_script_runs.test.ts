import { pageScriptRuns } from './page_script_runs';

it.each([
  ['android', true, true],
  ['android', false, true],
  ['ios', true, false],
  ['ios', false, true],
  ['other', true, false],
  ['other', false, false],
] as const)('on %s with Apple Pay %p the page script runs: %p', (system, applePay, runs) => {
  expect(pageScriptRuns(system, applePay)).toBe(runs);
});
