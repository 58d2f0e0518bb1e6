import type { IncomingLinks } from '@/platform/interfaces/incoming_links';
import { PendingOperation } from './pending';

const initialLink = new PendingOperation<[], string | null>();
const listeners: ((address: string) => void)[] = [];

const adapter: IncomingLinks = {
  initialLink: initialLink.fn,
  onLink: jest.fn((listener: (address: string) => void) => {
    listeners.push(listener);
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  }),
};

export const fakeIncomingLinks = {
  initialLink,
  adapter,
  /** The listeners subscribed so far. */
  listeners,
  /** The system hands the running app a link. */
  arrive(address: string) {
    for (const listener of [...listeners]) listener(address);
  },
  reset() {
    initialLink.reset();
    listeners.length = 0;
  },
};
