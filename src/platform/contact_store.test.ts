/*
 * Runs the real contact store against mocked database functions whose return values are fixed
 * before each test, so a record can be followed from the database to its node, its new child and
 * the write. The order of calls matters as much as their arguments: persistence has to be switched
 * on before the first reference is made.
 */
import {
  getDatabase,
  push,
  ref,
  set,
  setPersistenceEnabled,
} from '@react-native-firebase/database';

import { ADA_RECORD } from '../../test/contact_form';
import type { ContactStore } from '@/platform/interfaces/contact_store';

const record = ADA_RECORD;

// Each test starts as the app does, with persistence not yet switched on.
const { contactStore: store } = jest.requireActual<{ contactStore: ContactStore }>(
  './contact_store',
);

describe('contact store adapter', () => {
  const db = { name: 'default database' };
  const contactRef = { path: 'Contact' };
  const child = { key: '-Nx1' };
  const written = Promise.resolve();

  beforeEach(() => {
    jest.mocked(getDatabase).mockReturnValue(db as never);
    jest.mocked(ref).mockReturnValue(contactRef as never);
    jest.mocked(push).mockReturnValue(child as never);
    jest.mocked(set).mockReturnValue(written);
  });

  it('sets the whole record on a new child of "Contact" and hands back its key', () => {
    const write = store.add(record);
    expect(ref).toHaveBeenCalledWith(db, 'Contact');
    expect(push).toHaveBeenCalledWith(contactRef);
    expect(set).toHaveBeenCalledWith(child, record);
    expect(write).toEqual({ key: '-Nx1', written });
  });

  it('keeps writes on disk once, before the first use of the database', () => {
    store.enablePersistence();
    store.add(record);
    // This call comes after the database has been used and must do nothing, hence the count of
    // one.
    store.enablePersistence();
    expect(setPersistenceEnabled).toHaveBeenCalledTimes(1);
    expect(setPersistenceEnabled).toHaveBeenCalledWith(db, true);
    // Jest numbers calls across all mocks, so a lower number here means that persistence came
    // before the first reference.
    expect(jest.mocked(setPersistenceEnabled).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(ref).mock.invocationCallOrder[0]!,
    );
  });

  it('turns it on by itself when the start did not', () => {
    store.add(record);
    store.add(record);
    expect(setPersistenceEnabled).toHaveBeenCalledTimes(1);
    expect(jest.mocked(setPersistenceEnabled).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(ref).mock.invocationCallOrder[0]!,
    );
  });
});
