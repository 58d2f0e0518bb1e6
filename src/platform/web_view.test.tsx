/*
 * Exercises the embedded web view through a mocked library component: a case renders it, calls the
 * callbacks found in the library's props as the native side would, and checks what reaches the
 * hooks. In the other direction it calls the controller and checks the library's handle. Events
 * run inside `act`, so that state changes are rendered before the next check, and props are read
 * anew afterwards because an earlier props object would be stale.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { mockWebViewHandles } from '../../test/mocks/react_native_webview';
import type * as WebViewModule from './web_view';

const { EmbeddedWebView } = jest.requireActual<typeof WebViewModule>('./web_view');

const START = 'https://orvessa.test/m/library/';

/**
 * Renders with defaults that a case may override. An `onCreated` given as an override must be a
 * Jest mock too, since the controller is read from its first call.
 */
function renderWebView(overrides: Partial<WebViewModule.EmbeddedWebViewProps> = {}) {
  const props: WebViewModule.EmbeddedWebViewProps = {
    startAddress: START,
    userAgent: 'agent',
    pullToRefresh: { color: '#EEB645', refreshing: false, onRefresh: jest.fn() },
    onCreated: jest.fn(),
    onLoadStarted: jest.fn(),
    onLoadFinished: jest.fn(),
    onLoadFailed: jest.fn(),
    onProgress: jest.fn(),
    onShouldStartLoad: jest.fn(() => true),
    ...overrides,
  };
  const view = render(<EmbeddedWebView {...props} />);
  const controller = (props.onCreated as jest.Mock).mock.calls[0]?.[0] as
    WebViewModule.WebViewController | undefined;
  // The newest handle belongs to this render. The assertions only quiet the types: had `onCreated`
  // not been called, `controller` would be undefined and fail at its first use.
  return { props, view, controller: controller!, handle: mockWebViewHandles.at(-1)! };
}

/** The props the library's web view was given at its latest render. */
const libraryProps = () => screen.getByTestId('library-web-view').props;

/**
 * An event of a load in progress at the start address, unless a case replaces fields;
 * `preventDefault` is a mock so that its call can be checked.
 */
const nativeEvent = (fields: Record<string, unknown>) => ({
  nativeEvent: { url: START, loading: true, canGoBack: false, ...fields },
  preventDefault: jest.fn(),
});

describe('settings', () => {
  // The library hands an address outside `originWhitelist` to the system without asking the hook,
  // so the list has to admit every origin for the hook to decide.
  it('loads the start address with the given agent and puts every navigation to the hook', () => {
    renderWebView();
    expect(libraryProps()).toMatchObject({
      source: { uri: START },
      userAgent: 'agent',
      originWhitelist: ['*'],
    });
  });

  it('keeps pages away from the phone files and from mixed content', () => {
    renderWebView();
    expect(libraryProps()).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  // A changed `source` would make the library navigate, and the person would lose the page they
  // are on.
  it('keeps its start request when the props change', () => {
    const { view, props } = renderWebView();
    view.rerender(<EmbeddedWebView {...props} startAddress="https://elsewhere.test/" />);
    expect(libraryProps().source).toEqual({ uri: START });
  });
});

describe('events', () => {
  it('reports its creation once, before any other event', () => {
    const { props } = renderWebView();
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

  it('does not take a history change of a loaded page for a load', () => {
    const { props } = renderWebView();
    // `loading: false` marks a move within the loaded page, here to `#b`, which must not be
    // reported as a new load.
    act(() => libraryProps().onLoadStart(nativeEvent({ loading: false, url: START + '#b' })));
    expect(props.onLoadStarted).not.toHaveBeenCalled();
  });

  // The library counts from 0 to 1 and the hook in percent, so 0.99 arrives as 99.
  it.each([
    [0.1, 10],
    [0.99, 99],
    [1, 100],
  ])('reports progress %p as %p percent', (progress, percent) => {
    const { props } = renderWebView();
    act(() => libraryProps().onLoadProgress(nativeEvent({ progress })));
    expect(props.onProgress).toHaveBeenCalledWith(percent);
  });

  it.each([true, false])('answers the library with the hook verdict %p', (verdict) => {
    const onShouldStartLoad = jest.fn(() => verdict);
    renderWebView({ onShouldStartLoad });
    // The hook is given the address alone: `isTopFrame` is left out of what it receives.
    const answer = libraryProps().onShouldStartLoadWithRequest({ url: 'tel:1', isTopFrame: true });
    expect(answer).toBe(verdict);
    expect(onShouldStartLoad).toHaveBeenCalledWith({ url: 'tel:1' });
  });
});

describe('controller', () => {
  it('drives the library web view', () => {
    const { controller, handle } = renderWebView();
    controller.reload();
    controller.goBack();
    // The address travels inside a script as a string literal, so its quotes must be escaped; a
    // bare one would end the literal early and break the script.
    controller.loadRequest('geo:1,2?q="x"');
    expect(handle.reload).toHaveBeenCalledTimes(1);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(handle.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("geo:1,2?q=\\"x\\"");true;',
    );
  });

  it('answers from the latest navigation state the web view reported', async () => {
    const { controller } = renderWebView();
    // Before the first event there is no state to answer from, which reads as null and false.
    await expect(controller.currentAddress()).resolves.toBeNull();
    await expect(controller.canGoBack()).resolves.toBe(false);

    act(() => libraryProps().onNavigationStateChange({ url: START + 'b/1', canGoBack: true }));
    await expect(controller.currentAddress()).resolves.toBe(START + 'b/1');
    await expect(controller.canGoBack()).resolves.toBe(true);

    // A progress event carries navigation state as well: its `url`, and the `canGoBack: false`
    // that `nativeEvent` fills in, replace what was reported before.
    act(() => libraryProps().onLoadProgress(nativeEvent({ url: START, progress: 1 })));
    await expect(controller.currentAddress()).resolves.toBe(START);
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('does nothing once its web view has gone', async () => {
    const { controller, handle, view } = renderWebView();
    // A history is reported first, so that the false and null after unmounting show state being
    // dropped, not state that was never set.
    act(() => libraryProps().onNavigationStateChange({ url: START, canGoBack: true }));
    view.unmount();
    expect(() => {
      controller.reload();
      controller.goBack();
      controller.loadRequest(START);
    }).not.toThrow();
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
    // Looked up at each call, as a scroll renders the control again with another `enabled`.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control()).toMatchObject({ enabled: true, refreshing: true, colors: ['#EEB645'] });
    expect(libraryProps().pullToRefreshEnabled).toBe(false);

    // At offset 240 a downward pull has to scroll the page back up, so the control must be off; at
    // 0 the same pull means refresh.
    act(() => libraryProps().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 240 } } }));
    expect(control().enabled).toBe(false);
    act(() => libraryProps().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect(control().enabled).toBe(true);

    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The reverse of Android: no `RefreshControl` is rendered and the library's own switch is on.
  it("on iOS is the library's own", () => {
    fakeOperatingSystem.set('ios');
    renderWebView();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(libraryProps().pullToRefreshEnabled).toBe(true);
  });
});
