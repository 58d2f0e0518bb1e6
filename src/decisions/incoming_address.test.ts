import * as fc from 'fast-check';
import { URL } from 'whatwg-url-minimum';

import { testSettings } from '../../test/test_settings';
import { incomingAddress, type SiteOfTheApp } from './incoming_address';

const START = testSettings.startAddress;
const decide = (raw: string | null | undefined) => incomingAddress(raw, testSettings);

describe('an incoming address', () => {
  it.each([
    ['a page with query and fragment', 'https://orvessa.test/m/library/book.html?id=7#reviews'],
    ['the start address itself', START],
    ['a page outside the library', 'https://orvessa.test/m/events/'],
    ['a percent-encoded path, left as it is', 'https://orvessa.test/m/library/b%C3%BCcher.html'],
  ])('opens %s', (_case, raw) => {
    expect(decide(raw)).toEqual({ kind: 'open', address: raw });
  });

  it.each([
    ['scheme and host in capitals', 'HTTPS://Orvessa.TEST/m/library/', START],
    ['the default port written out', 'https://orvessa.test:443/m/library/', START],
    [
      'a non-ASCII path, as the web view sends it',
      'https://orvessa.test/m/library/bücher.html',
      'https://orvessa.test/m/library/b%C3%BCcher.html',
    ],
    ['a space in the query', 'https://orvessa.test/m/?q=a b', 'https://orvessa.test/m/?q=a%20b'],
    ['full-width letters in the host', 'https://ｏrvessa.test/m/', 'https://orvessa.test/m/'],
  ])('opens %s in normal form', (_case, raw, address) => {
    expect(decide(raw)).toEqual({ kind: 'open', address });
  });

  it.each([
    ['http', 'http://orvessa.test/m/library/'],
    ['another host', 'https://other.example/m/library/'],
    ['the site host as user info of another host', 'https://orvessa.test@other.example/m/'],
    ['user info on the site host', 'https://reader:secret@orvessa.test/m/library/'],
    ['a host that only ends with the site host', 'https://notorvessa.test/m/library/'],
    ['a host that only begins with the site host', 'https://orvessa.test.other.example/m/'],
    ['a sub-domain of the site host', 'https://www.orvessa.test/m/library/'],
    ['another port', 'https://orvessa.test:8443/m/library/'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['a file address', 'file:///m/library/index.html'],
    ['the app scheme', 'orvessa://m/library/'],
    ['a page the link policy hands over', 'https://orvessa.test/m/library/?share=telegram'],
    ['a page naming a hand-over domain', 'https://orvessa.test/m/go?to=facebook.com/orvessa'],
    ['empty input', ''],
    ['no input', null],
    ['missing input', undefined],
    ['a word', 'library'],
    ['a path alone', '/m/library/'],
    ['a scheme without a host', 'https://'],
    ['a malformed host', 'https://orvessa test/m/'],
  ])('refuses %s: the start address, with a reason', (_case, raw) => {
    const decision = decide(raw);
    expect(decision).toEqual({ kind: 'refused', address: START, reason: expect.any(String) });
  });

  it('names why it refused', () => {
    expect(decide('http://orvessa.test/m/')).toMatchObject({ reason: 'not https' });
    expect(decide('https://orvessa.test@other.example/')).toMatchObject({
      reason: 'user info in the address',
    });
    expect(decide('https://orvessa.test/?share=telegram')).toMatchObject({
      reason: 'the link policy hands it to another app',
    });
    expect(decide(`https://orvessa.test/m/${'a'.repeat(65_536)}`)).toMatchObject({
      reason: 'longer than 65536 characters',
    });
  });
});

describe('on the preview host, which serves over http with a port', () => {
  const preview: SiteOfTheApp = {
    ...testSettings,
    siteHost: '127.0.0.1:8088',
    startAddress: 'http://127.0.0.1:8088/m/library/',
  };

  it.each([
    ['http://127.0.0.1:8088/m/library/book.html?id=7', 'open'],
    ['https://127.0.0.1:8088/m/library/book.html', 'refused'],
    ['http://127.0.0.1:8089/m/library/book.html', 'refused'],
    ['http://127.0.0.1/m/library/book.html', 'refused'],
    ['http://localhost:8088/m/library/book.html', 'refused'],
  ])('%s: %s', (raw, kind) => {
    expect(incomingAddress(raw, preview).kind).toBe(kind);
  });
});

describe('whatever comes in', () => {
  const anything = fc.oneof(
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc
      .tuple(
        fc.constantFrom('https://', 'http://', 'HTTPS://', ''),
        fc.webAuthority(),
        fc.webPath(),
      )
      .map(([scheme, authority, path]) => `${scheme}${authority}${path}`),
    fc.webPath().map((path) => `https://orvessa.test${path}`),
    fc.string(),
  );

  it('opens only an https page of the site host, else the start address', () => {
    fc.assert(
      fc.property(anything, (raw) => {
        const decision = decide(raw);
        if (decision.kind === 'refused') {
          expect(decision.address).toBe(START);
          return;
        }
        const url = new URL(decision.address);
        expect([url.protocol, url.host, url.username, url.password]).toEqual([
          'https:',
          'orvessa.test',
          '',
          '',
        ]);
      }),
    );
  });
});
