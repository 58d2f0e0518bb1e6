import type { KeptValues } from '@/platform/interfaces/kept_values';

// Answers at once from a map, as a store that works does: the values a flow keeps are what a
// test asks about, not when the write lands. `failNext` makes the next call reject.
const values = new Map<string, string>();
const failures: unknown[] = [];

function nextFailure(): unknown {
  return failures.shift();
}

const adapter: KeptValues = {
  read: jest.fn(async (key: string) => {
    const failure = nextFailure();
    if (failure !== undefined) throw failure;
    return values.get(key) ?? null;
  }),
  write: jest.fn(async (key: string, value: string) => {
    const failure = nextFailure();
    if (failure !== undefined) throw failure;
    values.set(key, value);
  }),
};

export const fakeKeptValues = {
  adapter,
  /** What is kept now, as a plain object. */
  kept(): Record<string, string> {
    return Object.fromEntries(values);
  },
  /** Keeps a value as an earlier launch would have. */
  keep(key: string, value: string) {
    values.set(key, value);
  },
  /** The next read or write rejects with `error`. */
  failNext(error: unknown) {
    failures.push(error);
  },
  reset() {
    values.clear();
    failures.length = 0;
  },
};
