/** One contact request as the backend stores it; the keys cross to the backend as they are. */
export interface ContactRecord {
  FirstName: string;
  SecondName: string;
  PhoneNumber: string;
  Email: string;
  Message: string;
}

export type ContactCheck = { ok: true; record: ContactRecord } | { ok: false; message: string };

// The listed white space; String.prototype.trim keeps U+0085, so the set is spelled out.
const WHITE_SPACE =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

export function trimContactText(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

const CHECKS: readonly { key: keyof ContactRecord; message: string }[] = [
  { key: 'FirstName', message: 'Enter Your First Name' },
  { key: 'SecondName', message: 'Enter Your Second Name' },
  { key: 'PhoneNumber', message: 'Enter Your Phone Number' },
  { key: 'Email', message: 'Enter Your Email Address' },
  { key: 'Message', message: 'Enter  Your Message' },
];

/** Names the first empty input in screen order, or gives the record of the trimmed texts. */
export function validateContact(
  firstName: string,
  secondName: string,
  phoneNumber: string,
  email: string,
  message: string,
): ContactCheck {
  const record: ContactRecord = {
    FirstName: trimContactText(firstName),
    SecondName: trimContactText(secondName),
    PhoneNumber: trimContactText(phoneNumber),
    Email: trimContactText(email),
    Message: trimContactText(message),
  };
  const firstEmpty = CHECKS.find((check) => record[check.key] === '');
  return firstEmpty ? { ok: false, message: firstEmpty.message } : { ok: true, record };
}
