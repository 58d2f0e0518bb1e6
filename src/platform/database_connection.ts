/*
 * Tells a listener whether the database client is connected, counting any value but true as no,
 * and returns the unsubscribe function.
 */
import { getDatabase, onValue, ref } from '@react-native-firebase/database';

import type { DatabaseConnection } from '@/platform/interfaces/database_connection';

export const databaseConnection: DatabaseConnection = {
  onConnectedChange(listener) {
    return onValue(ref(getDatabase(), '.info/connected'), (snapshot) =>
      listener(snapshot.val() === true),
    );
  },
};
