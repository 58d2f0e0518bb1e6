/** One call to a fake that answers with a promise the test settles. */
interface PendingCall<Args extends unknown[], Result> {
  args: Args;
  resolve(value: Result): void;
  reject(error: unknown): void;
}

/**
 * A fake operation: each call is recorded and gets a pending promise, so a test decides when
 * (and whether) each answer arrives.
 */
export class PendingOperation<Args extends unknown[], Result> {
  readonly calls: PendingCall<Args, Result>[] = [];

  readonly fn = jest.fn(
    (...args: Args) =>
      new Promise<Result>((resolve, reject) => this.calls.push({ args, resolve, reject })),
  );

  get count(): number {
    return this.calls.length;
  }

  /** The latest call; fails the test when there was none. */
  last(): PendingCall<Args, Result> {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('the operation was not called');
    return call;
  }

  reset(): void {
    this.calls.length = 0;
    this.fn.mockClear();
  }
}
