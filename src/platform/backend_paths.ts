// Where the app's data lives in the backend; the phone's adapters and the browser preview's
// read the same names.

/** The remote tabs flag: one document, read once per launch, never written. */
export const TABS_COLLECTION = 'Tabs';
export const TABS_DOCUMENT_ID = 'OfB5IuVCLYVnAFMa4dfg';
export const TABS_FIELD = 'tabs';

/** The realtime database node under which each contact request is a new child. */
export const CONTACT_NODE = 'Contact';
