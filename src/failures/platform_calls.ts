/**
 * A platform call's outcome as a promise. Some native calls throw at once instead of rejecting
 * (the iOS permission request is not an async function), and a throw there would skip every
 * handler written for a rejection.
 */
export function platformCall<T>(call: () => T | PromiseLike<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The failure of a call that gave no answer in time. */
export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

/**
 * Settles like the task, or fails with a TimeLimitError when the task has not settled within
 * `ms`. An answer that comes later is dropped.
 */
export function withinTime<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeLimitError(`${what} gave no answer within ${ms / 1000} s`)),
      ms,
    );
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
