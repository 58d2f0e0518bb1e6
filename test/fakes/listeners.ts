/** Every fake's list, in the module registry of the test that runs: what is left open. */
const everyList: ListenerList<never>[] = [];

/**
 * The listeners a fake's adapter keeps, as the system keeps them: one entry per subscription (the
 * same function subscribed twice is called twice), and each unsubscribe routine ends its own
 * subscription only, however often it is called. Its length is the open subscriptions, so a test
 * can say `toHaveLength`. Each list is known to `openSubscriptions` by its name.
 */
export class ListenerList<Listener extends (...args: never[]) => unknown> {
  private readonly entries: { listener: Listener }[] = [];

  constructor(readonly name: string) {
    everyList.push(this as unknown as ListenerList<never>);
  }

  /** Subscribes one listener; gives the routine that ends this subscription. */
  add(listener: Listener): () => void {
    const entry = { listener };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  get length(): number {
    return this.entries.length;
  }

  /**
   * The subscribed listeners, oldest first, as they stand now: one that subscribes or leaves
   * while these are being called changes the list, not this copy.
   */
  all(): Listener[] {
    return this.entries.map((entry) => entry.listener);
  }

  /** Calls every subscribed listener, oldest first. */
  emit(...args: Parameters<Listener>): void {
    for (const listener of this.all()) listener(...args);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** The subscriptions open now in every fake, by list name; lists with none are left out. */
export function openSubscriptions(): Record<string, number> {
  return Object.fromEntries(
    everyList.filter((list) => list.length > 0).map((list) => [list.name, list.length]),
  );
}
