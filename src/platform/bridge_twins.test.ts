/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import type { BiometricSecret } from '@/platform/interfaces/biometric_secret';
import type { PushMessaging } from '@/platform/interfaces/push_messaging';

// jsdom has no TextEncoder, which Expo's URL (the page address's reader) needs.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// The preview's twins, as the browser runs them: the page's storage, its address and its dialog.
const pushTwin = jest.requireActual<{ pushMessaging: PushMessaging }>(
  './push_messaging.web',
).pushMessaging;
const secretTwin = jest.requireActual<{ biometricSecret: BiometricSecret }>(
  './biometric_secret.web',
).biometricSecret;

// The twins keep their state in the page, so each test starts with empty storage, no dialog and
// the plain address. Otherwise a token, a given answer or a saved secret would carry over into the
// next test.
beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});
afterEach(() => jest.restoreAllMocks());

/** Clicks the one dialog's button once it shows. */
async function answer(kind: string, button: 'accept' | 'refuse') {
  // The dialog may appear a few promise turns after the call, so this lets up to ten microtasks
  // run and stops as soon as the element is there. A dialog that never comes then fails by name
  // instead of as a click on null.
  for (let i = 0; i < 10 && !document.querySelector(`[data-preview-dialog="${kind}"]`); i++) {
    await Promise.resolve();
  }
  const dialog = document.querySelector(`[data-preview-dialog="${kind}"]`);
  if (!dialog) throw new Error(`no ${kind} dialog`);
  dialog.querySelector<HTMLButtonElement>(`[data-preview-answer="${button}"]`)!.click();
}

describe('the push twin', () => {
  // Each row gives the button, the iOS status afterwards, the answer to the Android request, and
  // the Android permission then held. After a refusal the last two differ: the request says
  // 'never_ask_again' while the held permission reads 'denied'.
  it.each([
    ['accept', 'authorized', 'granted', 'granted'],
    ['refuse', 'denied', 'never_ask_again', 'denied'],
  ] as const)(
    'with ?push=dialog, starts unasked and a click to %s turns it to %s',
    async (button, iosStatus, androidAnswer, androidHeld) => {
      window.history.replaceState(null, '', '/?push=dialog');
      await expect(pushTwin.authorizationStatus()).resolves.toBe('not_determined');
      // Android's held permission has no unasked value here: it reads 'denied' before the question
      // as well as after a refusal.
      await expect(pushTwin.androidNotificationPermission()).resolves.toBe('denied');
      // Left pending on purpose: it settles only after the click, so awaiting it here would never
      // reach the click.
      const asked = pushTwin.requestAndroidNotificationPermission();
      await answer('push', button);
      await expect(asked).resolves.toBe(androidAnswer);
      await expect(pushTwin.authorizationStatus()).resolves.toBe(iosStatus);
      await expect(pushTwin.androidNotificationPermission()).resolves.toBe(androidHeld);
      // Asked once: a second request answers the same without a dialog.
      await expect(pushTwin.requestAndroidNotificationPermission()).resolves.toBe(androidAnswer);
      // This also shows that the answered dialog took itself off the page.
      expect(document.querySelector('[data-preview-dialog]')).toBeNull();
    },
  );

  it('without ?push=dialog allows at once, so that the start-up question holds no splash', async () => {
    await expect(pushTwin.requestPermission()).resolves.toBe('granted');
    expect(document.querySelector('[data-preview-dialog]')).toBeNull();
    await expect(pushTwin.authorizationStatus()).resolves.toBe('authorized');
  });

  it('keeps one token for the tab and posts its topic changes with it', async () => {
    const token = await pushTwin.getToken();
    expect(token).toMatch(/^preview-[0-9a-f]{32}$/);
    await expect(pushTwin.getToken()).resolves.toBe(token);
    const fetched = jest.fn(async () => ({ ok: true, text: async () => '{}' }));
    // Replaces the getter, so every read of the global returns the mock. Jest accepts 'get' only
    // for a property that is an accessor.
    jest.spyOn(globalThis as { fetch: unknown }, 'fetch', 'get').mockReturnValue(fetched);
    await pushTwin.subscribeToTopic('new-books');
    await pushTwin.unsubscribeFromTopic('new-books');
    // The body is parsed so that the order of its JSON keys does not matter.
    const bodies = (fetched.mock.calls as unknown as [URL, RequestInit][]).map(([url, init]) => [
      String(url),
      JSON.parse(String(init.body)),
    ]);
    expect(bodies).toEqual([
      ['http://localhost/preview/push/topics', { token, topic: 'new-books', subscribed: true }],
      ['http://localhost/preview/push/topics', { token, topic: 'new-books', subscribed: false }],
    ]);
  });

  it('rejects a topic change the preview refuses', async () => {
    const refused = jest.fn(async () => ({
      ok: false,
      // The refusal's text has to reach the caller inside the error message, which the pattern
      // below looks for.
      text: async () => 'An app can be subscribed to 2000 topics at most',
    }));
    jest.spyOn(globalThis as { fetch: unknown }, 'fetch', 'get').mockReturnValue(refused);
    await expect(pushTwin.subscribeToTopic('one-more')).rejects.toThrow(/2000 topics at most/);
  });
});

describe('the secret twin', () => {
  it('saves and reads behind "Unlock", and reads none without a dialog', async () => {
    await expect(secretTwin.read('Sign in')).resolves.toBeNull();
    expect(document.querySelector('[data-preview-dialog]')).toBeNull();

    const saved = secretTwin.save('refresh-1', 'Keep your sign-in');
    await answer('secret', 'accept');
    await saved;
    const read = secretTwin.read('Sign in');
    // Nothing is awaited between the read and this check, so the dialog with its prompt must be up
    // before read returns its promise.
    expect(document.body.textContent).toContain('Sign in');
    await answer('secret', 'accept');
    await expect(read).resolves.toBe('refresh-1');
  });

  it('answers "Cancel" as a cancelled prompt, and keeps nothing', async () => {
    const saved = secretTwin.save('refresh-1', 'Keep your sign-in');
    await answer('secret', 'refuse');
    await expect(saved).rejects.toMatchObject({ name: 'SecretFailure', kind: 'cancelled' });
    // With a secret stored, this read would wait for a click that never comes; null without one
    // shows that nothing was kept.
    await expect(secretTwin.read('Sign in')).resolves.toBeNull();
  });
});
