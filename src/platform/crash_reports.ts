import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';
import { processValue } from '@/process_state';
import type { CrashReports } from '@/platform/interfaces/crash_reports';

interface GlobalHandlers {
  ErrorUtils?: { getGlobalHandler(): unknown; setGlobalHandler(handler: unknown): void };
}

const instance = processValue<Crashlytics | null>(() => null);

// On first use the library puts its own handler in front of the app's uncaught-error handler.
// That one would report each error a second time, as a crash, with addresses unchanged; the
// app's handler already reports each error, so it is put back in front.
function crashlytics(): Crashlytics {
  if (instance.value !== null) return instance.value;
  const { ErrorUtils } = globalThis as GlobalHandlers;
  const appHandler = ErrorUtils?.getGlobalHandler();
  const made = getCrashlytics();
  instance.value = made;
  if (appHandler !== undefined) ErrorUtils?.setGlobalHandler(appHandler);
  return made;
}

export const crashReports: CrashReports = {
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(crashlytics(), enabled);
  },
  recordError(error) {
    recordError(crashlytics(), error);
  },
};
