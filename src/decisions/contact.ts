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
