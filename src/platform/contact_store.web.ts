// The Firebase JS client itself, not the native module's web fallback: that fallback's event
// emitter calls setImmediate, which browsers lack, so its first database call throws.
import { getDatabase, push, ref, set } from 'firebase/database';

import { CONTACT_NODE } from './backend_paths';
import type { ContactStore } from './contact_store';

export const contactStore: ContactStore = {
  // The browser client keeps no writes on disk; a reload while offline loses a pending one.
  enablePersistence() {},
  add(record) {
    const child = push(ref(getDatabase(), CONTACT_NODE));
    return { key: child.key ?? '', written: set(child, record) };
  },
};
