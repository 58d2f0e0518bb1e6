/*
 * Writes contact records to the Realtime Database, each under a fresh key, and turns disk
 * persistence on once per process before the first reference is made.
 */
import {
  getDatabase,
  push,
  ref,
  set,
  setPersistenceEnabled,
} from '@react-native-firebase/database';

import { processValue } from '@/process_state';
import { CONTACT_NODE } from '@/decisions/backend_paths';
import type { ContactStore } from '@/platform/interfaces/contact_store';

const persistenceEnabled = processValue(() => false);

export const contactStore: ContactStore = {
  enablePersistence() {
    if (persistenceEnabled.value) return;
    persistenceEnabled.value = true;
    setPersistenceEnabled(getDatabase(), true);
  },
  add(record) {
    // Start-up enables it first; this covers a start that did not.
    contactStore.enablePersistence();
    const child = push(ref(getDatabase(), CONTACT_NODE));
    // The key is known at once; `written` settles with the write, and add does not wait for it.
    return { key: child.key ?? '', written: set(child, record) };
  },
};
