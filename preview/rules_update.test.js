// @ts-check
// The rules checker's update built once per node: the same data as targaryen's own merge, and
// the same verdicts, through the server's own rules database.
const fc = require('fast-check');
const targaryen = require('targaryen');

const { checkUpdatesOnce, mergeOnce } = require('./rules_update');

/**
 * Both merges get the same fixed time, so the clock can't make their results differ.
 */
const NOW = 1_700_000_000_000;
/**
 * Three keys keep the space small: paths of one to three keys give 3 + 9 + 27 = 39 possibilities,
 * so random patches often hit existing data and each other.
 */
const key = fc.constantFrom('a', 'b', 'c');
/** @type {fc.Arbitrary<unknown>} */
const leaf = fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 3 }), fc.boolean());
/**
 * The tree refers to itself through tie, so dictionaries nest. The last form is a primitive that
 * carries a priority, which a merge has to handle apart from a node with children.
 */
const { tree } = fc.letrec((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.dictionary(key, tie('tree'), { maxKeys: 3, noNullPrototype: true }),
    fc.record({ '.value': fc.integer(), '.priority': fc.integer() }, { noNullPrototype: true }),
  ),
}));
/**
 * One patch can hold both 'a' and 'a/b', so a later path may fall inside a value that the same
 * patch sets.
 */
const path = fc.array(key, { minLength: 1, maxLength: 3 }).map((keys) => keys.join('/'));
/**
 * The empty string and '/' both mean the root, and 'b/c' may point at a place the data doesn't
 * have.
 */
const base = fc.constantFrom('', '/', 'a', 'b/c');

/** @param {unknown} data */
const rootOf = (data) =>
  targaryen.database({ rules: { '.read': true, '.write': true } }, data).root;

describe('the update built once per node', () => {
  it('gives the data that targaryen gives, overlapping paths included', () => {
    fc.assert(
      fc.property(
        tree,
        base,
        fc.dictionary(path, tree, { maxKeys: 6, noNullPrototype: true }),
        (data, at, patch) => {
          // Both merges start from this one root object, so the second result is right only if the
          // first merge leaves the root unchanged.
          const root = rootOf(data);
          const theirs = root.$merge(at, patch, NOW);
          const ours = mergeOnce(root, at, patch, NOW);
          expect(ours.$value()).toEqual(theirs.$value());
          expect(ours.$priority()).toEqual(theirs.$priority());
        },
      ),
      { numRuns: 2000 },
    );
  });

  // Each row holds the data, the base path, the patch and the expected value. In the second row,
  // removing a/b leaves a without children, so a goes too and only d: 1 stays.
  it.each([
    ['a null that removes', { a: { b: 1, c: 2 } }, 'a', { b: null }, { a: { c: 2 } }],
    ['a node left empty, removed with it', { a: { b: 1 }, d: 1 }, '', { 'a/b': null }, { d: 1 }],
    ['a value below a primitive', { a: 5 }, '', { 'a/b': 1 }, { a: { b: 1 } }],
    ['siblings kept', { a: { x: 1 } }, 'a', { y: { z: 2 } }, { a: { x: 1, y: { z: 2 } } }],
  ])('makes %s', (_name, data, at, patch, after) => {
    expect(mergeOnce(rootOf(data), at, patch, NOW).$value()).toEqual(after);
  });

  it('refuses a key targaryen refuses', () => {
    expect(() => mergeOnce(rootOf(null), '', { 'a.b': 1 }, NOW)).toThrow(/Invalid location/);
  });
});

describe('the rules database it is put in', () => {
  // There is no write rule on open itself, so an update there is decided key by key through $key.
  const rules = {
    rules: {
      open: { $key: { '.write': true, '.validate': 'newData.isNumber()' } },
      '.read': false,
    },
  };
  /** A stand-in for the server: it replaces its rules database after every write. */
  function fakeServer() {
    const server = { targaryen: targaryen.database(rules, { open: { x: 1 } }) };
    checkUpdatesOnce(server);
    return server;
  }

  it.each([
    ['takes what the rules allow', { a: 1, b: 2 }, true, { x: 1, a: 1, b: 2 }],
    ['refuses all of it when one key is refused', { a: 1, b: 'two' }, false, { x: 1 }],
  ])('%s, as targaryen does', (_name, patch, allowed, after) => {
    const server = fakeServer();
    const result = server.targaryen.as(null).update('open', patch, NOW);
    const theirs = targaryen
      .database(rules, { open: { x: 1 } })
      .as(null)
      .update('open', patch, NOW);
    expect([result.allowed, theirs.allowed]).toEqual([allowed, allowed]);
    // The explanation must match as well, not just the verdict.
    expect(result.info).toBe(theirs.info);
    // Only an allowed update replaces the database. After a refusal the old one stays, so the
    // expected value is still x: 1.
    if (allowed) server.targaryen = result.newDatabase;
    expect(server.targaryen.root.$child('open').$value()).toEqual(after);
  });

  it('keeps its update across the replaced databases, and the rules set later', () => {
    const server = fakeServer();
    // targaryen's own merge, the one that copies the children once per key, is not used.
    const theirs = jest.spyOn(Object.getPrototypeOf(server.targaryen.root), '$merge');
    server.targaryen = server.targaryen.as(null).update('open', { a: 1 }, NOW).newDatabase;
    // Replacing the rules gives another database object, and the update that follows must still
    // avoid targaryen's merge.
    server.targaryen = server.targaryen.with({ rules: { rules: { '.write': false } } });
    const refused = server.targaryen.as(null).update('open', { b: 1 }, NOW);
    expect(refused.allowed).toBe(false);
    // The refused result is never put in the server, so b is absent while a: 1 from the first
    // update remains.
    expect(server.targaryen.root.$child('open').$value()).toEqual({ x: 1, a: 1 });
    expect(theirs).not.toHaveBeenCalled();
    // Every node shares this prototype, so the spy must come off before other tests use it.
    theirs.mockRestore();
  });
});
