/** One piece of state kept for the whole process; `value` is read and set in place. */
export interface ProcessValue<T> {
  value: T;
}

const restarts: (() => void)[] = [];

/**
 * Holds state that lives as long as the process (a library client made on first use, a
 * setting made once, a counter), from the value `start` makes. Held here rather than in a
 * module's own variable, so that every such piece can be put back as a new process has it.
 */
export function processValue<T>(start: () => T): ProcessValue<T> {
  const held = { value: start() };
  restarts.push(() => {
    held.value = start();
  });
  return held;
}

/**
 * Puts every piece back to its start, as in a new process. The tests call it before each case,
 * so that none depends on what an earlier one left; the app itself never does.
 */
export function resetProcessState(): void {
  for (const restart of restarts) restart();
}
