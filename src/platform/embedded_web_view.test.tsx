/*
 * Exercises the web view component on top of a mocked library view. Tests mount it with
 * renderWebView, call the props it handed to the library just as the library would, and read the
 * outcome from the app's callbacks, the controller or the mock handle. libraryProps reads the
 * latest render, so it is called again wherever an event may have changed the props. Where a test
 * picks a system or an Apple Pay setting, it does so before mounting, because these decide how
 * addresses are loaded and whether a page script runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakeFileShare } from '../../test/fakes/file_share';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { fakeShareSheet } from '../../test/fakes/share_sheet';
import { mockWebViewHandles } from '../../test/mocks/react_native_webview';
import { createPageMessages } from '@/flows/page_messages';
import { siteOriginOf } from '@/decisions/site_origin';
import { settings } from '@/settings';
import { pageLocationSource, pageScriptFor } from '@/page_script/page_script';
import type * as WebViewModule from './embedded_web_view';
import type {
  EmbeddedWebViewProps,
  NavigationRequest,
  WebViewController,
} from '@/platform/interfaces/embedded_web_view';

/**
 * requireActual goes past any mock registered for this module, so the tests run the real
 * component.
 */
const { EmbeddedWebView } = jest.requireActual<typeof WebViewModule>('./embedded_web_view');

const START = 'https://orvessa.test/m/library/';

function renderWebView(overrides: Partial<EmbeddedWebViewProps> = {}) {
  const props: EmbeddedWebViewProps = {
    startAddress: START,
    userAgent: 'agent',
    pullToRefresh: { color: '#EEB645', refreshing: false, onRefresh: jest.fn() },
    onCreated: jest.fn(),
    onLoadStarted: jest.fn(),
    onLoadFinished: jest.fn(),
    onLoadFailed: jest.fn(),
    onProgress: jest.fn(),
    onShouldStartLoad: jest.fn(() => true),
    onProcessGone: jest.fn(),
    ...overrides,
  };
  const view = render(<EmbeddedWebView {...props} />);
  // The controller is what the component passed to onCreated while mounting, so an override of
  // onCreated has to be a jest mock too. The last handle in the list belongs to the view just
  // mounted.
  const controller = (props.onCreated as jest.Mock).mock.calls[0]?.[0] as
    WebViewController | undefined;
  return { props, view, controller: controller!, handle: mockWebViewHandles.at(-1)! };
}

/** The props the library's web view was given at its latest render. */
const libraryProps = () => screen.getByTestId('library-web-view').props;

/**
 * The defaults describe a start page still loading with no history behind it. A test that leaves
 * out `loading` or `canGoBack` therefore sends true and false, which several expectations below
 * rely on.
 */
const nativeEvent = (fields: Record<string, unknown>) => ({
  nativeEvent: { url: START, loading: true, canGoBack: false, ...fields },
  preventDefault: jest.fn(),
});

