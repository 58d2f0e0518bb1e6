/*
 * Fixes the exact text of the self-check's report: the header lines, one line for each row and a
 * closing count by state. Rows are given as literal answers or as the shared pending one, and the
 * result is compared as text.
 */
import { answerLabel, selfCheckReport } from './self_check_report';
import { PENDING } from './self_check_rows';

const facts = {
  name: 'Orvessa',
  version: '1.0.0',
  build: '12',
  system: 'android',
  systemVersion: '14',
};

describe('selfCheckReport', () => {
  it('names the app, its version and the system, then each row with its result and reason', () => {
    const report = selfCheckReport(facts, [
      { name: 'Backend start', answer: { state: 'pass', reason: 'The backend started' } },
      {
        name: 'Remote flag',
        answer: { state: 'fail', reason: 'Remote flag gave no answer within 10 s' },
      },
      { name: 'App Links', answer: { state: 'needsYou', todo: 'Open Settings', asks: 'nothing' } },
      { name: 'Share sheet', answer: PENDING },
    ]);
    expect(report).toBe(
      [
        'Orvessa self-check',
        'App: 1.0.0 (build 12)',
        'System: android 14',
        '',
        'Backend start: Pass (The backend started)',
        'Remote flag: Fail (Remote flag gave no answer within 10 s)',
        'App Links: Needs you (Open Settings)',
        'Share sheet: Checking…',
        '',
        'Pass: 1, Fail: 1, Needs you: 1, Checking…: 1',
        '',
      ].join('\n'),
    );
  });

  it('keeps every row on its own line, whatever a reason holds', () => {
    // Line breaks sit in both a header fact and a reason; each run of them, "\r\n" included, must
    // come out as one space.
    const report = selfCheckReport({ ...facts, systemVersion: '14\nInjected: Pass' }, [
      { name: 'Push', answer: { state: 'fail', reason: 'first\nPush: Pass\r\nthird' } },
    ]);
    const lines = report.trimEnd().split('\n');
    expect(lines.filter((line) => line.startsWith('Push'))).toEqual([
      'Push: Fail (first Push: Pass third)',
    ]);
    expect(lines).toContain('System: android 14 Injected: Pass');
    // The count follows the row's state, so "Pass" inside the reason leaves it at 0.
    expect(lines.at(-1)).toBe('Pass: 0, Fail: 1, Needs you: 0, Checking…: 0');
  });

  it('counts what is still checking, so a report copied too early says so', () => {
    const report = selfCheckReport(facts, [
      { name: 'A', answer: PENDING },
      { name: 'B', answer: PENDING },
    ]);
    expect(report).toMatch(/Checking…: 2\n$/);
    expect(answerLabel(PENDING)).toBe('Checking…');
  });
});
