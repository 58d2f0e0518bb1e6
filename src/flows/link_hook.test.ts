/*
 * Checks how the link hook decides on each address a web view is about to open. The hook answers
 * at once, true to let the web view go on and false to cancel; after a cancel, the work may go on
 * through the launcher, the sign-in session or loadInWebView. The fakes keep their promises open,
 * so a test answers them itself and calls settle before it looks at what followed. Failures are
 * expected on console.error, and refusals such as a frame's link on console.log.
 */
import { silenceConsole } from '../../test/console';
import { fakeLauncher } from '../../test/fakes/launcher';
import { fakeSignInSession } from '../../test/fakes/sign_in_session';
import { settle } from '../../test/helpers';
import { testSettings } from '../../test/test_settings';
import type { NavigationRequest } from '@/platform/interfaces/embedded_web_view';
import { launcher } from '@/platform/launcher';
import { createLinkHook } from './link_hook';

let consoleError: jest.SpyInstance;
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  ({ error: consoleError, log: consoleLog } = silenceConsole('error', 'log'));
});

const SITE_PAGE = 'https://orvessa.test/m/library/';

/**
 * The webViewLoads argument is what loadInWebView answers; false plays a web view that could not
 * load the page. Each call makes a new hook with the test settings.
 */
function hookWith(webViewLoads = true) {
  const loadInWebView = jest.fn<boolean, [string]>(() => webViewLoads);
  const hook = createLinkHook({
    patterns: testSettings.handOverPatterns,
    signInPages: testSettings.signInPages,
    site: testSettings,
    launcher,
    loadInWebView,
  });
  return { hook, loadInWebView };
}

describe('hand over', () => {
  // Each row gives the address asked for and the one opened; the space in "Ein Buch" must arrive
  // as %20. The last two rows are on the site's own host and are still handed over, so the host
  // alone does not decide.
  it.each([
    ['https://www.linkedin.com/in/someone', 'https://www.linkedin.com/in/someone'],
    ['mailto:desk@orvessa.test', 'mailto:desk@orvessa.test'],
    ['tel:+4930123', 'tel:+4930123'],
    [
      'https://orvessa.test/m/book?share=telegram&t=Ein Buch',
      'https://orvessa.test/m/book?share=telegram&t=Ein%20Buch',
    ],
    [
      'https://orvessa.test/m/b?u=https://facebook.com/x',
      'https://orvessa.test/m/b?u=https://facebook.com/x',
    ],
  ])('%s: cancels at once and opens %s without waiting', (url, opened) => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url })).toBe(false);
    // Looked at without settle, so the launcher must have been called before the hook returned.
    expect(fakeLauncher.open.calls.map((call) => call.args[0])).toEqual([opened]);
    expect(fakeLauncher.canOpen.count).toBe(0);
    expect(loadInWebView).not.toHaveBeenCalled();
  });

  it('still answers when the launcher throws instead of rejecting', async () => {
    const { hook } = hookWith();
    const failure = new Error('no activity to handle the intent');
    // Thrown inside the call itself, before there is a promise to reject; if it escaped, the web
    // view would get no answer.
    fakeLauncher.open.fn.mockImplementationOnce(() => {
      throw failure;
    });
    expect(hook({ url: 'tel:+4930123' })).toBe(false);
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
  });

  it('reports a failed open as an error', async () => {
    const { hook } = hookWith();
    expect(hook({ url: 'mailto:desk@orvessa.test' })).toBe(false);
    const failure = new Error('no mail app');
    fakeLauncher.open.last().reject(failure);
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
  });
});

// None of these is offered to another app, though four of the five are not https; compare the sms
// and geo schemes below, which are.
it.each([
  'https://orvessa.test/m/library/',
  'about:blank',
  'data:text/html,<p>x</p>',
  'javascript:void(0)',
  'chrome://version',
])('%s: the web view goes on as usual', (url) => {
  const { hook } = hookWith();
  expect(hook({ url })).toBe(true);
  expect(fakeLauncher.open.count + fakeLauncher.canOpen.count).toBe(0);
});

it('cancels a file address without asking anyone', () => {
  const { hook, loadInWebView } = hookWith();
  expect(hook({ url: 'file:///data/data/com.orvessa.app/files/x' })).toBe(false);
  expect(fakeLauncher.open.count + fakeLauncher.canOpen.count).toBe(0);
  expect(loadInWebView).not.toHaveBeenCalled();
});

