// Where the app's data lives in the backend and what a read of it must hold: the phone's
// adapters and the browser preview's share these.

// The tabs flag's document and what a read of it must hold belong with its decoding.
export {
  TABS_COLLECTION,
  TABS_DOCUMENT_ID,
  TABS_FIELD,
  tabsDocumentFields,
} from '../decisions/flag_document';

/** The realtime database node under which each contact request is a new child. */
export const CONTACT_NODE = 'Contact';
