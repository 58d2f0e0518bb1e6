import { withoutAddressDetails } from './report_text';

describe('withoutAddressDetails', () => {
  it.each([
    ['no address at all', 'Cannot read property of undefined', 'Cannot read property of undefined'],
    [
      'an address with nothing to hide',
      'at https://orvessa.example/m/library/',
      'at https://orvessa.example/m/library/',
    ],
    [
      'the query',
      'Load failed: https://orvessa.example/m/library/search?q=jane+doe&mail=jane%40x.example',
      'Load failed: https://orvessa.example/m/library/search',
    ],
    [
      'the fragment',
      'https://orvessa.example/m/library/#account-jane',
      'https://orvessa.example/m/library/',
    ],
    ['a query and a fragment', 'https://a.example/p?x=1#y', 'https://a.example/p'],
    ['a fragment holding a question mark', 'https://a.example/p#a?b', 'https://a.example/p'],
    ['a user name and password', 'https://jane:secret@a.example/p?x=1', 'https://a.example/p'],
    [
      'the query of a mail link',
      'mailto:info@orvessa.example?subject=Hi&body=my+text',
      'mailto:info@orvessa.example',
    ],
    ['the details of an intent link', 'intent://scan/#Intent;scheme=zxing;end', 'intent://scan/'],
    [
      'every address of the text',
      'from http://a.example/?t=1 to http://b.example/x?t=2.',
      'from http://a.example/ to http://b.example/x',
    ],
    [
      'an address in quotes',
      'Refused "https://a.example/p?token=abc" in frame',
      'Refused "https://a.example/p" in frame',
    ],
    [
      'a stack line, keeping its line and column',
      '    at load (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:120:34)',
      '    at load (http://10.0.2.2:8081/index.bundle:120:34)',
    ],
    [
      'a stack line of a store build, left alone',
      '    at anonymous (address at index.android.bundle:1:23456)',
      '    at anonymous (address at index.android.bundle:1:23456)',
    ],
    [
      'a page on a path with an @',
      'https://a.example/@orvessa/posts?ref=mail',
      'https://a.example/@orvessa/posts',
    ],
    ['a capitalised scheme', 'HTTPS://A.example/P?Q=1', 'HTTPS://A.example/P'],
  ])('removes %s', (_case, text, reported) => {
    expect(withoutAddressDetails(text)).toBe(reported);
  });

  it('leaves no query behind in a whole stack', () => {
    const stack = [
      'Error: web view failed at https://orvessa.example/m/library/?session=42',
      '    at onError (http://localhost:8081/index.bundle?platform=ios:10:2)',
      '    at dispatch (http://localhost:8081/index.bundle?platform=ios:20:5)',
    ].join('\n');
    const reported = withoutAddressDetails(stack);
    expect(reported).not.toMatch(/[?#]/);
    expect(reported.split('\n')).toHaveLength(3);
  });
});
