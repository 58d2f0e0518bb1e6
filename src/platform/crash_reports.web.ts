import type { CrashReports } from '@/platform/interfaces/crash_reports';

// The preview has no crash reporting: nothing leaves the browser.
export const crashReports: CrashReports = {
  setCollectionEnabled: () => Promise.resolve(),
  recordError: () => {},
};
