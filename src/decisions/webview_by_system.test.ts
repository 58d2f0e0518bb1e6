import { refreshStepFor, userAgentFor } from './webview_by_system';

describe('userAgentFor', () => {
  it.each([
    ['ios', 139, 'Mac OS X) AppleWebKit/605.1.15 (KHTML'],
    ['android', 134, 'MRA58N) AppleWebKit/537.36'],
    ['other', 134, 'MRA58N) AppleWebKit/537.36'],
  ] as const)(
    '%s sends the %i-character agent with one space at the joint',
    (system, length, joint) => {
      const agent = userAgentFor(system);
      expect(agent).toHaveLength(length);
      expect(agent).toContain(joint);
      expect(agent).not.toMatch(/\s{2}/);
    },
  );

  it('sends the iPhone agent only on iOS', () => {
    expect(userAgentFor('ios')).toMatch(/^Mozilla\/5\.0 \(iPhone; CPU iPhone OS 13_1_2/);
    expect(userAgentFor('ios')).toMatch(/Mobile\/15E148 Safari\/604\.1$/);
    expect(userAgentFor('android')).toMatch(/^Mozilla\/5\.0 \(Linux; Android 6\.0; Nexus 5/);
    expect(userAgentFor('android')).toMatch(/Chrome\/62\.0\.3202\.94 Mobile Safari\/537\.36$/);
  });
});

describe('refreshStepFor', () => {
  it.each([
    ['android', 'reload'],
    ['ios', 'loadCurrentAddress'],
    ['other', 'none'],
  ] as const)('%s: %s', (system, step) => {
    expect(refreshStepFor(system)).toBe(step);
  });
});
