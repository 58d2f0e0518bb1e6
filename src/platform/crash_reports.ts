import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';
import type { CrashReports } from './interfaces/crash_reports';

interface GlobalHandlers {
  ErrorUtils?: { getGlobalHandler(): unknown; setGlobalHandler(handler: unknown): void };
}

let instance: Crashlytics | null = null;

// On first use the library puts its own handler in front of the app's uncaught-error handler.
// That one would report each error a second time, as a crash, with addresses unchanged; the
// app's handler already reports each error, so it is put back in front.
function crashlytics(): Crashlytics {
  if (instance !== null) return instance;
  const { ErrorUtils } = globalThis as GlobalHandlers;
  const appHandler = ErrorUtils?.getGlobalHandler();
  instance = getCrashlytics();
  if (appHandler !== undefined) ErrorUtils?.setGlobalHandler(appHandler);
  return instance;
}

export const crashReports: CrashReports = {
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(crashlytics(), enabled);
  },
  recordError(error) {
    recordError(crashlytics(), error);
  },
};
