/** One contact request as the backend stores it; the keys cross to the backend as they are. */
export interface ContactRecord {
  FirstName: string;
  SecondName: string;
  PhoneNumber: string;
  Email: string;
  Message: string;
}

type ContactCheck = { ok: true; record: ContactRecord } | { ok: false; message: string };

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

/** The longest text the database accepts for each member. */
export const CONTACT_MAX_LENGTHS: Readonly<Record<keyof ContactRecord, number>> = {
  FirstName: 200,
  SecondName: 200,
  PhoneNumber: 200,
  Email: 200,
  Message: 5000,
};

/** The inputs in screen order, with the message for an empty one. */
const CHECKS: readonly { key: keyof ContactRecord; label: string; message: string }[] = [
  { key: 'FirstName', label: 'First Name', message: 'Enter Your First Name' },
  { key: 'SecondName', label: 'Second Name', message: 'Enter Your Second Name' },
  { key: 'PhoneNumber', label: 'Phone Number', message: 'Enter Your Phone Number' },
  { key: 'Email', label: 'E-mail Address', message: 'Enter Your Email Address' },
  { key: 'Message', label: 'Message', message: 'Enter  Your Message' },
];

/** What the check says of one trimmed text, or null when the text will do. */
function problemWith(check: (typeof CHECKS)[number], text: string): string | null {
  if (text === '') return check.message;
  const limit = CONTACT_MAX_LENGTHS[check.key];
  // The database would refuse it after "Sent" was shown: say so before anything is written.
  if (text.length > limit) return `${check.label} is too long (${limit} characters at most)`;
  return null;
}

/**
 * Names the first input in screen order that is empty or longer than the database takes, or
 * gives the record of the trimmed texts.
 */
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
  for (const check of CHECKS) {
    const problem = problemWith(check, record[check.key]);
    if (problem !== null) return { ok: false, message: problem };
  }
  return { ok: true, record };
}
