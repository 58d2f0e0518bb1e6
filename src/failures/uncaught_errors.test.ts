/*
 * Checks that errors nobody catches end as one console line and go no further. A fake scope stands
 * in for the engine's global hooks and keeps the callbacks that the installer registers, so the
 * tests can call them as the runtime would. The last test needs no scope, since detach passes a
 * failure straight to reportFailure.
 */
import { silenceConsole } from '../../test/console';
import { detach, installUncaughtErrorHandler, type ErrorScope } from './uncaught_errors';

/**
 * Both slots stay null until installUncaughtErrorHandler fills them, so the tests must install
 * before they call a handler.
 */
function fakeScope() {
  const scope = {
    globalHandler: null as null | ((error: unknown, isFatal?: boolean) => void),
    tracker: null as null | { onUnhandled: (id: number, error: unknown) => void },
  };
  const errorScope: ErrorScope = {
    ErrorUtils: { setGlobalHandler: (handler) => (scope.globalHandler = handler) },
    HermesInternal: { enablePromiseRejectionTracker: (options) => (scope.tracker = options) },
  };
  return { scope, errorScope };
}

describe('the uncaught-error handler', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = silenceConsole('error').error;
  });

  it('writes a thrown error to the console and lets the app run on, fatal or not', () => {
    const { scope, errorScope } = fakeScope();
    installUncaughtErrorHandler(errorScope);
    const error = new Error('boom');
    // True marks the error as fatal; the installed handler takes only the error and treats both
    // kinds alike.
    expect(() => scope.globalHandler!(error, true)).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
  });

  it('writes a rejection that nobody handles to the console', () => {
    const { scope, errorScope } = fakeScope();
    installUncaughtErrorHandler(errorScope);
    const error = new Error('rejected');
    expect(() => scope.tracker!.onUnhandled(7, error)).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
  });

  it('installs on a runtime without the engine hooks without failing', () => {
    // An empty scope has neither hook, and the optional calls in the installer then do nothing.
    expect(() => installUncaughtErrorHandler({})).not.toThrow();
  });

  it('routes the failure of a detached task to the handler and nothing else', async () => {
    const error = new Error('write refused');
    detach(Promise.reject(error));
    detach(Promise.resolve('fine'));
    // A rejection reaches its catch handler in a microtask, and setImmediate fires after those
    // have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
  });
});
