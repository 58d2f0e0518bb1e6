import { doc, getDoc, getFirestore } from '@react-native-firebase/firestore';

import { TABS_COLLECTION, TABS_DOCUMENT_ID, tabsDocumentFields } from './backend_paths';

export interface RemoteFlag {
  /** The flag document's fields; rejects when it cannot be read, is missing or lacks "tabs". */
  readTabsDocument(): Promise<Record<string, unknown>>;
}

export const remoteFlag: RemoteFlag = {
  async readTabsDocument() {
    const snapshot = await getDoc(doc(getFirestore(), TABS_COLLECTION, TABS_DOCUMENT_ID));
    return tabsDocumentFields(snapshot.data());
  },
};
