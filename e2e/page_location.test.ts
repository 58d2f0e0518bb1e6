/*
 * Runs the page script in a bare Chromium page, without the app, and checks how it answers
 * location requests. openPage builds a context in which the browser would give a position and
 * installs the script; ask then makes one request and returns its outcome as plain data, to be
 * compared with REFUSED. Since permission and position are both in place, a refusal can only come
 * from the script. Later cases try to get round the answers by deleting, replacing or bypassing
 * them. Every case opens its own context, held in the shared variables and closed after it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { pageLocationSource, pageScriptFor } from '@/page_script/page_script';
import { launchChromium } from './browser';

// The page script's answer to a page's location request, in Chromium with the browser's own
// permission granted and a position set: where the build did not choose location, the script's
// refusal must win over what the browser would give, and come at once.

const SITE = 'https://books.example';
const HERE = { latitude: 52.5206, longitude: 13.4094 };

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => context.close());

// A page and a frame of its own that ask while they are still being read.
const FRAME_ASKS = `<!doctype html><script>
  window.answer = new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(() => resolve('position'), (e) => resolve(e.code)));
</script>`;
/**
 * The same script asks in the top page and in the frame, and each window keeps its own promise in
 * `answer`.
 */
const ASKS_AT_ONCE = `${FRAME_ASKS}<iframe id="frame" src="/frame.html"></iframe>`;

/**
 * Sets the shared context and page. Permission, position, routes and script all come before the
 * page loads, because an init script acts only on documents opened after it was added.
 */
async function openPage(script: string, body = '<!doctype html><p>Branches</p>') {
  context = await browser.newContext();
  await context.grantPermissions(['geolocation'], { origin: SITE });
  await context.setGeolocation(HERE);
  // Every request to the site is answered here, so no network is needed. The path /frame.html gets
  // the asking frame; any other path, such as /near.html, gets the body.
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: new URL(route.request().url()).pathname === '/frame.html' ? FRAME_ASKS : body,
    }),
  );
  if (script !== '') await context.addInitScript(script);
  page = await context.newPage();
  await page.goto(`${SITE}/near.html`);
}

interface Answer {
  how: 'position' | 'error';
  code?: number;
  message?: string;
  isPositionError?: boolean;
  deniedConstant?: number;
  /** Whether the callback ran only after the page's own call had returned. */
  later: boolean;
}

/** Calls getCurrentPosition (or watchPosition) in the page and waits for its one answer. */
function ask(method: 'getCurrentPosition' | 'watchPosition'): Promise<Answer> {
  return page.evaluate(
    (name) =>
      new Promise<Answer>((resolve) => {
        // Still false while the page's own call is running, so a callback made from inside that
        // call would give later: false. Pages expect the answer to come afterwards, as from a
        // browser.
        let returned = false;
        // A promise settles once, so only the first answer of a watch counts. The error is copied
        // field by field because the test process gets plain data, and instanceof has to be
        // checked in the page.
        navigator.geolocation[name](
          () => resolve({ how: 'position', later: returned }),
          (error) =>
            resolve({
              how: 'error',
              code: error.code,
              message: error.message,
              isPositionError: error instanceof GeolocationPositionError,
              deniedConstant: error.PERMISSION_DENIED,
              later: returned,
            }),
        );
        returned = true;
      }),
    method,
  );
}

/**
 * Looks just like a browser's own refusal: code 1 is PERMISSION_DENIED in the Geolocation
 * standard, and the error must be a true GeolocationPositionError that carries that constant.
 */
const REFUSED: Answer = {
  how: 'error',
  code: 1,
  message: 'User denied Geolocation',
  isPositionError: true,
  deniedConstant: 1,
  later: true,
};

