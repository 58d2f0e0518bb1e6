/*
 * Covers the ways into the self-check: its own link, the development menu and the shared open
 * state, each with the build setting on and, for the link and the overlay, off. Links go through
 * the real incoming-link service, with `claimLink` asked whether the self-check takes them; those
 * it leaves go on to `addressToOpen` or are refused there with a log line. `Overlay` follows
 * `selfCheckOpen`, so a test can open the screen by setting that state and close it with the
 * button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { silenceConsole } from '../../test/console';
import { fakeDevMenu } from '../../test/fakes/dev_menu';
import { fakeIncomingLinks } from '../../test/fakes/incoming_links';
import { renderWithProviders } from '../../test/render';
import { addressToOpen } from '@/services/address_to_open';
import { startIncomingLinks } from '@/services/incoming_address_sources';
import { settings } from '@/settings';
import { SELF_CHECK_MENU_TEXT } from '@/self_check_texts';
import { selfCheck } from './self_check_entry';
import { selfCheckOpen } from './self_check_open';

/**
 * An empty async `act` lets effects and already settled promises finish, so what they change is
 * rendered before the next expectation.
 */
const flush = () => act(async () => {});
/**
 * Taken once, while the setting is on. Tests that turn `settings.selfCheck` off later use this
 * same object, so `claimLink` and `Overlay` must read the setting when they run, not when they are
 * made.
 */
const way = selfCheck!;

// The screen's checks wait on the fake clock: none is left running after a test.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back `settings.selfCheck` where a test replaced it; otherwise the tests after it
  // would run as a build without the self-check.
  jest.restoreAllMocks();
});

describe('the link SCHEME://self-check', () => {
  it.each([
    ['the link that started the app', 'initial'],
    ['a link while the app runs', 'running'],
  ])('opens the self-check as %s, in a build that has it', async (_case, when) => {
    const { log } = silenceConsole('log');
    startIncomingLinks(way.claimLink);
    const link = `${settings.appScheme}://self-check`;
    // The initial link is the answer to a promise, so it needs an awaited `act`; a link to the
    // running app is delivered at once.
    if (when === 'initial')
      await act(async () => fakeIncomingLinks.initialLink.last().resolve(link));
    else act(() => fakeIncomingLinks.arrive(link));
    expect(selfCheckOpen.get()).toBe(true);
    expect(addressToOpen.peek()).toBeNull();
    // Taken by the self-check: not refused as an address.
    expect(log).not.toHaveBeenCalled();
  });

  it('is any unknown link in a build without it: refused as an address, as before', async () => {
    jest.replaceProperty(settings, 'selfCheck', false);
    const { log } = silenceConsole('log');
    startIncomingLinks(way.claimLink);
    act(() => fakeIncomingLinks.arrive(`${settings.appScheme}://self-check`));
    expect(selfCheckOpen.get()).toBe(false);
    expect(addressToOpen.peek()).toBeNull();
    expect(log.mock.calls).toEqual([
      [`A link asked to open "${settings.appScheme}://self-check", refused: not https`],
    ]);
  });

  it('leaves every other link to the app', () => {
    const page = `https://${settings.siteHost}/m/library/book.html`;
    startIncomingLinks(way.claimLink);
    act(() => fakeIncomingLinks.arrive(page));
    expect(selfCheckOpen.get()).toBe(false);
    expect(addressToOpen.take()).toBe(page);
  });
});

describe('the overlay', () => {
  it('is nothing until opened, then the self-check over the app, until closed', async () => {
    renderWithProviders(<way.Overlay />);
    await flush();
    expect(screen.queryByTestId('self-check-screen')).toBeNull();
    await act(async () => selfCheckOpen.set(true));
    expect(screen.getByTestId('self-check-screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('self-check-close')));
    expect(screen.queryByTestId('self-check-screen')).toBeNull();
    expect(selfCheckOpen.get()).toBe(false);
  });

  it("puts an entry in the development build's menu that opens it", async () => {
    renderWithProviders(<way.Overlay />);
    await flush();
    // The entry is registered when the overlay mounts, before anything is opened; its first
    // argument is the text shown in the menu.
    expect(fakeDevMenu.setItem.last().args[0]).toBe(SELF_CHECK_MENU_TEXT);
    await act(async () => fakeDevMenu.select());
    expect(screen.getByTestId('self-check-screen')).toBeTruthy();
  });

  it('goes on without a menu where the build has none', async () => {
    const { log } = silenceConsole('log');
    renderWithProviders(<way.Overlay />);
    await flush();
    // Rejects the registration after mounting, as where the menu's native module is null. The
    // failure must end in a log line and leave the overlay able to open.
    await act(async () =>
      fakeDevMenu.setItem
        .last()
        .reject(new TypeError("Cannot read properties of null (reading 'addDevMenuCallbacks')")),
    );
    expect(log.mock.calls[0]?.[0]).toMatch(/^The self-check has no entry in the development menu/);
    await act(async () => selfCheckOpen.set(true));
    expect(screen.getByTestId('self-check-screen')).toBeTruthy();
  });

  it('shows nothing and adds no menu entry in a build without the self-check', async () => {
    jest.replaceProperty(settings, 'selfCheck', false);
    renderWithProviders(<way.Overlay />);
    // Even with the open state set to true, the setting decides: no screen is drawn and the menu
    // is not called once.
    await act(async () => selfCheckOpen.set(true));
    await flush();
    expect(screen.queryByTestId('self-check-screen')).toBeNull();
    expect(fakeDevMenu.setItem.count).toBe(0);
  });
});
