/*
 * Stands in for the database's connection state: code under test subscribes through the adapter,
 * and a test's tell passes true or false to the listeners subscribed at that moment.
 */
import type { DatabaseConnection } from '@/platform/interfaces/database_connection';
import { ListenerList } from './listeners';

const listeners = new ListenerList<(connected: boolean) => void>(
  'databaseConnection.onConnectedChange',
);

const adapter: DatabaseConnection = {
  onConnectedChange: jest.fn((listener: (connected: boolean) => void) => listeners.add(listener)),
};

export const fakeDatabaseConnection = {
  adapter,
  listeners,
  /** The client's `.info/connected` as it tells it. */
  tell(connected: boolean) {
    listeners.emit(connected);
  },
  reset() {
    listeners.clear();
  },
};
