import { createHash } from 'node:crypto';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { APP_SCHEME } from '../app.config';
import { START_PATH } from '@/plain_commonjs/shared_values';
import { contextPerTest, eventually, frameAddress, waitForPage, webViewFrame } from './app_page';
import { previewUrl } from './preview_server';
import { saveScreenshot } from './screenshots';

const SIGN_IN_PAGE = `${START_PATH}sign_in.html`;
const RETURN_PAGE = '/preview/sign-in-return';
const SITE_RETURN_PAGE = '/m/sign-in/done';
const site = (path: string) => new URL(path, previewUrl()).href;
const back = (to: string) => `${APP_SCHEME}://sign-in/done?to=${encodeURIComponent(to)}`;
const siteBack = (to: string) => `${site(SITE_RETURN_PAGE)}?to=${encodeURIComponent(to)}`;

// What the browser that runs the callback says it runs on.
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const IOS_UA = (version: string) =>
  `Mozilla/5.0 (iPhone; CPU iPhone OS ${version.replace('.', '_')} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/${version} Mobile/15E148 Safari/604.1`;

interface SignInApp {
  context: BrowserContext;
  page: Page;
  /** The app's console lines, in order. */
  lines: string[];
  /** Errors thrown in the page and lines the app wrote with console.error. */
  errors: string[];
  /** The windows the app opened (the sign-in sessions). */
  windows: Page[];
  /** Every address the context's pages asked for or were sent on to. */
  addresses: string[];
}

interface AppOptions {
  /** The system the app frame plays, `?os=`. */
  os?: 'android' | 'ios';
  /** The iOS version it plays, `?ios=`. */
  ios?: string;
  /** The browser's user agent: the session's window says the same system. */
  userAgent?: string;
}

/**
 * The app at the site's sign-in page, in a context of its own. Unlike the other files' app,
 * window.open is the browser's own: the sign-in session's twin is a real window.
 */
const openAtSignInPage = contextPerTest(
  async (browser: Browser, options: AppOptions = {}): Promise<SignInApp> => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      ...(options.userAgent !== undefined && { userAgent: options.userAgent }),
    });
    const page = await context.newPage();
    const opened: SignInApp = {
      context,
      page,
      lines: [],
      errors: [],
      windows: [],
      addresses: addressesOf(context),
    };
    page.on('pageerror', (error) => opened.errors.push(`thrown: ${error.message}`));
    page.on('console', (message) => {
      opened.lines.push(message.text());
      if (message.type() === 'error') opened.errors.push(message.text());
    });
    page.on('popup', (popup) => opened.windows.push(popup));
    const query = new URLSearchParams({
      os: options.os ?? 'ios',
      ...(options.ios !== undefined && { ios: options.ios }),
      open: site(SIGN_IN_PAGE),
    });
    await page.goto(`${previewUrl()}?${query}`);
    await waitForPage(page, SIGN_IN_PAGE);
    return opened;
  },
);

async function accountLine(target: Page | Frame): Promise<string> {
  const frame = 'mainFrame' in target ? await webViewFrame(target) : target;
  await frame.waitForFunction(
    () => document.getElementById('account')?.textContent !== 'Checking…',
  );
  return (await frame.textContent('#account')) ?? '';
}

/** Every address a page asked for, and every address a response sent it on to. */
function addressesOf(page: Page | BrowserContext): string[] {
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  page.on('response', (response) => {
    const location = response.headers()['location'];
    if (location !== undefined) seen.push(new URL(location, response.url()).href);
  });
  return seen;
}

/** A tap on the page's sign-in button; gives the session's window and what it asked for. */
async function tapSignIn(opened: SignInApp): Promise<{ session: Page; addresses: string[] }> {
  const popup = opened.page.waitForEvent('popup');
  await (await webViewFrame(opened.page)).click('#button-sign-in');
  const session = await popup;
  await session.waitForLoadState();
  return { session, addresses: opened.addresses };
}