describe('settings', () => {
  it('loads the start address with the given agent and puts every navigation to the hook', () => {
    renderWebView();
    // The wildcard lets every scheme through to the hook. For an address off its whitelist, the
    // library asks the system to open it and never consults the hook.
    expect(libraryProps()).toMatchObject({
      source: { uri: START },
      userAgent: 'agent',
      originWhitelist: ['*'],
    });
  });

  it('keeps pages away from the phone files and from mixed content', () => {
    renderWebView();
    // 'never' keeps an https page from loading anything over plain http. The two flags about file
    // addresses cover what a page opened from a file could read.
    expect(libraryProps()).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  it('keeps its start request when the props change', () => {
    const { view, props } = renderWebView();
    // The start address counts at mounting only. If a later render passed a new one to the
    // library, it would load that page and drop the one the user is on.
    view.rerender(<EmbeddedWebView {...props} startAddress="https://elsewhere.test/" />);
    expect(libraryProps().source).toEqual({ uri: START });
  });
});

describe('events', () => {
  it('reports its creation once, before any other event', () => {
    const { props } = renderWebView();
    // No library event has been sent at this point, so whatever is counted here comes from
    // mounting alone.
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(props.onLoadStarted).not.toHaveBeenCalled();
  });

  it('passes load events on and keeps the library from drawing its own error view', () => {
    const { props } = renderWebView();
    act(() => libraryProps().onLoadStart(nativeEvent({})));
    act(() => libraryProps().onLoad(nativeEvent({ loading: false })));
    const failure = nativeEvent({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    act(() => libraryProps().onError(failure));
    expect(props.onLoadStarted).toHaveBeenCalledWith(START);
    expect(props.onLoadFinished).toHaveBeenCalledWith(START);
    expect(props.onLoadFailed).toHaveBeenCalledWith(START, -2, 'net::ERR_NAME_NOT_RESOLVED');
    expect(failure.preventDefault).toHaveBeenCalled();
  });

  // Each row: the system, the page shown before, the start the library reports, and whether
  // the screen hears of a load (and so shows its spinner).
  it.each([
    ['android', START, { url: START + 'book/1', loading: true }, true],
    ['android', START, { url: START + 'book/1', loading: false }, false], // pushState
    ['android', START, { url: START + '#b', loading: false }, false],
    ['ios', START, { url: START + 'book/1', loading: false }, true], // link tap
    ['ios', START, { url: START + 'book/1', loading: true }, true],
    ['ios', START, { url: START, loading: false }, true], // reload
    ['ios', START, { url: START + '#b', loading: false }, false], // in-page link
    ['ios', START + '#a', { url: START + '#b', loading: false }, false],
    ['ios', START + '#a', { url: START, loading: false }, true], // leaves the fragment: a load
    ['ios', START, { url: START + 'book/1#b', loading: false }, true],
  ] as const)('%s, on %s, start %j: load reported %p', (system, shown, start, reported) => {
    fakeOperatingSystem.set(system);
    const { props } = renderWebView();
    // This sets the page shown, against which iOS starts are judged. From START + '#a', a start at
    // START + '#b' differs only in its fragment and stays silent, while START itself has no
    // fragment and counts as a load. In the Android rows the loading flag alone decides.
    act(() => libraryProps().onNavigationStateChange({ url: shown, canGoBack: false }));
    act(() => libraryProps().onLoadStart(nativeEvent(start)));
    // Comparing the whole call list checks both that nothing extra was reported and which address
    // was passed.
    expect((props.onLoadStarted as jest.Mock).mock.calls).toEqual(reported ? [[start.url]] : []);
  });

  it('reports a first load on iOS before any page is known', () => {
    fakeOperatingSystem.set('ios');
    const { props } = renderWebView();
    // The same kind of event, a fragment with loading false, is silent when a page is known. Here
    // there is nothing to compare it with, so it has to count as a load.
    act(() => libraryProps().onLoadStart(nativeEvent({ url: START + '#top', loading: false })));
    expect(props.onLoadStarted).toHaveBeenCalledWith(START + '#top');
  });

  // The rows rule out both simple conversions. In floating point 0.29 * 100 is 28.999999999999996,
  // which plain flooring turns into 28, and 0.995 * 100 is 99.5, which rounding turns into 100.
  // Only a progress of 1 may give 100.
  it.each([
    [0, 0],
    [0.1, 10],
    [0.29, 29],
    [0.57, 57],
    [0.99, 99],
    [0.995, 99], // iOS reports fractions: not done yet
    [0.9999, 99],
    [1, 100],
  ])('reports progress %p as %p percent', (progress, percent) => {
    const { props } = renderWebView();
    act(() => libraryProps().onLoadProgress(nativeEvent({ progress })));
    expect(props.onProgress).toHaveBeenCalledWith(percent);
  });

  it.each([true, false])('answers the library with the hook verdict %p', (verdict) => {
    const onShouldStartLoad = jest.fn(() => verdict);
    renderWebView({ onShouldStartLoad });
    const answer = libraryProps().onShouldStartLoadWithRequest({ url: 'tel:1', isTopFrame: true });
    expect(answer).toBe(verdict);
    // No navigation has been reported yet, so the hook is told null for the page, not the start
    // address.
    expect(onShouldStartLoad).toHaveBeenCalledWith({
      url: 'tel:1',
      isTopFrame: true,
      pageUrl: null,
    });
  });

  it('tells the hook the page the web view last reported, which a sign-in must be on', () => {
    const onShouldStartLoad = jest.fn((_request: NavigationRequest) => false);
    renderWebView({ onShouldStartLoad });
    act(() => libraryProps().onLoadStart(nativeEvent({ url: START, loading: true })));
    libraryProps().onShouldStartLoadWithRequest({ url: 'https://accounts.google.com/o' });
    act(() => libraryProps().onNavigationStateChange({ url: 'https://forum.example/' }));
    libraryProps().onShouldStartLoadWithRequest({ url: 'https://accounts.google.com/o' });
    // The first page comes from a load start and the second from a navigation state change: both
    // kinds of event move the page that the hook is told about.
    expect(onShouldStartLoad.mock.calls.map(([request]) => request.pageUrl)).toEqual([
      START,
      'https://forum.example/',
    ]);
  });

  it("keeps the frame of a sub-frame's navigation, and leaves it unknown where none is given", () => {
    const onShouldStartLoad = jest.fn(() => true);
    renderWebView({ onShouldStartLoad });
    libraryProps().onShouldStartLoadWithRequest({ url: 'geo:1,2', isTopFrame: false });
    libraryProps().onShouldStartLoadWithRequest({ url: 'geo:1,2' });
    // A link that opens a new window has no target frame: a top-level load, whatever iOS
    // computed from its main document.
    libraryProps().onShouldStartLoadWithRequest({
      url: 'geo:1,2',
      isTopFrame: false,
      hasTargetFrame: false,
    });
    // A given false stays false, a missing value stays undefined so that the hook can tell it from
    // a sub-frame, and a missing target frame overrides the false with true. toEqual treats an
    // undefined property and an absent one alike, so the middle row accepts either.
    expect(onShouldStartLoad.mock.calls).toEqual([
      [{ url: 'geo:1,2', isTopFrame: false, pageUrl: null }],
      [{ url: 'geo:1,2', isTopFrame: undefined, pageUrl: null }],
      [{ url: 'geo:1,2', isTopFrame: true, pageUrl: null }],
    ]);
  });

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    '%s reports the page it was showing',
    (event) => {
      const { props } = renderWebView();
      // This event carries START as its url, yet null is expected: the page reported comes from
      // the navigation state kept so far, not from the event.
      act(() => libraryProps()[event](nativeEvent({})));
      act(() => libraryProps().onNavigationStateChange({ url: START + 'book/2', canGoBack: true }));
      act(() => libraryProps()[event](nativeEvent({})));
      expect((props.onProcessGone as jest.Mock).mock.calls).toEqual([[null], [START + 'book/2']]);
    },
  );

  it('reports no end of its process once it has gone', () => {
    const { props, view } = renderWebView();
    // The handler is taken before unmounting, since the view cannot be found afterwards. It stands
    // for an event that the library delivers late.
    const { onContentProcessDidTerminate } = libraryProps();
    view.unmount();
    onContentProcessDidTerminate(nativeEvent({}));
    expect(props.onProcessGone).not.toHaveBeenCalled();
  });
});

describe('controller', () => {
  it('drives the library web view', () => {
    const { controller, handle } = renderWebView();
    controller.reload();
    controller.goBack();
    expect(controller.loadRequest('geo:1,2?q="x"')).toBe(true);
    expect(handle.reload).toHaveBeenCalledTimes(1);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    // The address goes into the script as a JSON string, so the quotes around x are escaped and do
    // not end the literal. The closing `true;` gives the script a plain result, as the library
    // asks of injected code.
    expect(handle.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("geo:1,2?q=\\"x\\"");true;',
    );
  });

  it('on iOS loads through the source, which runs with Apple Pay on, every time it is asked', () => {
    fakeOperatingSystem.set('ios');
    const { controller, handle } = renderWebView();
    // The list starts with the source from mounting and gains one entry per request, so neighbours
    // can be compared below.
    const sources = [libraryProps().source];
    for (const url of [
      'itms-apps://apps.apple.com/app/id1',
      'orvessa-app://open',
      'orvessa-app://open',
    ]) {
      let asked: boolean | void = false;
      // On iOS a request changes the `source` prop, which takes a render; act completes it before
      // the next libraryProps call reads the result.
      act(() => {
        asked = controller.loadRequest(url);
      });
      expect(asked).toBe(true);
      sources.push(libraryProps().source);
    }
    // The last two entries share one uri. The comparison of neighbours below is deep, so a new
    // object with equal fields would fail it: a repeated address needs some other field of the
    // source to change.
    expect(sources.map((source) => source.uri)).toEqual([
      START,
      'itms-apps://apps.apple.com/app/id1',
      'orvessa-app://open',
      'orvessa-app://open',
    ]);
    // The library loads only a source that changed.
    for (let i = 1; i < sources.length; i++) expect(sources[i]).not.toEqual(sources[i - 1]);
    // With Apple Pay on, iOS runs none of the app's scripts, so an address sent by injection would
    // go nowhere.
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
  });

  // The first two and the last have no `//` part at all, and the third has one with an empty host.
  // The false answer tells the caller that nothing was loaded.
  it.each(['geo:52.5,13.4', 'sms:+4930123', 'comgooglemaps://?q=x', 'x-app:'])(
    'on iOS does not point the web view at %s, which has no host',
    (url) => {
      fakeOperatingSystem.set('ios');
      const { controller } = renderWebView();
      // It starts as the opposite of what is expected, so a request that never ran cannot pass as
      // a refusal.
      let asked: boolean | void = true;
      act(() => {
        asked = controller.loadRequest(url);
      });
      expect(asked).toBe(false);
      expect(libraryProps().source).toEqual({ uri: START });
    },
  );

  it('answers from the latest navigation state the web view reported', async () => {
    const { controller } = renderWebView();
    await expect(controller.currentAddress()).resolves.toBeNull();
    await expect(controller.canGoBack()).resolves.toBe(false);

    act(() => libraryProps().onNavigationStateChange({ url: START + 'b/1', canGoBack: true }));
    await expect(controller.currentAddress()).resolves.toBe(START + 'b/1');
    await expect(controller.canGoBack()).resolves.toBe(true);

    // A progress event also carries a url and the history state. nativeEvent fills in canGoBack
    // false, which replaces the true reported just before.
    act(() => libraryProps().onLoadProgress(nativeEvent({ url: START, progress: 1 })));
    await expect(controller.currentAddress()).resolves.toBe(START);
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('does nothing once its web view has gone', async () => {
    const { controller, handle, view } = renderWebView();
    // History is set to true first, so that the false and null at the end show the state is no
    // longer answered from, rather than never having been set.
    act(() => libraryProps().onNavigationStateChange({ url: START, canGoBack: true }));
    view.unmount();
    expect(() => {
      controller.reload();
      controller.goBack();
    }).not.toThrow();
    expect(controller.loadRequest(START)).toBe(false);
    expect(handle.reload).not.toHaveBeenCalled();
    expect(handle.goBack).not.toHaveBeenCalled();
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(controller.currentAddress()).resolves.toBeNull();
  });
});

describe('pull-to-refresh', () => {
  it('on Android is a refresh control that is on only while the page is at its top', () => {
    fakeOperatingSystem.set('android');
    const onRefresh = jest.fn();
    renderWebView({ pullToRefresh: { color: '#EEB645', refreshing: true, onRefresh } });
    // Looks the control up anew at each call, because scrolling renders it with other props.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control()).toMatchObject({ enabled: true, refreshing: true, colors: ['#EEB645'] });
    // The library's own gesture stays off here, which leaves the refresh control as the only one.
    expect(libraryProps().pullToRefreshEnabled).toBe(false);

    // At an offset of 240 a downward drag has to scroll the page back up, so the control is off;
    // at 0 the same drag means a refresh.
    act(() => libraryProps().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 240 } } }));
    expect(control().enabled).toBe(false);
    act(() => libraryProps().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect(control().enabled).toBe(true);

    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("on iOS is the library's own", () => {
    fakeOperatingSystem.set('ios');
    renderWebView();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(libraryProps().pullToRefreshEnabled).toBe(true);
  });
});

/**
 * The last argument the component is expected to give pageScriptFor. The expected scripts are
 * built by that same function, so these tests check what the component passes to it, not the
 * wording of the script.
 */
const BRIDGE = { siteOrigin: siteOriginOf(settings.startAddress), features: [] };

describe('page script', () => {
  // A function rather than a constant, so that each test gets mocks with no calls from another.
  const withScript = () => ({
    pageScriptKey: 'k3y',
    onPageMessage: jest.fn(),
    onFileDownload: jest.fn(),
  });

  it('runs in the top frame on Android, where messages and the page come back to the app', () => {
    fakeOperatingSystem.set('android');
    const { props, handle } = renderWebView(withScript());
    const library = libraryProps();
    expect(library.injectedJavaScript).toBe(pageScriptFor('k3y', 'android', [], BRIDGE));
    act(() =>
      library.onMessage(nativeEvent({ data: '{"kind":"share"}', url: 'https://orvessa.test' })),
    );
    // The third argument is the way back to the page: whatever script it is given runs in the web
    // view that sent the message.
    const [data, sender, reply] = (props.onPageMessage as jest.Mock).mock.calls[0];
    expect([data, sender]).toEqual(['{"kind":"share"}', 'https://orvessa.test']);
    reply('window.answered = true;');
    expect(handle.injectJavaScript).toHaveBeenCalledWith('window.answered = true;');
    // Android's library has no download event of its own for the app.
    expect(library.onFileDownload).toBeUndefined();
  });

  it('sends no answer to a web view that has gone', () => {
    fakeOperatingSystem.set('android');
    const { props, handle, view } = renderWebView(withScript());
    act(() => libraryProps().onMessage(nativeEvent({ data: '{}' })));
    // The app may finish its answer after the screen has closed, so the reply function outlives
    // the view and must then do nothing.
    const reply = (props.onPageMessage as jest.Mock).mock.calls[0][2];
    view.unmount();
    reply('window.answered = true;');
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('opens no message channel on iOS, where no script of ours runs, and passes downloads on', () => {
    fakeOperatingSystem.set('ios');
    const { props } = renderWebView(withScript());
    const library = libraryProps();
    expect(library.injectedJavaScript).toBeUndefined();
    // It has to be undefined and not merely an idle function: the library opens its message
    // channel to the page as soon as a handler is given.
    expect(library.onMessage).toBeUndefined();
    act(() => library.onFileDownload(nativeEvent({ downloadUrl: 'https://orvessa.test/a.zip' })));
    expect(props.onFileDownload).toHaveBeenCalledWith('https://orvessa.test/a.zip');
  });

  it('runs nothing and listens to nothing without a key', () => {
    fakeOperatingSystem.set('android');
    renderWebView();
    expect(libraryProps().injectedJavaScript).toBeUndefined();
    expect(libraryProps().onMessage).toBeUndefined();
  });
});

describe('page permissions', () => {
  // Location moves only the geolocation switch. Either camera or microphone lifts media capture
  // from 'deny', and the library's value does not tell the two apart. An absent list acts as an
  // empty one.
  it.each([
    [undefined, false, 'deny'],
    [[], false, 'deny'],
    [['location'], true, 'deny'],
    [['camera'], false, 'grantIfSameHostElseDeny'],
    [['microphone'], false, 'grantIfSameHostElseDeny'],
    [['location', 'camera', 'microphone'], true, 'grantIfSameHostElseDeny'],
  ] as const)('%p: geolocation %p, media capture %p', (chosen, geolocation, media) => {
    renderWebView(chosen === undefined ? {} : { pagePermissions: chosen });
    expect(libraryProps()).toMatchObject({
      geolocationEnabled: geolocation,
      mediaCapturePermissionGrantType: media,
    });
  });

  it.each([
    [[], true],
    [['camera'], true],
    [['location'], false],
  ] as const)('with %p, the page script refuses the location itself: %p', (chosen, refuses) => {
    fakeOperatingSystem.set('android');
    renderWebView({ pageScriptKey: 'k3y', onPageMessage: jest.fn(), pagePermissions: chosen });
    const script: string = libraryProps().injectedJavaScript;
    expect(script).toBe(pageScriptFor('k3y', 'android', chosen, BRIDGE));
    // The expected script above comes from the same function as the real one, so this looks at the
    // text itself: the location override must be there exactly when location was not chosen.
    expect(script.includes('getCurrentPosition')).toBe(refuses);
    // And at the start of every frame, before the page's own scripts.
    expect(libraryProps().injectedJavaScriptBeforeContentLoaded).toBe(
      refuses ? pageLocationSource('refuse') : undefined,
    );
    // False makes the early script run in sub-frames as well, which would otherwise keep the
    // browser's own location call.
    expect(libraryProps().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
  });

  it('gives no location answer where no page script runs', () => {
    fakeOperatingSystem.set('ios');
    renderWebView({ pageScriptKey: 'k3y', onPageMessage: jest.fn(), pagePermissions: [] });
    expect(libraryProps().injectedJavaScript).toBeUndefined();
    // Location is not chosen here, which on Android would add the refusal. On iOS with Apple Pay
    // on it is left out, like the page script.
    expect(libraryProps().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it('keeps what it was created with when the props change', () => {
    const { view, props } = renderWebView({ pagePermissions: [] });
    // A wider list given to a mounted view changes nothing; new permissions take effect only with
    // a new mount.
    view.rerender(<EmbeddedWebView {...props} pagePermissions={['location', 'camera']} />);
    expect(libraryProps()).toMatchObject({
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
    });
  });
});

describe('with Apple Pay from web pages', () => {
  const withScript = () => ({
    pageScriptKey: 'k3y',
    onPageMessage: jest.fn(),
    onFileDownload: jest.fn(),
  });
  const applePayOff = () => jest.replaceProperty(settings, 'applePay', false);
  // settings is one object shared by the whole test file, so an Apple Pay value left replaced
  // would change which script later tests see.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // system, Apple Pay, the page script runs
    ['ios', true, false],
    ['ios', false, true],
    ['android', true, true],
    ['android', false, true],
  ] as const)('on %s with Apple Pay %p runs the page script: %p', (system, applePay, runs) => {
    fakeOperatingSystem.set(system);
    jest.replaceProperty(settings, 'applePay', applePay);
    renderWebView(withScript());
    const library = libraryProps();
    // The prop follows the setting on both systems, but only on iOS does turning it on stop the
    // page script and, with it, the message handler.
    expect(library.enableApplePay).toBe(applePay);
    expect(library.injectedJavaScript).toBe(
      runs ? pageScriptFor('k3y', system, [], BRIDGE) : undefined,
    );
    expect(library.injectedJavaScriptForMainFrameOnly).toBe(true);
    expect(typeof library.onMessage).toBe(runs ? 'function' : 'undefined');
  });

  it('off, iOS takes messages from the top frame of the site and refuses other frames', () => {
    fakeOperatingSystem.set('ios');
    applePayOff();
    // The real message handling is used here instead of a mock, so that its check of the sender
    // runs. Its key is the one in the message below.
    const messages = createPageMessages({
      newKey: () => 'k3y',
      onKeyChange: () => {},
      siteHost: 'orvessa.test',
      startAddress: START,
      fileShare: fakeFileShare.adapter,
      shareSheet: fakeShareSheet.adapter,
      refuseTooLarge: jest.fn(),
      refuseUnsaved: jest.fn(),
      isMounted: () => true,
      visibility: () => 'shown',
      askToSave: () => false,
    });
    renderWebView({ ...withScript(), onPageMessage: messages.receive });
    // The text is four bytes long, which matches the size the message states.
    const base64 = Buffer.from('a,b\n').toString('base64');
    const file = JSON.stringify({
      key: 'k3y',
      kind: 'download',
      name: 'l.csv',
      type: 'text/csv',
      size: 4,
      base64,
      activated: true,
    });
    // iOS gives the address of the frame that posted: an advertisement's frame has its own.
    for (const frame of [
      'https://ads.example/slot',
      'https://orvessa.test.ads.example/',
      'about:blank',
    ]) {
      // Every message carries the right key, so only the frame's address can get it refused. The
      // second host begins with the site's own name, which a comparison of prefixes would let
      // through, and about:blank has no host at all.
      act(() => libraryProps().onMessage(nativeEvent({ data: file, url: frame })));
    }
    expect(fakeFileShare.shareFile.count).toBe(0);
    // The same message from a page of the site is taken, which shows that the refusals above were
    // not due to its content.
    act(() => libraryProps().onMessage(nativeEvent({ data: file, url: START + 'files.html' })));
    expect(fakeFileShare.shareFile.count).toBe(1);
  });

  it("off, a single-page site's history changes move back and the address, not the spinner", async () => {
    fakeOperatingSystem.set('ios');
    applePayOff();
    const { props, controller, handle } = renderWebView(withScript());
    act(() => libraryProps().onLoadStart(nativeEvent({ url: START })));
    // The library's history script reports a replaceState of the app's router while the page
    // still loads: no load has ended.
    act(() => libraryProps().onLoad(nativeEvent({ url: START + '#/', navigationType: 'other' })));
    expect(props.onLoadFinished).not.toHaveBeenCalled();
    // This event says loading false, which ends the load; the one before carried the default true.
    act(() => libraryProps().onLoad(nativeEvent({ url: START + '#/', loading: false })));
    expect(props.onLoadFinished).toHaveBeenCalledTimes(1);

    // pushState to a book: one entry further, no load started, none finished.
    act(() =>
      libraryProps().onLoad(
        nativeEvent({ url: START + 'book/7', navigationType: 'other', canGoBack: true }),
      ),
    );
    // The pushState event also has loading true by default, so both counts stay at one, while the
    // address and the history below still follow it.
    expect(props.onLoadStarted).toHaveBeenCalledTimes(1);
    expect(props.onLoadFinished).toHaveBeenCalledTimes(1);
    await expect(controller.currentAddress()).resolves.toBe(START + 'book/7');
    await expect(controller.canGoBack()).resolves.toBe(true);
    controller.goBack();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    // The popstate of that back.
    act(() =>
      libraryProps().onLoad(
        nativeEvent({ url: START + '#/', navigationType: 'backforward', canGoBack: false }),
      ),
    );
    await expect(controller.canGoBack()).resolves.toBe(false);
    expect(props.onLoadFinished).toHaveBeenCalledTimes(1);
  });
});

describe('a download on iOS', () => {
  afterEach(() => jest.restoreAllMocks());
  const BLOB = 'blob:https://orvessa.test/6f1c2a9e-0d4b';
  const DATA = 'data:text/plain;charset=utf-8,Receipt%2042';

  it.each([BLOB, DATA])(
    'of a file the page built (%s) leaves the page, with no load, and tells the app',
    (url) => {
      fakeOperatingSystem.set('ios');
      const onShouldStartLoad = jest.fn(() => true);
      const onFileDownload = jest.fn();
      const { props } = renderWebView({ onShouldStartLoad, onFileDownload });
      // With Apple Pay on there is no page script to catch the file, so the navigation request is
      // where the app learns of it. Answering false cancels the navigation, and the hook is not
      // asked.
      const answer = libraryProps().onShouldStartLoadWithRequest({ url, isTopFrame: true });
      expect(answer).toBe(false);
      expect(onShouldStartLoad).not.toHaveBeenCalled();
      expect(onFileDownload).toHaveBeenCalledWith(url);
      expect(props.onLoadStarted).not.toHaveBeenCalled();
    },
  );

  // Each row breaks one condition and keeps the other two: a top-level navigation, iOS, and Apple
  // Pay on. All three are needed before a blob address is taken as a download.
  it.each([
    ['a frame of the page', 'ios', true, false],
    ['Android, whose page script catches it', 'android', true, true],
    ['iOS with Apple Pay off, whose page script catches it', 'ios', false, true],
  ] as const)('is left to the hook for %s', (_case, system, applePay, isTopFrame) => {
    fakeOperatingSystem.set(system);
    jest.replaceProperty(settings, 'applePay', applePay);
    const onShouldStartLoad = jest.fn(() => true);
    const onFileDownload = jest.fn();
    renderWebView({ onShouldStartLoad, onFileDownload, pageScriptKey: 'k' });
    expect(libraryProps().onShouldStartLoadWithRequest({ url: BLOB, isTopFrame })).toBe(true);
    expect(onShouldStartLoad).toHaveBeenCalledWith({ url: BLOB, isTopFrame, pageUrl: null });
    expect(onFileDownload).not.toHaveBeenCalled();
  });

  it('of a file the site serves ends the load that the library leaves open, on the same page', async () => {
    fakeOperatingSystem.set('ios');
    const onFileDownload = jest.fn();
    const { props, controller } = renderWebView({ onFileDownload });
    act(() => libraryProps().onLoadStart(nativeEvent({ url: START })));
    act(() => libraryProps().onLoad(nativeEvent({ url: START, loading: false })));
    // A tap on a link to a file: the library reports a start from the navigation decision,
    // then cancels the response it cannot show, and reports nothing more.
    const zip = 'https://orvessa.test/files/catalogue.zip';
    act(() => libraryProps().onLoadStart(nativeEvent({ url: zip })));
    expect(props.onLoadStarted).toHaveBeenLastCalledWith(zip);
    act(() => libraryProps().onFileDownload(nativeEvent({ url: zip, downloadUrl: zip })));
    // The first entry is the page's own load. The second comes from the download event and names
    // START, not the file, so the load opened for the file is closed on the page still showing.
    expect((props.onLoadFinished as jest.Mock).mock.calls).toEqual([[START], [START]]);
    expect(onFileDownload).toHaveBeenCalledWith(zip);
    // A refresh loads the page again, not the file.
    await expect(controller.currentAddress()).resolves.toBe(START);
  });
});
