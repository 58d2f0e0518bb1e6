/*
 * Checks that silencing replaces just the console methods a test names, that the returned spies
 * record the arguments, and that the originals are back before the next test begins.
 */
import { silenceConsole } from './console';

/**
 * Read while the module loads, before a test can install a spy, so these are the functions that
 * must come back.
 */
const ORIGINAL = { log: console.log, warn: console.warn, error: console.error };

// Whichever test runs second finds what the first silenced put back.
beforeEach(() => {
  expect(console.log).toBe(ORIGINAL.log);
  expect(console.warn).toBe(ORIGINAL.warn);
  expect(console.error).toBe(ORIGINAL.error);
});

describe('silenceConsole', () => {
  it('silences the chosen methods and hands back spies that read what was written', () => {
    const { error, log } = silenceConsole('error', 'log');
    console.error('Uncaught error:', 'boom');
    console.log('one line');
    expect(error.mock.calls).toEqual([['Uncaught error:', 'boom']]);
    expect(log.mock.calls).toEqual([['one line']]);
    expect(console.warn).toBe(ORIGINAL.warn);
  });

  it('silences one method and leaves the others writing', () => {
    const warn = silenceConsole('warn').warn;
    console.warn('careful');
    expect(warn).toHaveBeenCalledWith('careful');
    expect(console.error).toBe(ORIGINAL.error);
  });
});
