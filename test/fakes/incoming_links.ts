/*
 * Stands in for the two ways a link reaches the app: the one it was started with, a pending query
 * that the test answers with an address or null, and those arriving while it runs, emitted to the
 * current listeners.
 */
import type { IncomingLinks } from '@/platform/interfaces/incoming_links';
import { ListenerList } from './listeners';
import { PendingOperation } from './pending';

const initialLink = new PendingOperation<[], string | null>();
const listeners = new ListenerList<(address: string) => void>('incomingLinks.onLink');

const adapter: IncomingLinks = {
  initialLink: initialLink.fn,
  onLink: jest.fn((listener: (address: string) => void) => listeners.add(listener)),
};

export const fakeIncomingLinks = {
  initialLink,
  adapter,
  /** The listeners subscribed so far. */
  listeners,
  /** The system hands the running app a link. */
  arrive(address: string) {
    listeners.emit(address);
  },
  reset() {
    initialLink.reset();
    listeners.clear();
  },
};
