/*
 * Checks both directions of the self-check's talk with the site's page. Messages coming in go
 * through the reader as a table of data, sender and expected result. Lines going out are run as
 * real script against a small window and document, and what they post is compared. The cookie
 * cases share one jar between runs, so a write has to come before the read that should find it.
 */
import {
  cookieReadLine,
  cookieWriteLine,
  echoLine,
  plainToken,
  readSelfCheckPageMessage,
  SELF_CHECK_COOKIE,
} from './self_check_page';

/**
 * No slash at the end: the lines compare this with `window.location.origin`, and the reader with
 * the scheme and host cut from the sender's address.
 */
const ORIGIN = 'https://www.orvessa.com';
const PAGE = `${ORIGIN}/m/library/`;
const KEY = 'k3y';
const text = (message: object) => JSON.stringify(message);

describe('readSelfCheckPageMessage', () => {
  // The columns are the case's name, the raw data, the sender's address and the expected reading.
  // The overlong echo has the right key, sender and shape, so its length alone, past the limit of
  // 2048, gets it ignored.
  it.each<[string, unknown, unknown, object]>([
    ['a hello with the key', text({ kind: 'hello', key: KEY }), PAGE, { kind: 'hello' }],
    ['the origin alone as sender', text({ kind: 'hello', key: KEY }), ORIGIN, { kind: 'hello' }],
    [
      'the echo',
      text({ kind: 'selfCheckEcho', text: 'abc', key: KEY }),
      PAGE,
      { kind: 'echo', text: 'abc' },
    ],
    [
      'the cookie found',
      text({ kind: 'selfCheckCookie', found: true, key: KEY }),
      PAGE,
      { kind: 'cookie', found: true },
    ],
    [
      'the cookie missing',
      text({ kind: 'selfCheckCookie', found: false, key: KEY }),
      PAGE,
      { kind: 'cookie', found: false },
    ],
    ['another key', text({ kind: 'hello', key: 'other' }), PAGE, { kind: 'ignored' }],
    ['no key', text({ kind: 'hello' }), PAGE, { kind: 'ignored' }],
    [
      'another origin',
      text({ kind: 'hello', key: KEY }),
      'https://orvessa.com.evil.example/',
      { kind: 'ignored' },
    ],
    [
      'another port',
      text({ kind: 'hello', key: KEY }),
      'https://www.orvessa.com:8443/',
      { kind: 'ignored' },
    ],
    [
      'plain http',
      text({ kind: 'hello', key: KEY }),
      'http://www.orvessa.com/',
      { kind: 'ignored' },
    ],
    ['no sender', text({ kind: 'hello', key: KEY }), undefined, { kind: 'ignored' }],
    [
      'an echo without its text',
      text({ kind: 'selfCheckEcho', key: KEY }),
      PAGE,
      { kind: 'ignored' },
    ],
    [
      'a cookie answer that is no boolean',
      text({ kind: 'selfCheckCookie', found: 'yes', key: KEY }),
      PAGE,
      { kind: 'ignored' },
    ],
    [
      'a kind of the page messages',
      text({ kind: 'share', id: 1, key: KEY }),
      PAGE,
      { kind: 'ignored' },
    ],
    ['no JSON', '{kind:', PAGE, { kind: 'ignored' }],
    ['an array', text([KEY]), PAGE, { kind: 'ignored' }],
    ['not a text', { kind: 'hello', key: KEY }, PAGE, { kind: 'ignored' }],
    [
      'a message too long',
      text({ kind: 'selfCheckEcho', text: 'x'.repeat(4096), key: KEY }),
      PAGE,
      { kind: 'ignored' },
    ],
  ])('reads %s', (_case, data, sender, read) => {
    expect(readSelfCheckPageMessage(data, sender, ORIGIN, KEY)).toEqual(read);
  });
});

/** Runs a line as a page of `origin` would, with a cookie jar; gives what it posted. */
function runAt(origin: string, line: string, jar: string[] = []) {
  const posted: unknown[] = [];
  const document = {
    get cookie() {
      return jar.join('; ');
    },
    // Keeps only the name and value, as a browser gives back no attributes on reading:
    // "orvessa_self_check=v1; path=/; max-age=600" is stored as "orvessa_self_check=v1". A second
    // write of the same name is added, not replaced.
    set cookie(value: string) {
      jar.push(value.split(';')[0]!);
    },
  };
  // Posts are parsed at once, so cases compare objects; a line that posted something other than
  // JSON would throw here.
  const window = {
    location: { origin },
    ReactNativeWebView: { postMessage: (message: string) => posted.push(JSON.parse(message)) },
  };
  // The parameter names shadow any globals, so the line sees just the two objects built above.
  new Function('window', 'document', line)(window, document);
  return { posted, jar };
}

describe("the lines the app runs in the site's page", () => {
  it('echo the text back with the key, only in a page of the site', () => {
    expect(runAt(ORIGIN, echoLine(ORIGIN, KEY, 'n0nce')).posted).toEqual([
      { kind: 'selfCheckEcho', text: 'n0nce', key: KEY },
    ]);
    // On another origin the line's condition is false and its whole body is skipped, so nothing is
    // posted.
    expect(runAt('https://other.example', echoLine(ORIGIN, KEY, 'n0nce')).posted).toEqual([]);
  });

  it('write the cookie and read it back, telling one value from another', () => {
    // The jar starts with another cookie, so the check's own must be found behind it, in ";
    // theme=dark; orvessa_self_check=v1;".
    const { posted, jar } = runAt(ORIGIN, cookieWriteLine(ORIGIN, KEY, 'v1'), ['theme=dark']);
    expect(jar).toEqual(['theme=dark', `${SELF_CHECK_COOKIE}=v1`]);
    expect(posted).toEqual([{ kind: 'selfCheckCookie', found: true, key: KEY }]);
    // The jar from the write is passed on, as a later page of the site would find it.
    expect(runAt(ORIGIN, cookieReadLine(ORIGIN, KEY, 'v1'), jar).posted).toEqual([
      { kind: 'selfCheckCookie', found: true, key: KEY },
    ]);
    expect(runAt(ORIGIN, cookieReadLine(ORIGIN, KEY, 'v2'), jar).posted).toEqual([
      { kind: 'selfCheckCookie', found: false, key: KEY },
    ]);
    // A longer name ending in the cookie's name must not count: the search text starts with "; ",
    // and here an "x" follows that.
    expect(
      runAt(ORIGIN, cookieReadLine(ORIGIN, KEY, 'v1'), [`x${SELF_CHECK_COOKIE}=v1`]).posted,
    ).toEqual([{ kind: 'selfCheckCookie', found: false, key: KEY }]);
  });

  it('keep a key or origin with quotes in them as text', () => {
    const origin = "https://a'b.example";
    // Put into the line without escaping, this key would close its string and the rest would run
    // as code.
    const key = '"); alert(1); ("';
    expect(runAt(origin, echoLine(origin, key, 't')).posted).toEqual([
      { kind: 'selfCheckEcho', text: 't', key },
    ]);
  });
});

describe('plainToken', () => {
  // 0 becomes "0" and is padded to "00000000"; 0.5 gives "i0000000". The source must stay below 1,
  // which would give nine characters.
  it.each([0, 0.5, 0.999999])('is eight letters and digits for %p', (value) => {
    expect(plainToken(() => value)).toMatch(/^[0-9a-z]{8}$/);
  });
});
