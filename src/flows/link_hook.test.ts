import { fakeLauncher } from '../../test/fakes/launcher';
import { settle } from '../../test/helpers';
import { testSettings } from '../../test/test_settings';
import { launcher } from '../platform/launcher';
import { createLinkHook } from './link_hook';

/** Lets the hook's pending launcher steps run. */

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

function hookWith(webViewLoads = true) {
  const loadInWebView = jest.fn<boolean, [string]>(() => webViewLoads);
  const hook = createLinkHook({
    patterns: testSettings.handOverPatterns,
    launcher,
    loadInWebView,
  });
  return { hook, loadInWebView };
}

describe('hand over', () => {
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
    expect(fakeLauncher.open.calls.map((call) => call.args[0])).toEqual([opened]);
    expect(fakeLauncher.canOpen.count).toBe(0);
    expect(loadInWebView).not.toHaveBeenCalled();
  });

  it('still answers when the launcher throws instead of rejecting', async () => {
    const { hook } = hookWith();
    const failure = new Error('no activity to handle the intent');
    fakeLauncher.open.fn.mockImplementationOnce(() => {
      throw failure;
    });
    expect(hook({ url: 'tel:+4930123' })).toBe(false);
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
  });

  it('writes a failed open to the uncaught-error handler', async () => {
    const { hook } = hookWith();
    expect(hook({ url: 'mailto:desk@orvessa.test' })).toBe(false);
    const failure = new Error('no mail app');
    fakeLauncher.open.last().reject(failure);
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
  });
});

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

  it('is loaded by the web view itself when no app takes it, once', async () => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url: 'geo:52.52,13.40' })).toBe(false);
    fakeLauncher.canOpen.last().resolve(false);
    await settle();
    expect(loadInWebView).toHaveBeenCalledWith('geo:52.52,13.40');
    expect(fakeLauncher.open.count).toBe(0);

    // The load it started comes back to the hook and is let through, this once.
    expect(hook({ url: 'geo:52.52,13.40' })).toBe(true);
    expect(hook({ url: 'geo:52.52,13.40' })).toBe(false);
    expect(fakeLauncher.canOpen.count).toBe(2);
  });

  it.each([
    ['a sub-frame', false, true],
    ['a web view that cannot be pointed at it', undefined, false],
  ])(
    'leaves nothing over when %s asks and no app takes it',
    async (_case, isTopFrame, webViewLoads) => {
      const { hook, loadInWebView } = hookWith(webViewLoads);
      const request =
        isTopFrame === undefined ? { url: 'geo:1,2' } : { url: 'geo:1,2', isTopFrame };
      for (let tap = 1; tap <= 2; tap++) {
        expect(hook(request)).toBe(false);
        fakeLauncher.canOpen.last().resolve(false);
        await settle();
        expect(fakeLauncher.canOpen.count).toBe(tap);
      }
      // A sub-frame's link is not loaded at all: in the top window it would replace the page.
      expect(loadInWebView).toHaveBeenCalledTimes(isTopFrame === false ? 0 : 2);
    },
  );

  it("loads a top frame's link in the web view, as an unknown frame's", async () => {
    const { hook, loadInWebView } = hookWith();
    expect(hook({ url: 'geo:1,2', isTopFrame: true })).toBe(false);
    fakeLauncher.canOpen.last().resolve(false);
    await settle();
    expect(loadInWebView).toHaveBeenCalledWith('geo:1,2');
    expect(hook({ url: 'geo:1,2', isTopFrame: true })).toBe(true);
  });

  it.each(['canOpen', 'open'] as const)(
    'writes a failed %s to the uncaught-error handler',
    async (step) => {
      const { hook, loadInWebView } = hookWith();
      expect(hook({ url: 'sms:+4930123' })).toBe(false);
      const failure = new Error(`${step} failed`);
      if (step === 'canOpen') {
        fakeLauncher.canOpen.last().reject(failure);
      } else {
        fakeLauncher.canOpen.last().resolve(true);
        await settle();
        fakeLauncher.open.last().reject(failure);
      }
      await settle();
      expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure);
      expect(loadInWebView).not.toHaveBeenCalled();
    },
  );
});
