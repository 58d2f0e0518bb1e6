// @ts-check
// Quiet console lines for a test. Plain CommonJS, so that the app's tests and the plain-Node
// preview tests require the same file.
/* global afterEach, jest */

/** @typedef {'log' | 'info' | 'warn' | 'error' | 'debug'} ConsoleMethod */

/** @type {ConsoleMethod[]} */
const METHODS = ['log', 'info', 'warn', 'error', 'debug'];

/**
 * Silences the given console methods for the running test and returns their spies, so that the
 * test can still read what was written. They are put back after the test.
 * @template {ConsoleMethod} M
 * @param {...M} methods
 * @returns {{ [K in M]: jest.SpyInstance<void, unknown[]> }}
 */
function silenceConsole(...methods) {
  /** @type {Partial<Record<ConsoleMethod, jest.SpyInstance<void, unknown[]>>>} */
  const spies = {};
  const methodsOf = /** @type {Record<ConsoleMethod, (...data: unknown[]) => void>} */ (console);
  for (const method of /** @type {ConsoleMethod[]} */ (methods)) {
    spies[method] = jest.spyOn(methodsOf, method).mockImplementation(() => {});
  }
  return /** @type {{ [K in M]: jest.SpyInstance<void, unknown[]> }} */ (spies);
}

// Required at the top of a test file, so this runs after each of that file's tests; it holds no
// list: whatever console method is still a spy is put back.
afterEach(() => {
  for (const method of METHODS) {
    const current = console[method];
    if (jest.isMockFunction(current)) current.mockRestore();
  }
});

module.exports = { silenceConsole };