// An address that is missing or cannot be parsed is cancelled rather than let through, and is
// reported once as an error.
it.each([[undefined], [null], [''], ['not a url']])(
  'a request with URL %p is cancelled, launches nothing and is written down',
  (url) => {
    const { hook } = hookWith();
    expect(hook({ url })).toBe(false);
    expect(fakeLauncher.open.count + fakeLauncher.canOpen.count).toBe(0);
    expect(consoleError).toHaveBeenCalledTimes(1);
  },
);

describe('another scheme', () => {
  it('is opened by the app that can take it, and the web view stays', async () => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url: 'sms:+4930123' })).toBe(false);
    expect(fakeLauncher.canOpen.last().args).toEqual(['sms:+4930123']);
    expect(fakeLauncher.open.count).toBe(0);
    fakeLauncher.canOpen.last().resolve(true);
    await settle();
    expect(fakeLauncher.open.last().args).toEqual(['sms:+4930123']);
    expect(loadInWebView).not.toHaveBeenCalled();
  });

  // A web view that does not say which frame asked is treated like the top frame: it takes an
  // explicit false to mark a sub-frame, as in the tests of those below.
  it.each([
    ['the top frame', true],
    ['a frame the web view does not name', undefined],
  ])('stays on the page when no app takes it, from %s, and says so', async (_case, isTopFrame) => {
    const { hook, loadInWebView } = hookWith();
    for (let tap = 1; tap <= 2; tap++) {
      expect(hook({ url: 'geo:52.52,13.40', isTopFrame })).toBe(false);
      fakeLauncher.canOpen.last().resolve(false);
      await settle();
      // Every tap is asked about again: nothing was let through in between.
      expect(fakeLauncher.canOpen.count).toBe(tap);
    }
    expect(loadInWebView).not.toHaveBeenCalled();
    expect(fakeLauncher.open.count).toBe(0);
    expect(consoleLog).toHaveBeenCalledWith(
      'No app takes the link, the page stays: "geo:52.52,13.40"',
    );
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each(['canOpen', 'open'] as const)('reports a failed %s as an error', async (step) => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url: 'sms:+4930123' })).toBe(false);
    const failure = new Error(`${step} failed`);
    if (step === 'canOpen') {
      fakeLauncher.canOpen.last().reject(failure);
    } else {
      // There is no open call to reject until canOpen has answered yes and the hook has moved on.
      fakeLauncher.canOpen.last().resolve(true);
      await settle();
      fakeLauncher.open.last().reject(failure);
    }
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
    expect(loadInWebView).not.toHaveBeenCalled();
  });
});

describe("a sub-frame's link", () => {
  // From the top frame, addresses like these can reach another app; from a frame none of them may,
  // whatever the scheme. The row with an unknown scheme shows that the refusal does not hang on a
  // list of known ones.
  it.each([
    ['a hand-over pattern', 'https://www.youtube.com/embed/abc'],
    ['the phone', 'tel:+4930123'],
    ['mail', 'mailto:win@prizes.example'],
    ['WhatsApp', 'whatsapp://send?text=win'],
    ['the store', 'market://details?id=com.prizes'],
    ['another scheme', 'sms:+4930123?body=win'],
    ['an unknown scheme', 'whatsup://send'],
    ['an intent', 'intent://x#Intent;scheme=zoomus;end'],
  ])('to %s starts no app and is not loaded in the frame: %s', async (_case, url) => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url, isTopFrame: false, pageUrl: SITE_PAGE })).toBe(false);
    await settle();
    expect(fakeLauncher.canOpen.count + fakeLauncher.open.count).toBe(0);
    expect(loadInWebView).not.toHaveBeenCalled();
    expect(consoleLog).toHaveBeenCalledWith(
      `A frame's link to another app was not followed: ${JSON.stringify(url)}`,
    );
  });

  // An ordinary https page in a frame, even on another host, is not a way out to an app.
  it("leaves the frame's own pages to the web view", () => {
    const { hook } = hookWith();
    expect(hook({ url: 'https://ads.example/banner', isTopFrame: false })).toBe(true);
  });
});