/** The person signs in to the fake provider in the session's window. */
async function signInAtProvider(session: Page, name: string) {
  await session.getByLabel('Your name').fill(name);
  await session.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * The session's browser goes to `url` as a page sends it there: a browser-initiated load would
 * cut the window off from the app's window that opened it.
 */
async function goInSession(session: Page, url: string) {
  await Promise.all([
    session.waitForURL(url),
    session.evaluate((to) => window.location.assign(to), url),
  ]);
}

async function waitForLine(opened: SignInApp, start: string): Promise<string> {
  const lines = await eventually(
    async () => opened.lines.filter((line) => line.startsWith(start)),
    (found) => found.length > 0,
  );
  return lines[0]!;
}

/** Whether an address is in a scheme of an app rather than the web's. */
const isCustomScheme = (address: string) => !/^https?:/i.test(address);

describe('a sign-in in the preview', () => {
  it.each<[string, AppOptions, string]>([
    ['as Android', { os: 'android', userAgent: ANDROID_UA }, SITE_RETURN_PAGE],
    ['as iOS 17.4', { os: 'ios', ios: '17.4', userAgent: IOS_UA('17.4') }, SITE_RETURN_PAGE],
    [
      'as iOS 16.4, through the scheme',
      { os: 'ios', ios: '16.4', userAgent: IOS_UA('16.4') },
      RETURN_PAGE,
    ],
  ])(
    '%s signs in through the provider, back in the app frame, and a reload keeps it',
    async (_case, options, wayBack) => {
      const opened = await openAtSignInPage(options);
      const { page } = opened;
      await expect(accountLine(page)).resolves.toBe('Not signed in');
      await saveScreenshot(page, 'sign-in-page');
      const { session, addresses } = await tapSignIn(opened);
      // The session's window is at the fake provider, on its own origin.
      expect(new URL(session.url()).host).toBe(`localhost:${new URL(previewUrl()).port}`);
      await saveScreenshot(session, 'sign-in-provider');
      const closed = session.waitForEvent('close');
      await signInAtProvider(session, 'Ada Lovelace');
      // The way back closes the session's window, as the system closes its browser.
      await closed;
      await eventually(
        () => accountLine(page),
        (line) => line === 'Signed in as Ada Lovelace',
      );
      // The start carried the app's mark; the way back was the one for this system.
      expect(addresses.some((address) => address.includes('app_sign_in=1'))).toBe(true);
      const ways = new Set(addresses.filter((address) => new URL(address).pathname === wayBack));
      expect(ways.size).toBe(1);
      const other = wayBack === RETURN_PAGE ? SITE_RETURN_PAGE : RETURN_PAGE;
      expect(addresses.filter((address) => new URL(address).pathname === other)).toEqual([]);
      // The code is gone from the address.
      await expect(frameAddress(page)).resolves.toBe(SIGN_IN_PAGE);
      await saveScreenshot(page, 'signed-in');

      const frame = await webViewFrame(page);
      await frame.evaluate(() => location.reload());
      await waitForPage(page, SIGN_IN_PAGE);
      await expect(accountLine(page)).resolves.toBe('Signed in as Ada Lovelace');
      expect(opened.windows).toHaveLength(1);
      expect(opened.errors).toEqual([]);
    },
  );

  it('closed by the person: the page stays, with a console line', async () => {
    const opened = await openAtSignInPage();
    const { session } = await tapSignIn(opened);
    await session.close();
    await waitForLine(opened, 'The sign-in session was closed, the page stays:');
    await expect(frameAddress(opened.page)).resolves.toBe(SIGN_IN_PAGE);
    await expect(accountLine(opened.page)).resolves.toBe('Not signed in');
    await expect(opened.page.getByTestId('error-panel').count()).resolves.toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it('signs nobody in with a code minted for another browser', async () => {
    // Someone else's sign-in, in a browser of their own, stopped at the way back.
    const other = await openAtSignInPage.browser().newContext();
    const otherPage = await other.newPage();
    const start = new URLSearchParams({ h: 'A'.repeat(43), back: SIGN_IN_PAGE, app_sign_in: '1' });
    await otherPage.goto(site(`/auth/app/start?${start}`));
    await signInAtProvider(otherPage, 'Mallory');
    await otherPage.waitForURL((url) => url.pathname === SITE_RETURN_PAGE);
    const address = new URL(otherPage.url()).searchParams.get('to')!;
    await other.close();
    expect(address).toMatch(/\/m\/library\/sign_in\.html\?code=/);

    // The app, which started a sign-in of its own (its nonce is set), is handed that address.
    const opened = await openAtSignInPage();
    const { session } = await tapSignIn(opened);
    const closed = session.waitForEvent('close');
    await session.evaluate((to) => window.location.assign(to), siteBack(address));
    // The app takes the way back and closes the session's window.
    await closed;
    await waitForPage(opened.page, SIGN_IN_PAGE);
    await eventually(
      () => accountLine(opened.page),
      (line) => line.startsWith('Not signed in: the code was not for this app'),
    );
  });

  it.each([
    ['another host', back('https://evil.example/m/library/')],
    ['javascript:', back('javascript:alert(document.cookie)')],
    ['user info', back(site(SIGN_IN_PAGE).replace('//', '//ada:secret@'))],
    ['an address over 64 KB', back(`${site(SIGN_IN_PAGE)}?q=${'a'.repeat(66 * 1024)}`)],
    ['two to', `${back(site(SIGN_IN_PAGE))}&to=${encodeURIComponent(site(START_PATH))}`],
    ['the site’s return, to another host', siteBack('https://evil.example/m/library/')],
    ['the site’s return, with two to', `${siteBack(site(SIGN_IN_PAGE))}&to=x`],
  ])('a return with %s loads nothing', async (_case, link) => {
    const opened = await openAtSignInPage();
    const { session } = await tapSignIn(opened);
    // Handed over as the return page hands it; the longest would not fit in its address.
    await goInSession(session, site(RETURN_PAGE));
    await session.evaluate((address) => {
      window.opener.postMessage({ orvessaLink: address }, location.origin);
    }, link);
    const line = await waitForLine(opened, 'The sign-in came back to');
    expect(line).toMatch(/, refused: .+/);
    await expect(frameAddress(opened.page)).resolves.toBe(SIGN_IN_PAGE);
    expect(opened.lines.filter((text) => text.includes('asked to open'))).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it.each([
    ['in the scheme', back(site(SIGN_IN_PAGE))],
    ['at the site', siteBack(site(SIGN_IN_PAGE))],
  ])('a return %s with no session open is refused, and the page stays', async (_case, link) => {
    const opened = await openAtSignInPage();
    await opened.page.evaluate((address) => {
      window.postMessage({ orvessaLink: address }, location.origin);
    }, link);
    const line = await waitForLine(opened, 'A link asked to open');
    expect(line).toBe(
      `A link asked to open ${JSON.stringify(link)}, refused: no sign-in session open`,
    );
    await expect(frameAddress(opened.page)).resolves.toBe(SIGN_IN_PAGE);
  });

  it('a link to another host while a page is shown: refused, and the person keeps the page', async () => {
    const opened = await openAtSignInPage();
    const frame = await webViewFrame(opened.page);
    await frame.evaluate(() => history.replaceState(null, '', '?kept=1'));
    await opened.page.evaluate(() => {
      window.postMessage({ orvessaLink: 'https://evil.example/m/library/' }, location.origin);
    });
    await waitForLine(opened, 'A link asked to open "https://evil.example/m/library/", refused:');
    await expect(frameAddress(opened.page)).resolves.toBe(`${SIGN_IN_PAGE}?kept=1`);
  });

  it('a second tap while a session is open opens nothing new', async () => {
    const opened = await openAtSignInPage();
    await tapSignIn(opened);
    await (await webViewFrame(opened.page)).click('#button-sign-in');
    await waitForLine(opened, 'A sign-in is open already, no second one:');
    expect(opened.windows).toHaveLength(1);
    await expect(frameAddress(opened.page)).resolves.toBe(SIGN_IN_PAGE);
  });

  it("is not started by a page that is not the site's", async () => {
    const opened = await openAtSignInPage();
    const frame: Frame = await webViewFrame(opened.page);
    // A page the web view shows that is no page of the site: an empty one of its own.
    await frame.evaluate(() => location.assign('about:blank'));
    await opened.page.waitForFunction(() => {
      const shown = document.querySelector<HTMLIFrameElement>('iframe[title="Orvessa"]');
      return shown?.contentDocument?.URL === 'about:blank';
    });
    const blank = await webViewFrame(opened.page);
    await blank.evaluate(
      (start) => {
        const link = document.createElement('a');
        link.id = 'foreign-sign-in';
        link.href = start;
        link.textContent = 'Sign in';
        document.body.append(link);
      },
      site(`/auth/app/start?h=${'A'.repeat(43)}&back=/`),
    );
    await blank.click('#foreign-sign-in');
    await waitForLine(opened, 'A sign-in from a page off the site was not started:');
    expect(opened.windows).toHaveLength(0);
  });
});

describe('the site’s sign-in in a browser without the app', () => {
  /** A plain browser tab, saying it runs on `userAgent`, with every address it was sent to. */
  async function plainTab(userAgent: string) {
    const context = await openAtSignInPage.browser().newContext({ userAgent });
    const page = await context.newPage();
    return { context, page, addresses: addressesOf(page) };
  }

  it.each([
    ['Android', ANDROID_UA],
    ['iOS 16.4', IOS_UA('16.4')],
  ])('on the /m/ sign-in page (%s) signs in without leaving the site', async (_case, agent) => {
    const { context, page, addresses } = await plainTab(agent);
    try {
      await page.goto(site(SIGN_IN_PAGE));
      await expect(accountLine(page.mainFrame())).resolves.toBe('Not signed in');
      await page.click('#button-sign-in');
      await signInAtProvider(page, 'Grace Hopper');
      await page.waitForURL(site(SIGN_IN_PAGE));
      await expect(accountLine(page.mainFrame())).resolves.toBe('Signed in as Grace Hopper');
      expect(addresses.filter(isCustomScheme)).toEqual([]);
      const ways = [RETURN_PAGE, SITE_RETURN_PAGE];
      expect(addresses.filter((address) => ways.includes(new URL(address).pathname))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // The attack: a start with the attacker's own hash, in the victim's browser, where the victim
  // is signed in at the provider already. The attacker writes whatever parameters it likes.
  it.each([
    ['Android', ANDROID_UA, { app_sign_in: '1' }],
    ['Android', ANDROID_UA, { app_sign_in: '1', os: 'ios', ios: '16.4', return: 'scheme' }],
    ['Android', ANDROID_UA, { app_sign_in: '0', redirect_uri: `${APP_SCHEME}://sign-in/done` }],
    ['Android', ANDROID_UA, {}],
    ['iOS 17.4', IOS_UA('17.4'), { app_sign_in: '1' }],
    ['iOS 18.0', IOS_UA('18.0'), { app_sign_in: '1', ua: IOS_UA('16.4') }],
  ])(
    'an attacker’s hash in a victim’s plain browser (%s, case %#) gives no code to any app scheme',
    async (_case, agent, parameters) => {
      const attackerNonce = 'the-attackers-own-nonce';
      const hash = createHash('sha256').update(attackerNonce).digest('base64url');
      const victim = await plainTab(agent);
      try {
        // Signed in at the provider already: the second run goes through at "Continue as".
        await victim.page.goto(site(SIGN_IN_PAGE));
        await victim.page.click('#button-sign-in');
        await signInAtProvider(victim.page, 'Victor Victim');
        await victim.page.waitForURL(site(SIGN_IN_PAGE));

        const start = new URLSearchParams({ h: hash, back: SIGN_IN_PAGE, ...parameters });
        await victim.page.goto(site(`/auth/app/start?${start}`));
        await victim.page.getByRole('button', { name: 'Continue as Victor Victim' }).click();
        await victim.page.waitForURL((url) => url.pathname !== '/provider/authorize');
        await victim.page.waitForLoadState();

        expect(victim.addresses.filter(isCustomScheme)).toEqual([]);
        expect(
          victim.addresses.filter((address) => new URL(address).pathname === RETURN_PAGE),
        ).toEqual([]);
        // A code, if one was minted, stays on the site's own https return, shown in this
        // browser, whose button opens the app (a verified App Link) and nothing else.
        const ended = new URL(victim.page.url());
        if ('app_sign_in' in parameters) {
          expect(ended.pathname).toBe(SITE_RETURN_PAGE);
          const button = victim.page.getByRole('link', { name: 'Back to the app' });
          await expect(button.getAttribute('href')).resolves.toBe(victim.page.url());
        } else {
          expect(ended.pathname).toBe(SIGN_IN_PAGE);
        }
        const minted = victim.addresses.filter((address) => address.includes('code%3D'));
        for (const address of minted) {
          expect(new URL(address).origin + new URL(address).pathname).toBe(site(SITE_RETURN_PAGE));
        }
      } finally {
        await victim.context.close();
      }
    },
  );
});
