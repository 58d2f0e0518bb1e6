import { getDatabase, onValue, ref } from 'firebase/database';

import type { DatabaseConnection } from '@/platform/interfaces/database_connection';

// The browser client keeps the same node: true while its websocket to the preview server is open.
export const databaseConnection: DatabaseConnection = {
  onConnectedChange(listener) {
    return onValue(ref(getDatabase(), '.info/connected'), (snapshot) =>
      listener(snapshot.val() === true),
    );
  },
};
