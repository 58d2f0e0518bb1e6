import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SPLASH_HOLD_MS } from '@/decisions/launch_rules';
import { SIGN_IN_SESSION_LIMIT_MS } from '@/flows/sign_in';
import { AppRoot } from '@/main';
import { WebviewScreen } from '@/screens/webview_screen';
import { SelfCheckScreen } from '@/self_check/self_check_screen';
import { Home } from '@/tabs_screens/home';
import { Contact } from '@/tabs_screens/tab_screen_two';
import { silenceConsole } from './console';
import { ADA_TYPED, fillContactForm } from './contact_form';
import { fakeAppCheck } from './fakes/app_check';
import { fakeAppLifecycle } from './fakes/app_lifecycle';
import { fakeBackButton } from './fakes/back_button';
import { fakeBackend } from './fakes/backend';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeContactStore } from './fakes/contact_store';
import { fakeEmbeddedWebView, type FakeWebViewInstance } from './fakes/embedded_web_view';
import { fakeIncomingLinks } from './fakes/incoming_links';
import { openSubscriptions } from './fakes/listeners';
import { fakeOnScreenKeyboard } from './fakes/on_screen_keyboard';
import { fakeOperatingSystem } from './fakes/operating_system';
import { fakePushMessaging } from './fakes/push_messaging';
import { fakeRemoteFlag } from './fakes/remote_flag';
import { fakeSignInSession } from './fakes/sign_in_session';
import { advance, answer } from './helpers';
import { renderWithProviders } from './render';
import { testSettings } from './test_settings';

jest.mock('@/settings', () => ({ settings: require('./test_settings').testSettings }));

/**
 * What the app subscribes once for the whole process, by design: the push service's foreground
 * listener and the sources of addresses from outside, which main starts before any screen.
 * Each may be open after a screen has gone, but a second screen's life must add none.
 */
const FOR_THE_PROCESS = new Set([
  'pushMessaging.onForegroundMessage',
  'incomingLinks.onLink',
  'pushMessaging.onNotificationOpenedApp',
  'localNotifications.onPress',
]);

// Longer than any limit the app sets (the sign-in session's is the longest): a timer still
// set after this is one that keeps coming back.
const LONG_AFTER_MS = SIGN_IN_SESSION_LIMIT_MS + 60_000;

const PAGE = `${testSettings.startAddress}book.html?id=7`;
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=x';
const SIGNED_IN = `${testSettings.startAddress}signed-in.html?code=c0de`;
const siteBack = (to: string) =>
  `https://${testSettings.siteHost}/m/sign-in/done?to=${encodeURIComponent(to)}`;

/** The web view's page loaded, as the system reports it. */
function pageLoaded(web: FakeWebViewInstance, address = PAGE) {
  act(() => {
    web.loadStarted(address);
    web.progress(100);
    web.loadFinished(address);
  });
}

/** The person's keyboard comes up over the screen and goes again; back is pressed once. */
async function keyboardAndBack() {
  act(() => fakeOnScreenKeyboard.show({ top: 500, height: 300 }));
  act(() => fakeOnScreenKeyboard.hide());
  act(() => {
    fakeBackButton.press();
  });
  await act(async () => {});
}

/** The app through its start and splash, with tabs on Android; gives its web view. */
async function startApp(tabs: boolean): Promise<FakeWebViewInstance> {
  await answer(fakeBackend.initialize, undefined);
  await answer(fakeAppCheck.start, undefined);
  await answer(fakeRemoteFlag.readTabsDocument, { tabs });
  await answer(fakeConnectivity.currentKind, 'wifi');
  await advance(SPLASH_HOLD_MS);
  for (const operation of [
    fakePushMessaging.requestPermission,
    fakePushMessaging.requestAndroidNotificationPermission,
  ]) {
    if (operation.count > 0) await answer(operation as never, 'granted' as never);
  }
  if (fakePushMessaging.getToken.count > 0) await answer(fakePushMessaging.getToken, 'token');
  const web = fakeEmbeddedWebView.last();
  web.reportCreated();
  pageLoaded(web);
  return web;
}

/** A round trip through the sign-in session: back at the site once, closed by the person once. */
async function signInTwice(web: FakeWebViewInstance) {
  act(() => {
    web.props.onShouldStartLoad({ url: GOOGLE, pageUrl: PAGE });
  });
  await answer(fakeSignInSession.open, { kind: 'returned', address: siteBack(SIGNED_IN) });
  pageLoaded(web, SIGNED_IN);
  act(() => {
    web.props.onShouldStartLoad({ url: GOOGLE, pageUrl: SIGNED_IN });
  });
  await answer(fakeSignInSession.open, { kind: 'closed' });
}

async function switchTabs(times: number) {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  }
  await act(async () => {});
}

interface Case {
  /** Draws the screen; the root starts the whole app itself. */
  draw(): ReactElement;
  /** What the person does on it while it is mounted. */
  exercise(): Promise<void>;
  /** Set up before each drawing. */
  before?(): void;
}

