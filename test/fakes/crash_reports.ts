/*
 * Fake crash reporting that keeps recorded errors in a list, while switching collection on or off
 * waits for the test.
 */
import type { CrashReports } from '@/platform/interfaces/crash_reports';
import { PendingOperation } from './pending';

const setCollectionEnabled = new PendingOperation<[boolean], void>();
/** Every report sent, in order. */
const reports: Error[] = [];

const adapter: CrashReports = {
  setCollectionEnabled: setCollectionEnabled.fn,
  recordError: jest.fn((error: Error) => {
    reports.push(error);
  }),
};

export const fakeCrashReports = {
  adapter,
  setCollectionEnabled,
  reports,
  reset() {
    setCollectionEnabled.reset();
    // Emptied in place, because the exported object shares this array.
    reports.length = 0;
  },
};
