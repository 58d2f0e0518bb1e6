import { firstScreenMountDue, launchStarted, progressAfter } from './first_screen_mount';

describe('firstScreenMountDue', () => {
  const after = (...stages: Parameters<typeof progressAfter>[1][]) =>
    stages.reduce(progressAfter, launchStarted);
  it.each([
    [[], false],
    [['flagSettled'], false],
    [['holdEnded'], false],
    [['connected'], false],
    [['connected', 'flagSettled'], true],
    [['flagSettled', 'connected'], true],
    [['connected', 'holdEnded'], true],
  ] as const)('after %p: %p', (stages, due) => {
    expect(firstScreenMountDue(after(...stages))).toBe(due);
  });

  it('keeps the same progress for a stage reached again', () => {
    const connected = after('connected');
    expect(progressAfter(connected, 'connected')).toBe(connected);
  });
});
