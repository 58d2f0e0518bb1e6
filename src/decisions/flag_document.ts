// The remote tabs flag is one Firestore document, read with a GET of Firestore's REST API: what
// to ask for and what the answer means. The phone's flag reader and the preview's share these.

/** The remote tabs flag: one document, read once per launch, never written. */
export const TABS_COLLECTION = 'Tabs';
export const TABS_DOCUMENT_ID = 'OfB5IuVCLYVnAFMa4dfg';
export const TABS_FIELD = 'tabs';

/** A read with no answer by then has failed, as the other platform calls do. */
export const FLAG_READ_TIME_LIMIT_MS = 10000;

const FIRESTORE_API = 'https://firestore.googleapis.com/v1';
const DOCUMENT = `${TABS_COLLECTION}/${TABS_DOCUMENT_ID}`;
// Enough of a refusal's message to tell why; the rest is the same text again.
const ERROR_MESSAGE_LENGTH = 200;

export interface FlagDocumentRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * The GET of the flag document in the project's default database. The key and the App Check
 * token go in headers, so that no address written down anywhere carries them.
 */
export function tabsDocumentRequest(
  projectId: string,
  apiKey: string,
  appCheckToken: string | null,
): FlagDocumentRequest {
  if (projectId === '') throw new Error(`The Firebase options name no project to read ${DOCUMENT}`);
  const path = [
    'projects',
    projectId,
    'databases',
    '(default)',
    'documents',
    TABS_COLLECTION,
    TABS_DOCUMENT_ID,
  ].map(encodeURIComponent);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (apiKey !== '') headers['X-Goog-Api-Key'] = apiKey;
  if (appCheckToken !== null && appCheckToken !== '') {
    headers['X-Firebase-AppCheck'] = appCheckToken;
  }
  return { url: `${FIRESTORE_API}/${path.join('/')}`, headers };
}

/** The flag document's fields, as both flag readers give them; missing ones are refused. */
export function tabsDocumentFields(
  fields: Record<string, unknown> | undefined,
): Record<string, unknown> {
  if (fields === undefined) throw new Error(`${DOCUMENT} does not exist`);
  if (!(TABS_FIELD in fields)) throw new Error(`${DOCUMENT} has no field "${TABS_FIELD}"`);
  return fields;
}

/**
 * The fields of the flag document from the REST answer: a boolean as a boolean, any other value
 * as its text (for the diagnostic line). Every answer that is not the document with its "tabs"
 * field fails.
 */
export function tabsDocumentFromResponse(status: number, body: string): Record<string, unknown> {
  if (status === 404) throw new Error(`${DOCUMENT} does not exist`);
  if (status < 200 || status > 299) {
    throw new Error(`The read of ${DOCUMENT} was refused: HTTP ${status}${refusal(body)}`);
  }
  const document = parsedObject(body);
  const fields = document?.fields ?? {};
  if (document === null || typeof document.name !== 'string' || !isObject(fields)) {
    throw new Error(`The read of ${DOCUMENT} gave a body that is not a document`);
  }
  return tabsDocumentFields(
    Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, fieldValue(value)])),
  );
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsedObject(body: string): JsonObject | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** What the error body says, when it is Google's error shape. */
function refusal(body: string): string {
  const error = parsedObject(body)?.error;
  if (!isObject(error)) return '';
  const words = [error.status, error.message].filter((part) => typeof part === 'string');
  return words.length === 0 ? '' : ` ${words.join(': ').slice(0, ERROR_MESSAGE_LENGTH)}`;
}

function fieldValue(value: unknown): boolean | string {
  if (isObject(value) && typeof value.booleanValue === 'boolean') return value.booleanValue;
  return textOf(value);
}

/** A Firestore value in text, as the diagnostic line shows it. */
function textOf(value: unknown): string {
  if (!isObject(value)) return JSON.stringify(value) ?? String(value);
  if ('nullValue' in value) return 'null';
  for (const scalar of [
    'booleanValue',
    'stringValue',
    'integerValue',
    'doubleValue',
    'timestampValue',
    'bytesValue',
    'referenceValue',
  ]) {
    if (scalar in value) return String(value[scalar]);
  }
  if (isObject(value.geoPointValue)) {
    // Zero coordinates are left out of the JSON form.
    const { latitude = 0, longitude = 0 } = value.geoPointValue;
    return `(${String(latitude)}, ${String(longitude)})`;
  }
  if (isObject(value.arrayValue)) {
    const values = value.arrayValue.values;
    return `[${(Array.isArray(values) ? values : []).map(textOf).join(', ')}]`;
  }
  if (isObject(value.mapValue)) {
    const fields = isObject(value.mapValue.fields) ? value.mapValue.fields : {};
    const entries = Object.entries(fields).map(([name, inner]) => `${name}: ${textOf(inner)}`);
    return `{${entries.join(', ')}}`;
  }
  return JSON.stringify(value);
}
