import * as shared from './shared_values';

/** Every object reachable from `value`, itself included, each once. */
function reachable(value: unknown, seen = new Set<object>()): Set<object> {
  if ((typeof value === 'object' && value !== null) || typeof value === 'function') {
    if (seen.has(value)) return seen;
    seen.add(value);
    for (const key of Reflect.ownKeys(value)) {
      const descriptor = Object.getOwnPropertyDescriptor(value, key)!;
      reachable(descriptor.value, seen);
    }
  }
  return seen;
}

describe('the shared values', () => {
  // The preview server, the browser suite and the bench read the same object as the app: a
  // change made by one of them would reach the others.
  it('are frozen all the way down', () => {
    const exported: unknown = require('./shared_values');
    const unfrozen = [...reachable(exported)].filter((value) => !Object.isFrozen(value));
    expect(unfrozen).toEqual([]);
  });

  it('refuse a change', () => {
    const exported = require('./shared_values') as Record<string, unknown>;
    const hold = shared.SPLASH_HOLD_MS;
    expect(Reflect.set(exported, 'SPLASH_HOLD_MS', hold + 1)).toBe(false);
    expect(Reflect.set(exported, 'ADDED', 1)).toBe(false);
    expect(() => Object.defineProperty(exported, 'START_PATH', { value: '/' })).toThrow(TypeError);
    expect(shared.SPLASH_HOLD_MS).toBe(hold);
  });
});
