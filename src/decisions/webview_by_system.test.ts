/*
 * Checks the user agent sent on each system and who handles a pull to refresh there.
 */
import { pullToRefreshFor, userAgentFor } from './webview_by_system';

describe('userAgentFor', () => {
  it.each([
    ['ios', 'Mac OS X) AppleWebKit/605.1.15 (KHTML'],
    ['android', 'MRA58N) AppleWebKit/537.36'],
    ['other', 'MRA58N) AppleWebKit/537.36'],
  ] as const)('%s sends its agent with one space where its two halves join', (system, joint) => {
    const agent = userAgentFor(system);
    // Each agent is two string literals joined with "+", and the joining space belongs to just one
    // of them. This line fails when neither half has it, the next when both do.
    expect(agent).toContain(joint);
    expect(agent).not.toMatch(/\s{2}/);
  });

  it('sends the iPhone agent only on iOS', () => {
    expect(userAgentFor('ios')).toMatch(/^Mozilla\/5\.0 \(iPhone; CPU iPhone OS 13_1_2/);
    expect(userAgentFor('ios')).toMatch(/Mobile\/15E148 Safari\/604\.1$/);
    expect(userAgentFor('android')).toMatch(/^Mozilla\/5\.0 \(Linux; Android 6\.0; Nexus 5/);
    expect(userAgentFor('android')).toMatch(/Chrome\/62\.0\.3202\.94 Mobile Safari\/537\.36$/);
  });
});

describe('pullToRefreshFor', () => {
  it.each([
    ['android', 'app', 'reload'],
    ['ios', 'library', 'loadCurrentAddress'],
    ['other', 'library', 'none'],
  ] as const)("%s: the control is the %s's, a pull does %s", (system, control, step) => {
    // toEqual compares the whole plan, so a change to either the control or the step for a system
    // shows up here.
    expect(pullToRefreshFor(system)).toEqual({ control, step });
  });
});
