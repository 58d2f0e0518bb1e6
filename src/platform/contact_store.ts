import {
  getDatabase,
  push,
  ref,
  set,
  setPersistenceEnabled,
} from '@react-native-firebase/database';

import type { ContactRecord } from '../decisions/contact';
import { CONTACT_NODE } from './backend_paths';

export interface ContactWrite {
  /** The push key the device made for the new child. */
  key: string;
  /** Settles when the backend has accepted or refused the record. */
  written: Promise<void>;
}

export interface ContactStore {
  /**
   * Keeps writes on disk, so that one made offline survives the app being closed. Must come
   * before any other use of the database; later calls do nothing.
   */
  enablePersistence(): void;
  /** Creates a new child of "Contact" and sets the whole record on it. */
  add(record: ContactRecord): ContactWrite;
}

let persistenceEnabled = false;

export const contactStore: ContactStore = {
  enablePersistence() {
    if (persistenceEnabled) return;
    persistenceEnabled = true;
    setPersistenceEnabled(getDatabase(), true);
  },
  add(record) {
    // Start-up enables it first; this covers a start that did not.
    contactStore.enablePersistence();
    const child = push(ref(getDatabase(), CONTACT_NODE));
    return { key: child.key ?? '', written: set(child, record) };
  },
};
