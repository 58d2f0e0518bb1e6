import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReports } from '@/platform/interfaces/crash_reports';

type Global = typeof globalThis & {
  ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(handler: unknown): void };
};
const { ErrorUtils } = globalThis as Global;

const instance = { name: 'crashlytics' };
const libraryHandler = () => {};
const appHandler = () => {};

// The library is set up on first use; each test starts as a new process, before that use.
const { crashReports } = jest.requireActual<{ crashReports: CrashReports }>('./crash_reports');
beforeEach(() => {
  // As the library does when it is first used: its handler goes in front of the app's.
  jest.mocked(getCrashlytics).mockImplementation(() => {
    ErrorUtils.setGlobalHandler(libraryHandler);
    return instance as never;
  });
});

const original = ErrorUtils.getGlobalHandler();
afterEach(() => ErrorUtils.setGlobalHandler(original));

describe('crash reports adapter', () => {
  it('keeps the app handler in front of the library one', async () => {
    ErrorUtils.setGlobalHandler(appHandler);
    await crashReports.setCollectionEnabled(true);
    expect(ErrorUtils.getGlobalHandler()).toBe(appHandler);
    expect(setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(instance, true);
  });

  it('sends the error it is given as a non-fatal report, setting the library up once', () => {
    ErrorUtils.setGlobalHandler(appHandler);
    const error = new Error('boom');
    crashReports.recordError(error);
    crashReports.recordError(error);
    expect(recordError).toHaveBeenCalledWith(instance, error);
    expect(getCrashlytics).toHaveBeenCalledTimes(1);
    expect(ErrorUtils.getGlobalHandler()).toBe(appHandler);
  });
});
