import * as fc from 'fast-check';

import { trimContactText, validateContact } from './contact';

const filled = ['Ada', 'Lovelace', '+44 20 1234', 'ada@example.org', 'Hello there'] as const;

describe('validateContact', () => {
  it.each([
    [['', '', '', '', ''], 'Enter Your First Name'],
    [['   ', ...filled.slice(1)], 'Enter Your First Name'],
    [['Ada', '\u00a0\t', '', '', ''], 'Enter Your Second Name'],
    [['Ada', 'L', '\u0085', 'x', 'y'], 'Enter Your Phone Number'],
    [['Ada', 'L', '1', '\u3000\ufeff', 'y'], 'Enter Your Email Address'],
    [[...filled.slice(0, 4), '\n'], 'Enter  Your Message'],
  ])('names the first empty input: %p', (texts, message) => {
    const [a, b, c, d, e] = texts as [string, string, string, string, string];
    expect(validateContact(a, b, c, d, e)).toEqual({ ok: false, message });
  });

  const long = (length: number) => 'x'.repeat(length);
  it.each([
    [[long(201), '', '', '', ''], 'First Name is too long (200 characters at most)'],
    [['Ada', long(201), '1', 'a@b', 'Hi'], 'Second Name is too long (200 characters at most)'],
    [['Ada', 'L', long(201), 'a@b', 'Hi'], 'Phone Number is too long (200 characters at most)'],
    [['Ada', 'L', '1', long(201), 'Hi'], 'E-mail Address is too long (200 characters at most)'],
    [['Ada', 'L', '1', 'a@b', long(5001)], 'Message is too long (5000 characters at most)'],
    // The first failing input decides, whether it is empty or too long.
    [['', long(201), '', '', ''], 'Enter Your First Name'],
    [['Ada', long(300), '', long(300), ''], 'Second Name is too long (200 characters at most)'],
  ])('names the first input that is too long: %#', (texts, message) => {
    const [a, b, c, d, e] = texts as [string, string, string, string, string];
    expect(validateContact(a, b, c, d, e)).toEqual({ ok: false, message });
  });

  it('measures a text after trimming it', () => {
    const check = validateContact(`  ${long(200)}  `, 'L', '1', 'a@b', ` ${long(5000)}\n`);
    expect(check.ok).toBe(true);
  });

  it('gives the record of the trimmed texts, keeping inner white space and free text', () => {
    expect(
      validateContact('  Mary  Ann ', 'Smith\u2028', 'call me', 'no-at-sign', '\u205fHi'),
    ).toEqual({
      ok: true,
      record: {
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
      fc.property(text, text, text, text, text, (a, b, c, d, e) => {
        const result = validateContact(a, b, c, d, e);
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
