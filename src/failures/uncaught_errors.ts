import { withoutAddressDetails } from '@/decisions/report_text';
import { processValue } from '@/process_state';
import { settings } from '@/settings';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

export interface ErrorScope {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike;
}

/** The error as a report may carry it: each address without its query and fragment. */
function reportableError(error: unknown): Error {
  const source = error instanceof Error ? error : new Error(String(error));
  const report = new Error(withoutAddressDetails(source.message));
  report.name = source.name;
  // The library reads the frames from the stack, and fails on an error that has none.
  if (typeof source.stack === 'string') report.stack = withoutAddressDetails(source.stack);
  return report;
}

/**
 * An error that stands for ordinary input from outside (a push without a notification part):
 * written down like any other, but no fault of the app, so it is no crash report.
 */
export class OrdinaryInputError extends Error {
  override name = 'OrdinaryInputError';
}

/** Where crash reports go: the crash-report adapter, which the entry hands over at start. */
export interface CrashReportSink {
  recordError(error: Error): void;
}

// Handed over rather than imported: the adapters write their failures down here.
const crashReportSink = processValue<CrashReportSink | null>(() => null);

/** Sends the crash reports of every failure written down from now on to `sink`. */
export function sendCrashReportsTo(sink: CrashReportSink): void {
  crashReportSink.value = sink;
}

function sendCrashReport(error: unknown): void {
  if (!settings.crashReports || error instanceof OrdinaryInputError) return;
  try {
    crashReportSink.value?.recordError(reportableError(error));
  } catch {
    // Before the backend has started there is no report to send; the console line stays.
  }
}

/**
 * Writes an error to the console and, in a build that collects them, sends it as a non-fatal
 * crash report; the app runs on. For errors nobody caught, and for those the app caught but
 * has no better answer to than writing them down.
 */
export function reportFailure(error: unknown): void {
  console.error('Uncaught error:', error);
  sendCrashReport(error);
}

/** Starts a task that nobody waits for, with its failure reported by `reportFailure`. */
export function detach(task: Promise<unknown>): void {
  task.catch(reportFailure);
}

/**
 * React Native ends a release app at the first uncaught error; the app's handler only writes
 * it down, for thrown errors and for rejections that nobody handles alike.
 */
export function installUncaughtErrorHandler(scope: ErrorScope = globalThis as ErrorScope): void {
  scope.ErrorUtils?.setGlobalHandler((error) => reportFailure(error));
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportFailure(error),
    onHandled: () => {},
  });
}
