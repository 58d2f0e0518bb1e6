/*
 * Sends errors down the app's last-resort paths and compares what reaches the crash reporter with
 * what is written to the console. The reporter is a fake whose reports are read back; the silenced
 * console.error shows that the original error was still logged. A report must carry no query or
 * fragment of an address, and with the crashReports setting off nothing may be sent at all. Each
 * suite replaces that setting before its tests, and restoring the mocks afterwards puts it back.
 */
import { render } from '@testing-library/react-native';

import { RenderErrorBoundary } from '@/failures/render_failure';
import * as settingsModule from '@/settings';
import {
  installUncaughtErrorHandler,
  reportFailure,
  sendCrashReportsTo,
  type ErrorScope,
} from '@/failures/uncaught_errors';
import { silenceConsole } from './console';
import { fakeCrashReports } from './fakes/crash_reports';

const PAGE = 'https://orvessa.example/m/library/search';
/**
 * Holds a fragment besides the query, as both must be gone from a report.
 */
const QUERY = '?q=jane+doe&mail=jane%40mail.example#result-3';

/** An error whose message and stack name a page with the query a user typed. */
function failureAt(): Error {
  const error = new Error(`Load failed: ${PAGE}${QUERY}`);
  // The frame's address has a query of its own, directly followed by the line and column.
  error.stack = [
    `Error: Load failed: ${PAGE}${QUERY}`,
    `    at onError (http://localhost:8081/index.bundle?platform=android&dev=true:120:34)`,
  ].join('\n');
  return error;
}

function Thrower({ error }: { error: Error }): never {
  throw error;
}

/** Sends the error down one of the three ways an error nobody caught takes. */
const paths: [string, (error: Error) => void][] = [
  [
    'the uncaught-error handler',
    (error) => {
      let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
      // The handler is caught in a scope made for the test, so the real global one is left alone.
      // If the installer never sets it, the call below throws and the test fails.
      const scope: ErrorScope = { ErrorUtils: { setGlobalHandler: (given) => (handler = given) } };
      installUncaughtErrorHandler(scope);
      handler!(error, true);
    },
  ],
  [
    'the rejection tracker',
    (error) => {
      let unhandled: ((id: number, error: unknown) => void) | undefined;
      // This scope has no ErrorUtils, as the one above has no HermesInternal: the installer must
      // cope with either missing.
      const scope: ErrorScope = {
        HermesInternal: {
          enablePromiseRejectionTracker: (options) => (unhandled = options.onUnhandled),
        },
      };
      installUncaughtErrorHandler(scope);
      unhandled!(1, error);
    },
  ],
  [
    'the root error boundary',
    (error) => {
      render(
        <RenderErrorBoundary>
          <Thrower error={error} />
        </RenderErrorBoundary>,
      );
    },
  ],
];

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React writes a caught render error to the console itself as well.
  consoleError = silenceConsole('error').error;
});
// Also undoes the replaced crashReports setting, not just the spies.
afterEach(() => jest.restoreAllMocks());

describe('with collection on', () => {
  beforeEach(() => {
    jest.replaceProperty(settingsModule.settings, 'crashReports', true);
  });

  it.each(paths)('an error through %s is reported once, without the query', (_path, send) => {
    const error = failureAt();
    send(error);

    // Exactly one, so a path that reports the same error twice fails here.
    expect(fakeCrashReports.reports).toHaveLength(1);
    const [report] = fakeCrashReports.reports;
    expect(report).toBeInstanceOf(Error);
    expect(report!.message).toBe(`Load failed: ${PAGE}`);
    // Cutting the query must stop before the position:
    // `index.bundle?platform=android&dev=true:120:34` becomes `index.bundle:120:34`, and the frame
    // can still be located.
    expect(report!.stack).toBe(
      [
        `Error: Load failed: ${PAGE}`,
        '    at onError (http://localhost:8081/index.bundle:120:34)',
      ].join('\n'),
    );
    // The console line on the phone stays as it was.
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
  });

  it('reports a thrown value that is no error by its text', () => {
    // The first entry of `paths` is the uncaught-error handler; reordering that list changes what
    // this test and the next two exercise.
    paths[0]![1]('refused https://a.example/p?token=abc' as unknown as Error);
    expect(fakeCrashReports.reports.map((report) => report.message)).toEqual([
      'refused https://a.example/p',
    ]);
  });

  it('gives an error without a stack one, as the library needs frames to read', () => {
    const error = new Error(`Load failed: ${PAGE}${QUERY}`);
    delete error.stack;
    paths[0]![1](error);
    const [report] = fakeCrashReports.reports;
    // The line break after the shortened message is part of the pattern, since a stack of the
    // message alone would give no frames.
    expect(report!.stack).toMatch(
      /^Error: Load failed: https:\/\/orvessa\.example\/m\/library\/search\n/,
    );
    expect(report!.stack).not.toContain(QUERY);
  });

  it('keeps the app running when a report cannot be sent', () => {
    // Fails for one call only. The throw must not escape the handler, and the console line must be
    // written regardless.
    jest.mocked(fakeCrashReports.adapter.recordError).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const error = failureAt();
    expect(() => paths[0]![1](error)).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
  });
});

describe('with collection off', () => {
  beforeEach(() => {
    jest.replaceProperty(settingsModule.settings, 'crashReports', false);
  });

  it.each(paths)('an error through %s sends nothing', (_path, send) => {
    const error = failureAt();
    send(error);
    expect(fakeCrashReports.adapter.recordError).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
  });
});

describe('where the reports go', () => {
  beforeEach(() => {
    jest.replaceProperty(settingsModule.settings, 'crashReports', true);
  });

  it('sends each to the reporter the entry handed over, and the latest one only', () => {
    const later = { recordError: jest.fn() };
    // A second reporter replaces the first instead of joining it, so the fake gets nothing.
    sendCrashReportsTo(later);
    reportFailure(failureAt());
    expect(later.recordError).toHaveBeenCalledTimes(1);
    expect(fakeCrashReports.adapter.recordError).not.toHaveBeenCalled();
  });

  it('writes a failure down before any reporter is handed over, and sends nothing', () => {
    // Drops the reporter that was already handed over, which brings back the state before the
    // app's entry has run.
    require('@/process_state').resetProcessState();
    const error = failureAt();
    expect(() => reportFailure(error)).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
    expect(fakeCrashReports.adapter.recordError).not.toHaveBeenCalled();
  });
});
