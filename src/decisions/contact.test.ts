import * as fc from 'fast-check';

import { ADA_RECORD, NO_TEXTS, adaWith } from '../../test/contact_form';
import {
  CONTACT_FIELDS,
  contactEntries,
  inScreenOrder,
  trimContactText,
  validateContact,
  type ContactTextsInOrder,
} from './contact';

const filled = adaWith({ PhoneNumber: '+44 20 1234', Message: 'Hello there' });
const long = (length: number) => 'x'.repeat(length);

describe('validateContact', () => {
  it('takes the texts in screen order: a blank text is named by the row it stands in', () => {
    CONTACT_FIELDS.forEach((field, row) => {
      const texts = CONTACT_FIELDS.map((_, other) => (other === row ? ' ' : 'x'));
      expect(validateContact(texts as unknown as ContactTextsInOrder)).toEqual({
        ok: false,
        message: field.emptyMessage,
      });
    });
  });

  it.each([
    [NO_TEXTS, 'Enter Your First Name'],
    [{ FirstName: '   ' }, 'Enter Your First Name'],
    [{ ...NO_TEXTS, FirstName: 'Ada', SecondName: '\u00a0\t' }, 'Enter Your Second Name'],
    [{ PhoneNumber: '\u0085' }, 'Enter Your Phone Number'],
    [{ Email: '\u3000\ufeff' }, 'Enter Your Email Address'],
    [{ Message: '\n' }, 'Enter  Your Message'],
  ])('names the first empty input: %p', (changed, message) => {
    expect(validateContact(inScreenOrder({ ...filled, ...changed }))).toEqual({
      ok: false,
      message,
    });
  });

  it.each([
    [{ ...NO_TEXTS, FirstName: long(201) }, 'First Name is too long (200 characters at most)'],
    [{ SecondName: long(201) }, 'Second Name is too long (200 characters at most)'],
    [{ PhoneNumber: long(201) }, 'Phone Number is too long (200 characters at most)'],
    [{ Email: long(201) }, 'E-mail Address is too long (200 characters at most)'],
    [{ Message: long(5001) }, 'Message is too long (5000 characters at most)'],
    // The first failing input decides, whether it is empty or too long.
    [{ ...NO_TEXTS, SecondName: long(201) }, 'Enter Your First Name'],
    [
      { ...NO_TEXTS, FirstName: 'Ada', SecondName: long(300), Email: long(300) },
      'Second Name is too long (200 characters at most)',
    ],
  ])('names the first input that is too long: %#', (changed, message) => {
    expect(validateContact(inScreenOrder({ ...filled, ...changed }))).toEqual({
      ok: false,
      message,
    });
  });

  it('measures a text after trimming it', () => {
    const check = validateContact(
      inScreenOrder(adaWith({ FirstName: `  ${long(200)}  `, Message: ` ${long(5000)}\n` })),
    );
    expect(check.ok).toBe(true);
  });

  it('gives the record of the trimmed texts, keeping inner white space and free text', () => {
    const typed = {
      FirstName: '  Mary  Ann ',
      SecondName: 'Smith\u2028',
      PhoneNumber: 'call me',
      Email: 'no-at-sign',
      Message: '\u205fHi',
    };
    expect(validateContact(inScreenOrder(adaWith(typed)))).toEqual({
      ok: true,
      record: {
        ...ADA_RECORD,
        FirstName: 'Mary  Ann',
        SecondName: 'Smith',
        PhoneNumber: 'call me',
        Email: 'no-at-sign',
        Message: 'Hi',
      },
    });
  });

  it('never throws and leaves no listed white space at either end', () => {
    const edge =
      /^[\u0009-\u000d\u0020\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]|[\u0009-\u000d\u0020\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]$/;
    const text = fc.string({
      unit: fc.constantFrom(' ', '\u0085', '\u00a0', '\ufeff', '\u200b', 'a', 'é', '\n', '\u180e'),
    });
    fc.assert(
      fc.property(fc.record(contactEntries(() => text)), (typed) => {
        const result = validateContact(inScreenOrder(typed));
        if (result.ok) {
          for (const value of Object.values(result.record)) {
            expect(value).not.toBe('');
            expect(value).not.toMatch(edge);
          }
        }
      }),
    );
  });

  it('does not treat zero-width or Mongolian vowel separators as white space', () => {
    expect(trimContactText('\u200bx\u180e')).toBe('\u200bx\u180e');
  });

  // Only the ends are cut; the time this takes is the benchmark's business.
  it.each([
    ['a gap inside', 'a' + ' '.repeat(100_000) + 'b', 'a' + ' '.repeat(100_000) + 'b'],
    [
      'a gap and edges',
      ' \u3000x' + ' '.repeat(100_000) + 'y\u0085 ',
      'x' + ' '.repeat(100_000) + 'y',
    ],
    ['nothing but white space', ' '.repeat(100_000), ''],
  ])('keeps a 100,000-space run intact: %s', (_name, typed, trimmed) => {
    expect(trimContactText(typed)).toBe(trimmed);
  });

  it('cuts exactly what an edge pattern over the listed set cuts', () => {
    const listed =
      '\u0009-\u000d\u0020\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
    const edges = new RegExp(`^[${listed}]+|[${listed}]+$`, 'g');
    const text = fc.string({
      unit: fc.constantFrom(
        ' ',
        '\t',
        '\u000b',
        '\u2007',
        '\u200a',
        '\u200b',
        'a',
        '\u3000',
        '\ud83d',
      ),
      maxLength: 40,
    });
    fc.assert(
      fc.property(text, (typed) => {
        expect(trimContactText(typed)).toBe(typed.replace(edges, ''));
      }),
    );
  });
});