describe("the page script's location answer", () => {
  it.each(['getCurrentPosition', 'watchPosition'] as const)(
    'refuses %s at once, as a person saying no, though the browser would give it',
    async (method) => {
      await openPage(pageLocationSource('refuse'));
      await expect(ask(method)).resolves.toEqual(REFUSED);
    },
  );

  it('leaves the request to the web view where the build chose location', async () => {
    await openPage(pageLocationSource('native'));
    // A position arriving here also shows that the set-up grants location, without which the
    // refusals elsewhere would prove little.
    await expect(ask('getCurrentPosition')).resolves.toEqual({ how: 'position', later: true });
  });

  it('is part of the whole page script, before the rest, and only without location', async () => {
    await openPage(pageScriptFor('k3y', 'android', ['camera'], { siteOrigin: SITE, features: [] }));
    await expect(ask('getCurrentPosition')).resolves.toEqual(REFUSED);
    // openPage overwrites the shared context, and the hook after the case closes only the last
    // one, so the first is closed by hand.
    await context.close();
    await openPage(pageScriptFor('k3y', 'ios', ['location'], { siteOrigin: SITE, features: [] }));
    await expect(ask('getCurrentPosition')).resolves.toMatchObject({ how: 'position' });
  });

  it('gives watch ids a page can clear, survives a second run and a call with no callbacks', async () => {
    // The source twice over installs the answers in a document that already has them, which must
    // neither break the page nor change the refusal.
    await openPage(pageLocationSource('refuse') + pageLocationSource('refuse'));
    const result = await page.evaluate(() => {
      const first = navigator.geolocation.watchPosition(() => {});
      const second = navigator.geolocation.watchPosition(() => {});
      navigator.geolocation.clearWatch(first);
      // No error callback: nothing to call, nothing thrown.
      navigator.geolocation.getCurrentPosition(() => {});
      return [first, second];
    });
    // Equal ids would let clearing one watch end the other.
    expect(result[0]).not.toBe(result[1]);
    await expect(ask('getCurrentPosition')).resolves.toEqual(REFUSED);
  });

  it.each([
    [
      'deletes the answers from the instance',
      () => {
        const geolocation = navigator.geolocation as unknown as Record<string, unknown>;
        delete geolocation.getCurrentPosition;
        delete geolocation.watchPosition;
      },
    ],
    [
      'deletes them from the prototype too',
      () => {
        const geolocation = navigator.geolocation as unknown as Record<string, unknown>;
        const prototype = Geolocation.prototype as unknown as Record<string, unknown>;
        delete geolocation.getCurrentPosition;
        // With both copies gone there would be no method left to call, and ask would fail rather
        // than be refused.
        delete prototype.getCurrentPosition;
        delete geolocation.watchPosition;
        delete prototype.watchPosition;
      },
    ],
    [
      'assigns its own over them',
      () => {
        const geolocation = navigator.geolocation as unknown as Record<string, unknown>;
        // Tries to put the prototype's method in place of the instance's answer. The next line
        // swaps the prototype's watchPosition for one that calls nothing back; if that took
        // effect, ask would wait until the test timed out.
        geolocation.getCurrentPosition = Geolocation.prototype.getCurrentPosition;
        Object.defineProperty(Geolocation.prototype, 'watchPosition', { value: () => 0 });
      },
    ],
  ])('still refuses after a page %s', async (_what, takeAway) => {
    await openPage(pageLocationSource('refuse'));
    // Deleting or assigning a locked property throws in strict code. Whether the attempt throws or
    // is ignored does not matter, only what the requests below get.
    await page.evaluate(takeAway).catch(() => undefined);
    await expect(ask('getCurrentPosition')).resolves.toEqual(REFUSED);
    await expect(ask('watchPosition')).resolves.toEqual(REFUSED);
  });

  it('refuses a call through Geolocation.prototype and leaves the answers as they were', async () => {
    await openPage(pageLocationSource('refuse'));
    const result = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const prototype = Geolocation.prototype;
          // Undefined if the instance had no answer of its own; the comparison with false below
          // would then fail.
          const held = Object.getOwnPropertyDescriptor(navigator.geolocation, 'getCurrentPosition');
          // Passes over the property on the instance, so the prototype's method has to refuse as
          // well.
          prototype.getCurrentPosition.call(
            navigator.geolocation,
            () => resolve('position'),
            (error) =>
              resolve({
                code: error.code,
                writable: held?.writable,
                configurable: held?.configurable,
              }),
          );
        }),
    );
    expect(result).toEqual({ code: 1, writable: false, configurable: false });
  });

  it('sends a cleared watch no error, and one that is not cleared its error', async () => {
    await openPage(pageLocationSource('refuse'));
    const errors = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const cleared = navigator.geolocation.watchPosition(
            () => seen.push('cleared: position'),
            () => seen.push('cleared: error'),
          );
          navigator.geolocation.watchPosition(
            () => seen.push('kept: position'),
            () => seen.push('kept: error'),
          );
          // Cleared in the same turn as the watch was started. As a refusal comes only after the
          // call has returned, there is still time to stop it.
          navigator.geolocation.clearWatch(cleared);
          // Long after a refusal would have come.
          setTimeout(() => resolve(seen), 200);
        }),
    );
    // The exact list also shows that the kept watch hears its error once, not again and again.
    expect(errors).toEqual(['kept: error']);
  });

  it('at the start of every frame, refuses a request made while the page is still read', async () => {
    await openPage(pageLocationSource('refuse'), ASKS_AT_ONCE);
    // evaluate waits for the promise, so this is the error code, or "position" had the script come
    // too late.
    const top = await page.evaluate(() => (window as unknown as { answer: unknown }).answer);
    // If the frame were not found, its answer would be undefined and the comparison would fail
    // instead of passing unseen.
    const frame = page.frame({ url: `${SITE}/frame.html` });
    const inFrame = await frame?.evaluate(() => (window as unknown as { answer: unknown }).answer);
    expect([top, inFrame]).toEqual([1, 1]);
  });
});
