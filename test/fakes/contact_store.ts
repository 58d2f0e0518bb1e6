import type { ContactRecord } from '@/decisions/contact';
import type { ContactStore, ContactWrite } from '@/platform/interfaces/contact_store';

interface StoredWrite {
  key: string;
  record: ContactRecord;
  resolve(): void;
  reject(error: unknown): void;
}

const writes: StoredWrite[] = [];
let counter = 0;
/** Every call, in order: 'persistence' or the key of an add. */
const calls: string[] = [];

const adapter: ContactStore = {
  enablePersistence: jest.fn(() => {
    calls.push('persistence');
  }),
  add: jest.fn((record: ContactRecord): ContactWrite => {
    // Keys that sort in the order of sending, as push keys do.
    const key = `-fake${String(++counter).padStart(15, '0')}`;
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const written = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    writes.push({ key, record, resolve, reject });
    calls.push(key);
    return { key, written };
  }),
};

export const fakeContactStore = {
  adapter,
  /** Every write started, in order. */
  writes,
  calls,
  reset() {
    writes.length = 0;
    calls.length = 0;
  },
};