describe('a sign-in page', () => {
  // A session left open would keep its 15-minute limit running after the file.
  afterEach(async () => {
    for (const call of fakeSignInSession.open.calls) call.resolve({ kind: 'closed' });
    await settle();
  });

  const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x&redirect_uri=y';

  // The Facebook row settles the order of the rules: its address also matches a hand-over pattern,
  // yet the launcher is not called, so the sign-in rule is applied first.
  it.each([
    ['Google', GOOGLE],
    [
      'Facebook, which a hand-over pattern holds too',
      'https://www.facebook.com/v19.0/dialog/oauth?x=1',
    ],
  ])('of %s opens in the sign-in session, not in the web view or another app', (_case, url) => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url, pageUrl: SITE_PAGE })).toBe(false);
    // Exactly one session, with the full address unchanged. The return address may have any host
    // here, but must be https and end in the sign-in done path.
    expect(fakeSignInSession.open.calls.map((call) => call.args)).toEqual([
      // Android, where any app may claim a scheme: the site's own https return.
      [
        url,
        { address: expect.stringMatching(/^https:\/\/[^/]+\/m\/sign-in\/done$/), siteLink: true },
      ],
    ]);
    expect(fakeLauncher.open.count + fakeLauncher.canOpen.count).toBe(0);
    expect(loadInWebView).not.toHaveBeenCalled();
  });

  // Each row gives the request fields that go with the Google address. In the user info row the
  // real host is what follows the @, so comparing just the start of the page's address would take
  // it for the site. The http row shows that the scheme counts as well as the host.
  it.each<[string, Partial<NavigationRequest>, string]>([
    [
      'a sub-frame',
      { isTopFrame: false, pageUrl: SITE_PAGE },
      "A frame's sign-in was not followed",
    ],
    [
      'a page of another site',
      { pageUrl: 'https://forum.example/thread' },
      'A sign-in from a page off the site was not started',
    ],
    [
      'a page on the site host as user info',
      { pageUrl: 'https://orvessa.test@forum.example/' },
      'A sign-in from a page off the site was not started',
    ],
    [
      'a page of the site over http',
      { pageUrl: 'http://orvessa.test/m/' },
      'A sign-in from a page off the site was not started',
    ],
    [
      'a web view that has shown no page yet',
      { pageUrl: null },
      'A sign-in from a page off the site was not started',
    ],
  ])('asked for by %s is cancelled with a console line', (_case, request, line) => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url: GOOGLE, ...request })).toBe(false);
    expect(fakeSignInSession.open.count).toBe(0);
    expect(loadInWebView).not.toHaveBeenCalled();
    expect(consoleLog).toHaveBeenCalledWith(`${line}: ${JSON.stringify(GOOGLE)}`);
  });

  it('opens one session at a time, and a new one once it has ended', async () => {
    const { hook } = hookWith();
    expect(hook({ url: GOOGLE, pageUrl: SITE_PAGE })).toBe(false);
    // The first session is still open here, so this equal request must be cancelled without a
    // second one.
    expect(hook({ url: GOOGLE, pageUrl: SITE_PAGE })).toBe(false);
    expect(fakeSignInSession.open.count).toBe(1);
    expect(consoleLog).toHaveBeenCalledWith(
      `A sign-in is open already, no second one: ${JSON.stringify(GOOGLE)}`,
    );
    // Ending the session, even by closing it, frees the hook for the next sign-in.
    fakeSignInSession.open.last().resolve({ kind: 'closed' });
    await settle();
    expect(hook({ url: GOOGLE, pageUrl: SITE_PAGE })).toBe(false);
    expect(fakeSignInSession.open.count).toBe(2);
  });
});

