// Where the app's data lives in the backend and what a read of it must hold: the phone's
// adapters and the browser preview's share these.

// The tabs flag's document and what a read of it must hold belong with its decoding.
export {
  TABS_COLLECTION,
  TABS_DOCUMENT_ID,
  TABS_FIELD,
  tabsDocumentFields,
} from './flag_document';

// The contact requests' node; in a plain module, which the preview's database server reads too.
export { CONTACT_NODE } from '@/plain_commonjs/shared_values';
