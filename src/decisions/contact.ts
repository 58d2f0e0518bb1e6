import { CONTACT_FIELD_TEXTS, tooLongText } from '@/texts';

// The listed white space; String.prototype.trim keeps U+0085, so the set is spelled out.
const WHITE_SPACE = new Set<number>([
  0x0009, 0x000a, 0x000b, 0x000c, 0x000d, 0x0020, 0x0085, 0x00a0, 0x1680, 0x2000, 0x2001, 0x2002,
  0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f,
  0x3000, 0xfeff,
]);

/**
 * Cuts the listed white space off both ends. A scan from each end, not a regular expression:
 * an end-anchored pattern retries at every space of an inner run, so a long gap in a message
 * would take time growing with the square of its length.
 */
export function trimContactText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text.charCodeAt(start))) start++;
  while (end > start && WHITE_SPACE.has(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** Which keyboard an input asks the system for. */
export type KeyboardKind = 'name' | 'phone' | 'email' | 'text';

/** Which part of a person's name an input holds, for the system's autofill. */
export type NamePart = 'given-name' | 'family-name';

type FieldKey = keyof typeof CONTACT_FIELD_TEXTS;

export interface ContactField<Key extends FieldKey = FieldKey> {
  /** The record member the input fills. */
  key: Key;
  label: string;
  keyboard: KeyboardKind;
  namePart?: NamePart;
  /** The message when the input is left empty. */
  emptyMessage: string;
  /** The longest text the database accepts. */
  limit: number;
}

const withTexts = <Key extends FieldKey>(
  field: Omit<ContactField<Key>, 'label' | 'emptyMessage'>,
): ContactField<Key> => ({ ...field, ...CONTACT_FIELD_TEXTS[field.key] });

/**
 * The form's inputs in screen order: the form draws them, the check reads them, the record and
 * the database rules have one member for each. A new input is one row here (its texts in
 * texts.ts) and one rule in database.rules.json.
 */
export const CONTACT_FIELDS = [
  withTexts({ key: 'FirstName', keyboard: 'name', namePart: 'given-name', limit: 200 }),
  withTexts({ key: 'SecondName', keyboard: 'name', namePart: 'family-name', limit: 200 }),
  withTexts({ key: 'PhoneNumber', keyboard: 'phone', limit: 200 }),
  withTexts({ key: 'Email', keyboard: 'email', limit: 200 }),
  withTexts({ key: 'Message', keyboard: 'text', limit: 5000 }),
] as const;

/** A record member, as the backend spells it. */
export type ContactKey = (typeof CONTACT_FIELDS)[number]['key'];

/** One text for each input, by the member it fills. */
export type ContactTexts = Readonly<Record<ContactKey, string>>;

/** The inputs' texts as typed, in screen order: one for each row of CONTACT_FIELDS. */
export type ContactTextsInOrder = TextPerRow<typeof CONTACT_FIELDS>;
type TextPerRow<Rows extends readonly unknown[]> = { readonly [Row in keyof Rows]: string };

/** The texts by member, put in screen order. */
export function inScreenOrder(texts: ContactTexts): ContactTextsInOrder {
  return CONTACT_FIELDS.map((field) => texts[field.key]) as unknown as ContactTextsInOrder;
}

/** One contact request as the backend stores it; the keys cross to the backend as they are. */
export type ContactRecord = Record<ContactKey, string>;

type ContactCheck = { ok: true; record: ContactRecord } | { ok: false; message: string };

/** Gives each input's entry, in screen order. */
export function contactEntries<Value>(
  make: (field: ContactField<ContactKey>) => Value,
): Record<ContactKey, Value> {
  return Object.fromEntries(CONTACT_FIELDS.map((field) => [field.key, make(field)])) as Record<
    ContactKey,
    Value
  >;
}

/** What the check says of one trimmed text, or null when the text will do. */
function problemWith(field: ContactField, text: string): string | null {
  if (text === '') return field.emptyMessage;
  // The database would refuse it after "Sent" was shown: say so before anything is written.
  if (text.length > field.limit) return tooLongText(field.label, field.limit);
  return null;
}

/**
 * Takes the texts as typed, in screen order. Names the first input that is empty or longer than
 * the database takes, or gives the record of the trimmed texts.
 */
export function validateContact(typed: ContactTextsInOrder): ContactCheck {
  const texts: readonly string[] = typed;
  const record = Object.fromEntries(
    CONTACT_FIELDS.map((field, row) => [field.key, trimContactText(texts[row] ?? '')]),
  ) as ContactRecord;
  for (const field of CONTACT_FIELDS) {
    const problem = problemWith(field, record[field.key]);
    if (problem !== null) return { ok: false, message: problem };
  }
  return { ok: true, record };
}
