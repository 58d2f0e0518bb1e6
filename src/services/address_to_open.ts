import { processValue, type ProcessValue } from '@/process_state';

/**
 * The address the app was asked to open from outside (a notification, a site link), until a
 * web content screen takes it. It arrives at any time: during the splash (the first web view
 * then starts there), while a page is shown (that web view goes there), or while the tabbed
 * home shows "Help" (the home switches to "Home", whose new web view starts there).
 */
export interface AddressToOpen {
  /** Keeps the address, replacing one not yet taken, and tells every listener. */
  put(address: string): void;
  /** The address waiting, without taking it. */
  peek(): string | null;
  /** Takes the address waiting: each one is opened once. */
  take(): string | null;
  /** Called after each put; returns the unsubscribe routine. */
  subscribe(listener: () => void): () => void;
}

interface Waiting {
  address: string | null;
  listeners: Set<() => void>;
}

const nothingWaiting = (): Waiting => ({ address: null, listeners: new Set() });

function addressToOpenOver(held: ProcessValue<Waiting>): AddressToOpen {
  return {
    put(address) {
      held.value.address = address;
      for (const listener of [...held.value.listeners]) listener();
    },
    peek: () => held.value.address,
    take() {
      const { address } = held.value;
      held.value.address = null;
      return address;
    },
    subscribe(listener) {
      // A function object per subscription: the same routine subscribed twice counts twice.
      const entry = () => listener();
      const { listeners } = held.value;
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

export function createAddressToOpen(): AddressToOpen {
  return addressToOpenOver({ value: nothingWaiting() });
}

/** The one for the process, shared by the sources of addresses and the screens. */
export const addressToOpen: AddressToOpen = addressToOpenOver(processValue(nothingWaiting));
