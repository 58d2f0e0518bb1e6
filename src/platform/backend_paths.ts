// Where the app's data lives in the backend and what a read of it must hold: the phone's
// adapters and the browser preview's share these.

/** The remote tabs flag: one document, read once per launch, never written. */
export const TABS_COLLECTION = 'Tabs';
export const TABS_DOCUMENT_ID = 'OfB5IuVCLYVnAFMa4dfg';
export const TABS_FIELD = 'tabs';

/** The flag document's fields, as both flag readers give them; missing ones are refused. */
export function tabsDocumentFields(
  fields: Record<string, unknown> | undefined,
): Record<string, unknown> {
  if (fields === undefined) {
    throw new Error(`${TABS_COLLECTION}/${TABS_DOCUMENT_ID} does not exist`);
  }
  if (!(TABS_FIELD in fields)) {
    throw new Error(`${TABS_COLLECTION}/${TABS_DOCUMENT_ID} has no field "${TABS_FIELD}"`);
  }
  return fields;
}

/** The realtime database node under which each contact request is a new child. */
export const CONTACT_NODE = 'Contact';
