/*
 * Checks a store that holds at most one address until it is taken and tells its listeners about
 * each new one. The cases build stores of their own, except the last, which needs the shared one
 * because the process reset acts on that.
 */
import { resetProcessState } from '@/process_state';
import { addressToOpen, createAddressToOpen } from './address_to_open';

describe('the address to open next', () => {
  it('is kept until taken, and taken once', () => {
    const store = createAddressToOpen();
    store.put('https://orvessa.test/m/a');
    expect(store.peek()).toBe('https://orvessa.test/m/a');
    expect(store.take()).toBe('https://orvessa.test/m/a');
    expect(store.take()).toBeNull();
    expect(store.peek()).toBeNull();
  });

  it('keeps the newest of those not yet taken', () => {
    const store = createAddressToOpen();
    store.put('https://orvessa.test/m/a');
    store.put('https://orvessa.test/m/b');
    expect(store.take()).toBe('https://orvessa.test/m/b');
  });

  it('tells each listener after the address is kept, until it unsubscribes', () => {
    const store = createAddressToOpen();
    const seen: (string | null)[] = [];
    const listener = () => seen.push(store.peek());
    const first = store.subscribe(listener);
    // The same function subscribed twice counts as two subscriptions. The first put is heard
    // twice, and first() ends just one of them, so the second put is heard once.
    store.subscribe(listener);
    store.put('https://orvessa.test/m/a');
    first();
    store.put('https://orvessa.test/m/b');
    expect(seen).toEqual([
      'https://orvessa.test/m/a',
      'https://orvessa.test/m/a',
      'https://orvessa.test/m/b',
    ]);
  });

  it('lets a listener take the address so that later listeners find none', () => {
    const store = createAddressToOpen();
    const taken: (string | null)[] = [];
    store.subscribe(() => taken.push(store.take()));
    store.subscribe(() => taken.push(store.take()));
    store.put('https://orvessa.test/m/a');
    // Listeners run in the order they subscribed, so the first empties the store and the second
    // gets null.
    expect(taken).toEqual(['https://orvessa.test/m/a', null]);
  });

  it('of the process is dropped, with its listeners, when the process state is reset', () => {
    const heard = jest.fn();
    addressToOpen.subscribe(heard);
    addressToOpen.put('https://orvessa.test/m/a');
    resetProcessState();
    expect(addressToOpen.peek()).toBeNull();
    addressToOpen.put('https://orvessa.test/m/b');
    // Still the one call from before the reset: the second put is kept, but the old listener no
    // longer hears it.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(addressToOpen.take()).toBe('https://orvessa.test/m/b');
  });
});
