/*
 * Pins down which links count as the self-check's address: links and values that are not text go
 * through the one function, first with a fixed scheme, then with others.
 */
import { isSelfCheckLink } from './self_check_link';

describe('isSelfCheckLink', () => {
  it.each([
    ['orvessa://self-check', true],
    ['orvessa://self-check/', true],
    ['ORVESSA://Self-Check', true],
    ['orvessa://self-check/done', false],
    ['orvessa://self-check?x=1', false],
    ['orvessa://self-check#top', false],
    ['orvessa://self-checks', false],
    ['orvessa:self-check', false],
    ['orvessa:///self-check', false],
    ['other://self-check', false],
    ['https://self-check', false],
    ['orvessa://sign-in/done', false],
    [' orvessa://self-check', false],
    ['', false],
    [`orvessa://self-check/${'x'.repeat(5000)}`, false],
  ])('reads %p as %p', (link, taken) => {
    expect(isSelfCheckLink(link, 'orvessa')).toBe(taken);
  });

  // These rows are not all arrays, so the last one arrives whole, as an array holding a good link.
  it.each([null, undefined, 42, {}, ['orvessa://self-check']])('takes no %p', (link) => {
    expect(isSelfCheckLink(link, 'orvessa')).toBe(false);
  });

  it("follows the app's scheme, and takes nothing without one", () => {
    expect(isSelfCheckLink('books.app://self-check', 'books.app')).toBe(true);
    expect(isSelfCheckLink('orvessa://self-check', 'books.app')).toBe(false);
    // Without the early return for an empty scheme, the prefix would be "://" and this link would
    // pass.
    expect(isSelfCheckLink('://self-check', '')).toBe(false);
  });
});
