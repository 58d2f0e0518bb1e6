/*
 * Checks the two wrappers that give platform calls a uniform outcome. The first part feeds
 * platformCall a plain value, a promise, a throw and a rejection, and expects a promise in each
 * case. The second runs withinTime on fake timers, so that the limit can be reached to the
 * millisecond and leftover timers counted.
 */
import { platformCall, TimeLimitError, withinTime } from './platform_calls';

describe('platformCall', () => {
  it.each([
    ['a value', () => 7],
    ['a promise', () => Promise.resolve(7)],
  ])('resolves with what a call gives back: %s', async (_name, call) => {
    await expect(platformCall(call)).resolves.toBe(7);
  });

  it('turns a synchronous throw into a rejection with the same error', async () => {
    const failure = new Error('permission request is not available');
    // The throw happens inside platformCall; if it escaped, this line would end the test before
    // the rejection could be checked.
    const call = platformCall(() => {
      throw failure;
    });
    await expect(call).rejects.toBe(failure);
  });

  it('passes a rejection on', async () => {
    const failure = new Error('rejected');
    await expect(platformCall(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('withinTime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with a time-limit error naming the call when no answer comes in time', async () => {
    const outcome = withinTime(new Promise<never>(() => {}), 5000, 'The query');
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection has a handler when it comes at 5000 ms.
    outcome.catch(settled);
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.any(TimeLimitError));
    expect(settled.mock.calls[0][0].message).toBe('The query gave no answer within 5 s');
  });

  it('settles like the task when it answers in time, and leaves no timer behind', async () => {
    let answer!: (value: string) => void;
    const outcome = withinTime(new Promise<string>((resolve) => (answer = resolve)), 5000, 'x');
    answer('wifi');
    await expect(outcome).resolves.toBe('wifi');
    // Fake timers count pending timeouts: one left here would mean that the answer did not clear
    // the limit.
    expect(jest.getTimerCount()).toBe(0);

    const failure = new Error('offline');
    await expect(withinTime(Promise.reject(failure), 5000, 'x')).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });
});
