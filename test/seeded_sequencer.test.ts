/**
 * Checks how the seed is picked and how the files are shuffled, with plain calls. The arguments
 * and environment are passed in, so the real command line plays no part, and the shuffled paths
 * are invented names that need not exist.
 */
const { chosenSeed, shuffled } = require('./seeded_sequencer') as {
  chosenSeed(argv: string[], env: Record<string, string | undefined>): number;
  shuffled<T>(items: readonly T[], seed: number, key: (item: T) => string): T[];
};

describe('the seed of a run', () => {
  it.each([
    [['--ci', '--seed=42'], {}, 42],
    [['--seed', '-7', '--ci'], {}, -7],
    [['--ci'], { ORVESSA_TEST_SEED: '1234' }, 1234],
    [['--seed=9'], { ORVESSA_TEST_SEED: '1234' }, 9],
  ])('%j with %j is %p', (argv, env, seed) => {
    expect(chosenSeed(argv, env)).toBe(seed);
  });

  it('is a new whole number when none is given, or the given one is no number', () => {
    for (const argv of [['--ci'], ['--seed=abc']]) {
      const seed = chosenSeed(argv, { ORVESSA_TEST_SEED: 'x' });
      expect(Number.isSafeInteger(seed)).toBe(true);
    }
  });
});

describe('the files in seeded order', () => {
  const files = Array.from({ length: 20 }, (_, i) => `/e2e/file_${String(i).padStart(2, '0')}.ts`);
  const byName = (file: string) => file;

  it('is the same order for the same seed, however the files were listed', () => {
    const first = shuffled(files, 4242, byName);
    // The reversed list gives the same result only because the items are sorted by key before the
    // first swap.
    expect(shuffled([...files].reverse(), 4242, byName)).toEqual(first);
    // Sorting back to the full list shows that no file was lost or doubled.
    expect([...first].sort()).toEqual(files);
  });

  it('differs between seeds', () => {
    const orders = new Set([1, 2, 3, 4].map((seed) => shuffled(files, seed, byName).join()));
    expect(orders.size).toBe(4);
  });
});
