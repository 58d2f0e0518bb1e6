// The Firebase JS client itself, not the native module's web fallback: that fallback's event
// emitter calls setImmediate, which browsers lack, so its first database call throws.
import { forceWebSockets, getDatabase, push, ref, set } from 'firebase/database';

import { CONTACT_NODE } from '@/decisions/backend_paths';
import type { ContactStore } from '@/platform/interfaces/contact_store';

// After one failed websocket (a moment offline is enough) the client remembers it in local
// storage and falls back to long polling, which the preview server does not speak: every later
// record would be lost while the form says "Sent". It must be set before the first connection.
forceWebSockets();

export const contactStore: ContactStore = {
  // The browser client keeps no writes on disk; a reload while offline loses a pending one.
  enablePersistence() {},
  add(record) {
    const child = push(ref(getDatabase(), CONTACT_NODE));
    return { key: child.key ?? '', written: set(child, record) };
  },
};
