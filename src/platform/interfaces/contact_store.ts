import type { ContactRecord } from '@/decisions/contact';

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