describe('an intent address', () => {
  const fallback = 'https://orvessa.test/m/library/book.html';
  // The fields carry the real scheme: with scheme=zoomus the address to ask about has zoomus where
  // intent stood, and meet/abc stays as it is.
  const intent = (fields: string) => `intent://meet/abc#Intent;${fields};end`;
  type Step = 'app takes it' | 'no app';

  // An outcome field left out means that the step must not happen, so a row with a load alone also
  // proves that nothing is opened. The fallback is not simply loaded: the Facebook one goes
  // through the hand-over patterns again and leaves for the launcher.
  it.each<[string, string, Step, { asks?: string; opens?: string; loads?: string }]>([
    [
      'an app takes its address',
      intent(
        `scheme=zoomus;package=us.zoom;S.browser_fallback_url=${encodeURIComponent(fallback)}`,
      ),
      'app takes it',
      { asks: 'zoomus://meet/abc', opens: 'zoomus://meet/abc' },
    ],
    [
      'no app takes it: the fallback on the site loads',
      intent(`scheme=zoomus;S.browser_fallback_url=${encodeURIComponent(fallback)}`),
      'no app',
      { asks: 'zoomus://meet/abc', loads: fallback },
    ],
    [
      'no app takes it: a fallback that a hand-over pattern holds is handed over',
      intent('scheme=fb;S.browser_fallback_url=https%3A%2F%2Fm.facebook.com%2Forvessa'),
      'no app',
      { asks: 'fb://meet/abc', opens: 'https://m.facebook.com/orvessa' },
    ],
    [
      'no scheme: the fallback loads without asking',
      intent(`S.browser_fallback_url=${encodeURIComponent(fallback)}`),
      'no app',
      { loads: fallback },
    ],
  ])('%s', async (_name, url, step, outcome) => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url })).toBe(false);
    if (outcome.asks !== undefined) {
      expect(fakeLauncher.canOpen.calls.map((call) => call.args[0])).toEqual([outcome.asks]);
      fakeLauncher.canOpen.last().resolve(step === 'app takes it');
    } else {
      // Without a scheme there is no app address to ask about, so the step value has no effect in
      // this row.
      expect(fakeLauncher.canOpen.count).toBe(0);
    }
    await settle();
    expect(fakeLauncher.open.calls.map((call) => call.args[0])).toEqual(
      outcome.opens === undefined ? [] : [outcome.opens],
    );
    expect(loadInWebView.mock.calls).toEqual(outcome.loads === undefined ? [] : [[outcome.loads]]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The second fallback decodes to a javascript address; it is treated as if there were none, and
  // the page stays.
  it.each([
    ['no fallback', intent('scheme=zoomus')],
    [
      'a fallback that runs a script',
      intent('scheme=zoomus;S.browser_fallback_url=javascript%3Aalert(1)'),
    ],
  ])('with %s stays on the page when no app takes it', async (_name, url) => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url })).toBe(false);
    fakeLauncher.canOpen.last().resolve(false);
    await settle();
    expect(loadInWebView).not.toHaveBeenCalled();
    expect(fakeLauncher.open.count).toBe(0);
    expect(consoleLog).toHaveBeenCalledWith(
      `No app takes the link, the page stays: ${JSON.stringify(url)}`,
    );
  });

  it('says so when the web view cannot load the fallback', async () => {
    const { hook } = hookWith(false);
    expect(hook({ url: intent(`S.browser_fallback_url=${encodeURIComponent(fallback)}`) })).toBe(
      false,
    );
    await settle();
    expect(consoleLog).toHaveBeenCalledWith(
      `The web view could not load the fallback page: ${JSON.stringify(fallback)}`,
    );
  });
});

describe('an address over the length limit', () => {
  // Each start would have a route of its own if the address were short: the web view, the launcher
  // at once, or canOpen. The length check must come before all three.
  it.each([
    ['a page of the site', 'https://orvessa.test/m/library/?q='],
    ['a hand-over pattern', 'https://www.facebook.com/sharer?u='],
    ['another scheme', 'sms:+4930123?body='],
  ])('with %s is cancelled without asking anyone, and written down', async (_name, start) => {
    const { hook, loadInWebView } = hookWith();
    // This adds 1,048,576 characters: the first row, with a start of 34, comes to 1,048,610.
    const url = start + 'a'.repeat(1024 * 1024);
    expect(hook({ url })).toBe(false);
    await settle();
    expect(fakeLauncher.canOpen.count + fakeLauncher.open.count).toBe(0);
    expect(loadInWebView).not.toHaveBeenCalled();
    // The line gives the length and not the address, which would put a megabyte in the console.
    expect(consoleLog).toHaveBeenCalledWith(
      `A link of ${url.length} characters was not followed: too long`,
    );
    expect(consoleError).not.toHaveBeenCalled();
  });
});
