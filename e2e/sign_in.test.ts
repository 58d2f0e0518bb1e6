import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { contextPerTest, eventually, frameAddress, waitForPage, webViewFrame } from './app_page';
import { previewUrl } from './preview_server';
import { saveScreenshot } from './screenshots';

const SIGN_IN_PAGE = `${START_PATH}sign_in.html`;
const RETURN_PAGE = '/preview/sign-in-return';
const site = (path: string) => new URL(path, previewUrl()).href;
const back = (to: string) => `orvessa://sign-in/done?to=${encodeURIComponent(to)}`;

interface SignInApp {
  context: BrowserContext;
  page: Page;
  /** The app's console lines, in order. */
  lines: string[];
  /** Errors thrown in the page and lines the app wrote with console.error. */
  errors: string[];
  /** The windows the app opened (the sign-in sessions). */
  windows: Page[];
}

/**
 * The app at the site's sign-in page, in a context of its own. Unlike the other files' app,
 * window.open is the browser's own: the sign-in session's twin is a real window.
 */
const openAtSignInPage = contextPerTest(async (browser: Browser): Promise<SignInApp> => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const opened: SignInApp = { context, page, lines: [], errors: [], windows: [] };
  page.on('pageerror', (error) => opened.errors.push(`thrown: ${error.message}`));
  page.on('console', (message) => {
    opened.lines.push(message.text());
    if (message.type() === 'error') opened.errors.push(message.text());
  });
  page.on('popup', (popup) => opened.windows.push(popup));
  const query = new URLSearchParams({ os: 'ios', open: site(SIGN_IN_PAGE) });
  await page.goto(`${previewUrl()}?${query}`);
  await waitForPage(page, SIGN_IN_PAGE);
  return opened;
});

async function accountLine(page: Page): Promise<string> {
  const frame = await webViewFrame(page);
  await frame.waitForFunction(
    () => document.getElementById('account')?.textContent !== 'Checking…',
  );
  return (await frame.textContent('#account')) ?? '';
}

/** A tap on the page's sign-in button; gives the session's window. */
async function tapSignIn(opened: SignInApp): Promise<Page> {
  const popup = opened.page.waitForEvent('popup');
  await (await webViewFrame(opened.page)).click('#button-sign-in');
  const session = await popup;
  await session.waitForLoadState();
  return session;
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

describe('a sign-in in the preview', () => {
  it('signs in through the provider, back in the app frame, and a reload keeps it', async () => {
    const opened = await openAtSignInPage();
    const { page } = opened;
    await expect(accountLine(page)).resolves.toBe('Not signed in');
    await saveScreenshot(page, 'sign-in-page');
    const session = await tapSignIn(opened);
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
    // The code is gone from the address.
    await expect(frameAddress(page)).resolves.toBe(SIGN_IN_PAGE);
    await saveScreenshot(page, 'signed-in');

    const frame = await webViewFrame(page);
    await frame.evaluate(() => location.reload());
    await waitForPage(page, SIGN_IN_PAGE);
    await expect(accountLine(page)).resolves.toBe('Signed in as Ada Lovelace');
    expect(opened.windows).toHaveLength(1);
    expect(opened.errors).toEqual([]);
  });

  it('closed by the person: the page stays, with a console line', async () => {
    const opened = await openAtSignInPage();
    const session = await tapSignIn(opened);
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
    const start = new URLSearchParams({ h: 'A'.repeat(43), back: SIGN_IN_PAGE });
    await otherPage.goto(site(`/auth/app/start?${start}`));
    await signInAtProvider(otherPage, 'Mallory');
    await otherPage.waitForURL((url) => url.pathname === RETURN_PAGE);
    const link = new URL(otherPage.url()).searchParams.get('link')!;
    const address = new URL(link.replace(/^orvessa:/, 'http:')).searchParams.get('to')!;
    await other.close();
    expect(address).toMatch(/\/m\/library\/sign_in\.html\?code=/);

    // The app, which started a sign-in of its own (its nonce is set), is handed that address.
    const opened = await openAtSignInPage();
    const session = await tapSignIn(opened);
    const closed = session.waitForEvent('close');
    const returnPage = `${site(RETURN_PAGE)}?${new URLSearchParams({ link: back(address) })}`;
    await session.evaluate((to) => window.location.assign(to), returnPage);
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
  ])('a return with %s loads nothing', async (_case, link) => {
    const opened = await openAtSignInPage();
    const session = await tapSignIn(opened);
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

  it('a return with no session open is refused, and the page stays', async () => {
    const opened = await openAtSignInPage();
    await opened.page.evaluate(
      (link) => {
        window.postMessage({ orvessaLink: link }, location.origin);
      },
      back(site(SIGN_IN_PAGE)),
    );
    await waitForLine(opened, 'A link asked to open "orvessa://sign-in/done?to=');
    expect(opened.lines.find((line) => line.startsWith('A link asked'))).toMatch(
      /refused: no sign-in session open$/,
    );
    await expect(frameAddress(opened.page)).resolves.toBe(SIGN_IN_PAGE);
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
