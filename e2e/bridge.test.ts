/*
 * Checks what a site page in the app's web view gets from `window.orvessa`, and when its calls are
 * refused. openFeatures opens an app, waits for the library page and follows its link to the demo
 * page; from there tap works that page's buttons, while settle and frame.evaluate call the bridge
 * directly. Calls run in the web view's Frame, but prompts and tabs belong to the Page around it.
 * Two tests use openFresh on its own, as they need the app still under its splash or a page of
 * another origin. Steps within a test build on one another: permission, saved secret and review
 * prompt last as long as its context.
 */
import type { Frame, Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { pageScriptFor } from '@/page_script/page_script';
import { appPerTest, eventually, waitForPage, webViewFrame } from './app_page';
import { previewUrl } from './preview_server';
import { saveScreenshot } from './screenshots';

// (window as unknown as Bridged).orvessa in the preview, on the demo site's "In the app" page. The suite's bundle is
// built without ORVESSA_BRIDGE; `?bridge=` stands for a build that chose every feature.

const FEATURES = '?os=android&bridge=app,push,haptics,review,secret,events';
/**
 * waitForPage compares this with location.pathname, so it has to be the whole path without a
 * query.
 */
const APP_FEATURES = `${START_PATH}app_features.html`;

/**
 * Registers the hooks that launch and close the browser, so it has to run while the file loads,
 * not inside a test. The context of the latest call is the one closed after a test.
 */
const openFresh = appPerTest();

/** A page's window in a build that chose every feature. */
type Bridged = { orvessa: Required<OrvessaBridge> };

async function openFeatures(
  query = FEATURES,
): Promise<{ page: Page; frame: Frame; errors: string[] }> {
  // The query is passed whole, not merged with FEATURES: a caller that wants other switches has to
  // repeat those it keeps.
  const { page, errors } = await openFresh({ query });
  await waitForPage(page, START_PATH);
  // The frame is looked up only after the library page has loaded, since the link to click is on
  // that page.
  await (await webViewFrame(page)).click('#link-app-features');
  const frame = await waitForPage(page, APP_FEATURES);
  // A loaded document is not enough for the calls that follow: the page's own status line has to
  // say that it found the app.
  await frame.locator('#bridge-status', { hasText: 'In the Orvessa app' }).waitFor();
  return { page, frame, errors };
}

/** Taps a call's button and waits for what the page shows as its answer. */
async function tap(frame: Frame, name: string, wanted: string | RegExp): Promise<string> {
  await frame.click(`#call-${name}`);
  const answer = frame.locator(`#answer-${name}`);
  // An older answer that already matches `wanted` ends this wait at once. When the same call is
  // made twice, the second needs a text the first did not show, as "none" and then "saved", or an
  // emptied answer.
  await answer.filter({ hasText: wanted }).waitFor();
  return (await answer.textContent()) ?? '';
}

/** Answers the preview's stand-in for the phone's biometric prompt. */
async function prompt(page: Page, button: 'Unlock' | 'Cancel') {
  // Looks in the outer page, because Page locators do not reach into the web view's frame. Calls
  // that need the prompt are therefore clicked first and awaited afterwards, not made through tap.
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** Runs a call in the page and gives how it settled: its JSON value, or the error's name. */
function settle(frame: Frame, call: string): Promise<string> {
  // Both outcomes become text, so a rejection does not fail the evaluate: null gives `null`, the
  // text granted gives `"granted"` with its quotes. A call that threw instead of returning a
  // promise would still fail it, so the TypeError checks also show that bad arguments reject.
  return frame.evaluate(
    (source) =>
      (new Function(`return ${source}`)() as Promise<unknown>).then(
        (value) => JSON.stringify(value),
        (error: Error) => `${error.name}: ${error.message}`,
      ),
    call,
  );
}

// One long pass over a single app, in an order that counts: the secret is absent, saved, read and
// removed, and the review prompt is used up by its first call.
it('gives a site page every call with its documented answer', async () => {
  const { page, frame, errors } = await openFeatures();
  await saveScreenshot(page, 'bridge-app-features-top');
  await expect(
    frame.evaluate(() => Object.isFrozen((window as unknown as Bridged).orvessa)),
  ).resolves.toBe(true);
  // Freezing protects the object's own properties; these flags protect the name on window, which a
  // page can then neither assign nor redefine.
  await expect(
    frame.evaluate(() => {
      const held = Object.getOwnPropertyDescriptor(window, 'orvessa')!;
      return [
        held.writable,
        held.configurable,
        (window as unknown as Bridged).orvessa.version,
        (window as unknown as Bridged).orvessa.system,
      ];
    }),
  ).resolves.toEqual([false, false, 1, 'android']);

  expect(await tap(frame, 'app', '"system":"android"')).toMatch(
    /^Answer: \{"name":"[^"]+","version":"[^"]+","build":"preview","system":"android","systemVersion":"14"\}$/,
  );
  // The launch gate asked at start, and the preview answered "Allow".
  expect(await tap(frame, 'push-state', 'Answer')).toBe('Answer: "granted"');
  expect(await tap(frame, 'push-request', 'Answer')).toBe('Answer: "granted"');
  expect(await tap(frame, 'push-settings', 'Answer')).toBe('Answer: null');
  expect(await tap(frame, 'push-token', 'Answer')).toMatch(/^Answer: "preview-[0-9a-f-]{16,}"$/);
  expect(await tap(frame, 'push-subscribe', 'Answer')).toBe('Answer: null');
  expect(await tap(frame, 'push-unsubscribe', 'Answer')).toBe('Answer: null');
  await frame.fill('#topic', 'a topic/with a slash');
  // The button's previous answer was "Answer: null", so waiting for TypeError cannot end on that
  // old text.
  expect(await tap(frame, 'push-subscribe', 'TypeError')).toMatch(/^TypeError: /);

  expect(await tap(frame, 'haptics', 'Answer')).toBe('Answer: true');
  // Closer than 50 ms to the one before: skipped. The wait only puts the tap's own behind.
  await page.waitForTimeout(100);
  // Both calls leave from one evaluate, back to back. Two separate evaluates would put a round
  // trip between them, which could outlast the 50 ms.
  await expect(
    frame.evaluate(() =>
      Promise.all([
        (window as unknown as Bridged).orvessa.haptics('light'),
        (window as unknown as Bridged).orvessa.haptics('light'),
      ]),
    ),
  ).resolves.toEqual([true, false]);
  await expect(settle(frame, "orvessa.haptics('buzz')")).resolves.toMatch(/^TypeError: /);

  expect(await tap(frame, 'review', 'Answer')).toBe('Answer: true');
  await page.getByText("The store's review prompt would show here").waitFor();
  // The same call gave true just before; a second one in this app gives false.
  await expect(settle(frame, 'orvessa.review()')).resolves.toBe('false');

  expect(await tap(frame, 'secret-state', 'Answer')).toBe('Answer: "none"');
  // Nobody answers a prompt at this point, so the null also shows that reading an absent secret
  // does not wait for one.
  await expect(settle(frame, 'orvessa.secret.get("Sign in")')).resolves.toBe('null');
  // Not tap: the answer comes only after the prompt, and tap would wait for it before anyone could
  // press "Unlock".
  await frame.click('#call-secret-save');
  await prompt(page, 'Unlock');
  await frame.locator('#answer-secret-save', { hasText: 'Answer: null' }).waitFor();
  expect(await tap(frame, 'secret-state', '"saved"')).toBe('Answer: "saved"');
  await frame.click('#call-secret-get');
  await prompt(page, 'Unlock');
  await frame.locator('#answer-secret-get', { hasText: /^Answer: "refresh-/ }).waitFor();
  await frame.click('#call-secret-get');
  await prompt(page, 'Cancel');
  // The successful read before this left its own answer to the same button, so the wait names the
  // error.
  await frame.locator('#answer-secret-get', { hasText: 'NotAllowedError' }).waitFor();
  expect(await tap(frame, 'secret-remove', 'Answer')).toBe('Answer: null');
  expect(await tap(frame, 'secret-state', '"none"')).toBe('Answer: "none"');
  // With 2,049 characters the save is refused outright: no prompt is answered here, and one would
  // leave settle waiting.
  await expect(settle(frame, 'orvessa.secret.save("x".repeat(2049), "Keep it")')).resolves.toMatch(
    /^TypeError: /,
  );

  await saveScreenshot(page, 'bridge-app-features');
  // Comes last to cover every step above: the refusals reach the page as rejections and must not
  // show up as thrown errors or console.error lines.
  expect(errors).toEqual([]);
});

// A build with ORVESSA_PUSH_ASK=page: the launch asks nothing, and the site's request is the
// system's one question. `?push=dialog` lets the test answer it as a person would.
it.each([
  ['34', 'Allow', 'granted'],
  ['34', "Don't allow", 'denied'],
  ['30', null, 'granted'],
])(
  'leaves the push question to the site (Android API %s): %p gives %p',
  async (api, button, state) => {
    // The switches are added behind FEATURES, so each row still opens a build with all the
    // features.
    const { page, frame, errors } = await openFeatures(
      `${FEATURES}&api=${api}&push=dialog&push_ask=page`,
    );
    // Below Android 13 notifications are on from the install: there is nothing to ask.
    const before = button === null ? state : 'prompt';
    // For API 34 the state starts as "prompt"; for API 30, where button is null, it is "granted"
    // from the start.
    expect(await tap(frame, 'push-state', before)).toBe(`Answer: "${before}"`);
    await frame.click('#call-push-request');
    // Playwright otherwise matches names by part and without regard to case: "Allow" would find
    // "Don't allow" too, and the click would fail on two buttons.
    if (button !== null) await page.getByRole('button', { name: button, exact: true }).click();
    await frame.locator('#answer-push-request', { hasText: `"${state}"` }).waitFor();
    // On API 30 the answer is "granted" both before and after. Without emptying it, the next tap
    // could take the first answer for the new one.
    await frame.locator('#answer-push-state').evaluate((answer) => (answer.textContent = ''));
    expect(await tap(frame, 'push-state', state)).toBe(`Answer: "${state}"`);
    expect(errors).toEqual([]);
  },
);

it('hands the page its events: the tab hidden and shown, the connection', async () => {
  const { page, frame } = await openFeatures();
  // A function, so that each try of eventually reads the list afresh.
  const events = () => frame.locator('#events li').allTextContents();
  await page.getByRole('tab', { name: 'Help' }).click();
  // Help has to be on screen before the way back, or the tab might not have been hidden at all.
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  // Both visibility events must be in before the connection changes, as the final check compares
  // the order as well.
  await eventually(events, (seen) => seen.length >= 2);
  await page.context().setOffline(true);
  await eventually(events, (seen) => seen.includes('connection: none'));
  await page.context().setOffline(false);
  // Waits for four entries and then compares the whole list, so a repeated or additional event
  // among them fails the test.
  await expect(eventually(events, (seen) => seen.length >= 4)).resolves.toEqual([
    'visibilitychange: hidden',
    'visibilitychange: shown',
    'connection: none',
    'connection: wifi',
  ]);
});

it('refuses a hidden tab what it would do, and answers what changes nothing', async () => {
  const { page, frame } = await openFeatures();
  await page.getByRole('tab', { name: 'Help' }).click();
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
  // The frame stays in place while its tab is hidden, so its page can go on calling. What acts is
  // refused; the three reads further down are answered as usual.
  await expect(settle(frame, "orvessa.haptics('light')")).resolves.toBe(
    'NotAllowedError: The page is on a hidden tab',
  );
  await expect(settle(frame, "orvessa.push.subscribe('news')")).resolves.toMatch(
    /^NotAllowedError/,
  );
  await expect(settle(frame, 'orvessa.push.state()')).resolves.toBe('"granted"');
  await expect(settle(frame, 'orvessa.secret.state()')).resolves.toBe('"none"');
  await expect(settle(frame, 'orvessa.app().then((app) => app.system)')).resolves.toBe('"android"');
});

it('refuses a page under the splash all but the calls that change nothing', async () => {
  // openFeatures will not do here: it returns only after the splash has gone.
  const { page } = await openFresh({ query: FEATURES });
  await page.getByTestId('splash-screen').waitFor();
  const element = await eventually(
    () => page.locator('iframe[title="Orvessa"]').elementHandle(),
    (found) => found !== null,
  );
  const frame = (await element!.contentFrame())!;
  // The frame can be there before its page has the bridge, and the calls below need the object.
  await frame.waitForFunction(() => 'orvessa' in window);
  // Written out as text: the compiled form of an async function names helpers the page lacks.
  const answers = await frame.evaluate(`(() => {
    const settled = (promise) =>
      promise.then((value) => JSON.stringify(value), (error) => error.name);
    return Promise.all([
      settled(orvessa.review()),
      settled(orvessa.push.token()),
      settled(orvessa.push.state()),
      settled(orvessa.app().then((app) => app.system)),
    ]).then((settledAll) =>
      settledAll.concat(parent.document.querySelector('[data-testid="splash-screen"]') ? 'up' : 'gone'),
    );
  })()`);
  // 'up' is read after the four calls have settled, which proves that the splash was still there
  // when they were answered. The push state may be either value because the test does not wait for
  // the launch's question.
  expect(answers).toEqual([
    'NotAllowedError',
    'NotAllowedError',
    expect.stringMatching(/^"(granted|prompt)"$/),
    '"android"',
    'up',
  ]);
});

it('answers the 17th waiting call at once, and AbortError for what waited when the page is left', async () => {
  const { page, frame } = await openFeatures();
  // A secret has to exist first: without one, get answers null at once and nothing would be left
  // waiting.
  await frame.click('#call-secret-save');
  await prompt(page, 'Unlock');
  await frame.locator('#answer-secret-save', { hasText: 'Answer: null' }).waitFor();
  // Sixteen reads that wait for the prompt, and one more.
  const refused = await frame.evaluate(`(() => {
    sessionStorage.setItem('bridge-aborted', '0');
    for (let i = 0; i < 16; i++) {
      orvessa.secret.get('Sign in').then(
        () => sessionStorage.setItem('bridge-answered', 'yes'),
        (error) => {
          if (error.name !== 'AbortError') return;
          const seen = Number(sessionStorage.getItem('bridge-aborted'));
          sessionStorage.setItem('bridge-aborted', String(seen + 1));
        },
      );
    }
    return new Promise((resolve) => setTimeout(resolve, 500)).then(() =>
      orvessa.app().then(() => 'answered', (error) => error.name + ': ' + error.message),
    );
  })()`);
  // app() needs no prompt and is normally answered, yet it is refused here: the limit counts
  // waiting calls of the page, whatever the new call is.
  expect(refused).toBe('NotAllowedError: 16 calls of this page are waiting for an answer');
  // From app_features.html, './' leads to START_PATH, the library page. sessionStorage outlives
  // this move, whereas variables of the page left behind would not.
  await frame.evaluate(() => location.assign('./'));
  const library = await waitForPage(page, START_PATH);
  await expect(
    library.evaluate(() => [
      sessionStorage.getItem('bridge-aborted'),
      sessionStorage.getItem('bridge-answered'),
    ]),
  ).resolves.toEqual(['16', null]);
  // A prompt answered now reaches no page.
  await page.getByRole('button', { name: 'Unlock', exact: true }).last().click();
  await expect(library.evaluate(() => sessionStorage.getItem('bridge-answered'))).resolves.toBe(
    null,
  );
});

it('reaches a same-origin frame as top.orvessa, and no cross-origin frame', async () => {
  const { frame } = await openFeatures();
  // The same server under another host name: to the browser that is a different origin.
  const foreign = previewUrl().replace('127.0.0.1', 'localhost');
  await frame.evaluate((foreignUrl) => {
    const add = (id: string, set: (element: HTMLIFrameElement) => void) =>
      new Promise((resolve) => {
        const element = document.createElement('iframe');
        element.id = id;
        element.onload = resolve;
        // The source is set before the element is attached, so the load awaited is the wanted
        // document's and not an empty frame's.
        set(element);
        document.body.append(element);
      });
    return Promise.all([
      add('same', (element) => (element.src = 'book.html')),
      add('srcdoc', (element) => (element.srcdoc = '<p>a frame of the page</p>')),
      add('other', (element) => (element.src = new URL('/m/library/book.html', foreignUrl).href)),
    ]);
  }, foreign);
  const inFrame = (id: string) =>
    frame.evaluate(`(() => {
      const bridge = document.getElementById(${JSON.stringify(id)}).contentWindow.top.orvessa;
      return bridge ? bridge.app().then((app) => bridge.version + ' ' + app.system) : 'none';
    })()`);
  await expect(inFrame('same')).resolves.toBe('1 android');
  // A srcdoc frame takes on the origin of the page that holds it, so it counts as same-origin.
  await expect(inFrame('srcdoc')).resolves.toBe('1 android');
  const other = frame.childFrames().find((child) => child.url().startsWith(foreign))!;
  // The frame has no bridge of its own, and reading the property through top throws before typeof
  // can give an answer, hence the error's name.
  await expect(
    other.evaluate(() => {
      let top: string;
      try {
        top = typeof (window.top as unknown as { orvessa?: unknown }).orvessa;
      } catch (error) {
        top = (error as Error).name;
      }
      return [typeof (window as unknown as { orvessa?: unknown }).orvessa, top];
    }),
  ).resolves.toEqual(['undefined', 'SecurityError']);
});

it('runs nothing keyed in a page of another origin, however it hooked the built-ins', async () => {
  const { page } = await openFresh({ query: FEATURES });
  const foreign = previewUrl().replace('127.0.0.1', 'localhost');
  await page.goto(new URL(`${START_PATH}book.html`, foreign).href);
  // A long, unusual text, so that finding it in a recorded value can only mean the key itself was
  // passed.
  const key = 'k'.repeat(28);
  const seen = await page.evaluate(
    ({ script, key }) => {
      const saw: string[] = [];
      const posted: string[] = [];
      const spy = (value: unknown) => {
        if (String(value).includes(key)) saw.push(String(value));
      };
      // The real built-ins are kept and called by the replacements, so the script would run as
      // usual while the arguments are looked through.
      const stringify = JSON.stringify;
      JSON.stringify = ((value: unknown) => {
        const text = stringify(value);
        spy(text);
        return text;
      }) as typeof JSON.stringify;
      const bind = Function.prototype.bind;
      // eslint-disable-next-line no-extend-native -- as a hostile page would
      Function.prototype.bind = function (...args: unknown[]) {
        args.forEach(spy);
        return bind.apply(this, args as [unknown]);
      };
      const slice = String.prototype.slice;
      // eslint-disable-next-line no-extend-native -- as a hostile page would
      String.prototype.slice = function (start?: number, end?: number) {
        spy(this);
        return slice.call(this, start, end);
      };
      const apply = Reflect.apply;
      Reflect.apply = ((target: () => unknown, self: unknown, args: unknown[]) => {
        args.forEach(spy);
        return apply(target, self, args);
      }) as typeof Reflect.apply;
      (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
        postMessage: (data: string) => posted.push(data),
      };
      let ready = false;
      window.addEventListener('orvessa:ready', () => (ready = true));
      // Runs only after the hooks, the message receiver and the listener are in place; anything it
      // did earlier would go unnoticed.
      new Function(script)();
      return { saw, posted, ready, orvessa: 'orvessa' in window };
    },
    {
      key,
      script: pageScriptFor(key, 'android', [], {
        siteOrigin: new URL(previewUrl()).origin,
        features: ['app', 'push', 'haptics', 'review', 'secret', 'events'],
      }),
    },
  );
  // Four separate signs that the script stopped at the origin check: no key seen, no message
  // posted, no ready event, no object on window.
  expect(seen).toEqual({ saw: [], posted: [], ready: false, orvessa: false });
});
