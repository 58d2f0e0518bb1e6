/*
 * Checks that a reset runs each registered start function again: values changed in place go back,
 * and a start that builds an object builds a new one.
 */
import { processValue, resetProcessState } from './process_state';

describe('process state', () => {
  it('starts each piece from its own start, and puts every piece back on a reset', () => {
    const counter = processValue(() => 0);
    const client = processValue<{ name: string } | null>(() => null);
    counter.value += 2;
    client.value = { name: 'made on first use' };
    resetProcessState();
    expect(counter.value).toBe(0);
    expect(client.value).toBeNull();
  });

  it('makes a new start value on each reset, so nothing held is shared with the last case', () => {
    const listeners = processValue(() => new Set<() => void>());
    const before = listeners.value;
    // Makes the old set non-empty, so that the size check below would notice contents carried over
    // a reset.
    before.add(() => {});
    resetProcessState();
    expect(listeners.value).not.toBe(before);
    expect(listeners.value.size).toBe(0);
  });
});
