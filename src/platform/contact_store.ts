import { getDatabase, push, ref, set } from '@react-native-firebase/database';

import type { ContactRecord } from '../decisions/contact';

export const CONTACT_NODE = 'Contact';

export interface ContactWrite {
  /** The push key the device made for the new child. */
  key: string;
  /** Settles when the backend has accepted or refused the record. */
  written: Promise<void>;
}

export interface ContactStore {
  /** Creates a new child of "Contact" and sets the whole record on it. */
  add(record: ContactRecord): ContactWrite;
}

export const contactStore: ContactStore = {
  add(record) {
    const child = push(ref(getDatabase(), CONTACT_NODE));
    return { key: child.key ?? '', written: set(child, record) };
  },
};