const CASES: [string, Case & { providers?: boolean }][] = [
  [
    "the app's root, with tabs: the splash, both tabs, a sign-in, the keyboard and back",
    {
      before: () => fakeOperatingSystem.set('android'),
      draw: () => <AppRoot />,
      exercise: async () => {
        const web = await startApp(true);
        await switchTabs(3);
        await signInTwice(web);
        await keyboardAndBack();
      },
    },
  ],
  [
    "the app's root with no tabs, as on iOS: a sign-in at the site and one closed",
    {
      before: () => fakeOperatingSystem.setIos('18.0'),
      draw: () => <AppRoot />,
      exercise: async () => {
        const web = await startApp(false);
        await signInTwice(web);
        act(() => fakeAppLifecycle.move('behind'));
        act(() => fakeAppLifecycle.move('front'));
        await keyboardAndBack();
      },
    },
  ],
  [
    'the tabbed home, switched, with the form typed into and sent',
    {
      before: () => fakeOperatingSystem.set('android'),
      draw: () => <Home />,
      providers: true,
      exercise: async () => {
        pageLoaded(fakeEmbeddedWebView.last());
        await switchTabs(2);
        fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
        fillContactForm(ADA_TYPED);
        fireEvent.press(screen.getByText('Send'));
        await act(async () => fakeContactStore.writes.at(-1)!.resolve());
        await keyboardAndBack();
      },
    },
  ],
  [
    'the web content screen, loaded, failed and tried again, with a sign-in',
    {
      draw: () => <WebviewScreen />,
      providers: true,
      exercise: async () => {
        const web = fakeEmbeddedWebView.last();
        web.reportCreated();
        pageLoaded(web);
        act(() => web.loadFailed());
        fireEvent.press(screen.getByText('Retry'));
        pageLoaded(web);
        await signInTwice(web);
        await keyboardAndBack();
      },
    },
  ],
  [
    'the self-check, left while its checks still wait, after a trip behind and a copied report',
    {
      draw: () => <SelfCheckScreen onClose={() => {}} />,
      providers: true,
      exercise: async () => {
        await act(async () => {});
        act(() => fakeAppLifecycle.move('behind'));
        act(() => fakeAppLifecycle.move('front'));
        fireEvent.press(screen.getByTestId('self-check-copy'));
        act(() => fakeOnScreenKeyboard.show({ top: 500, height: 300 }));
        await act(async () => {});
      },
    },
  ],
  [
    'the contact form, sent with a bar up when it goes',
    {
      draw: () => <Contact />,
      providers: true,
      exercise: async () => {
        fillContactForm(ADA_TYPED);
        fireEvent.press(screen.getByText('Send'));
        await act(async () => fakeContactStore.writes.at(-1)!.resolve());
        await keyboardAndBack();
      },
    },
  ],
];

beforeEach(() => {
  jest.useFakeTimers();
  silenceConsole('log', 'warn', 'error');
});
afterEach(() => {
  jest.useRealTimers();
});

/** One life of the screen: drawn, used, gone, and the clock moved on long after. */
async function oneLife({ draw, exercise, before, providers }: Case & { providers?: boolean }) {
  before?.();
  const view = providers ? renderWithProviders(draw(), { snackBars: true }) : render(draw());
  await exercise();
  view.unmount();
  await advance(LONG_AFTER_MS);
  // Once more outside act, whose own flush leaves a timer of its own behind.
  jest.advanceTimersByTime(LONG_AFTER_MS);
  return { open: openSubscriptions(), timers: jest.getTimerCount() };
}

describe("what a screen leaves behind once it has gone, in every adapter's fake", () => {
  it.each(CASES)('%s', async (_name, screenCase) => {
    const first = await oneLife(screenCase);
    const screenOwned = Object.fromEntries(
      Object.entries(first.open).filter(([name]) => !FOR_THE_PROCESS.has(name)),
    );
    expect(screenOwned).toEqual({});
    expect(first.timers).toBe(0);
    // The same screen again, in the same process: what is kept for the process is not kept twice.
    const second = await oneLife(screenCase);
    expect(second).toEqual(first);
  });

  it('counts a subscription left open in any fake, and none once each has ended', () => {
    const leftOpen = [
      fakeBackButton.adapter.subscribe(() => false),
      fakeOnScreenKeyboard.adapter.subscribe(() => {}),
      fakeConnectivity.adapter.onKindChange(() => {}),
      fakeAppLifecycle.adapter.onChange(() => {}),
      fakeIncomingLinks.adapter.onLink(() => {}),
      fakePushMessaging.adapter.onTokenRefresh(() => {}),
    ];
    expect(openSubscriptions()).toEqual({
      'backButton.subscribe': 1,
      'onScreenKeyboard.subscribe': 1,
      'connectivity.onKindChange': 1,
      'appLifecycle.onChange': 1,
      'incomingLinks.onLink': 1,
      'pushMessaging.onTokenRefresh': 1,
    });
    for (const end of leftOpen) end();
    expect(openSubscriptions()).toEqual({});
  });
});
