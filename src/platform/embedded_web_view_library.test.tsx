import { act, render, screen } from '@testing-library/react-native';

import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import type * as WebViewModule from './embedded_web_view';
import type { WebViewController } from '@/platform/interfaces/embedded_web_view';

// The library's own component, for the system each test names, with only its native view and
// module faked: what it draws around the native view is what the user would see.
let mockLibrarySystem: 'android' | 'ios' = 'android';
jest.mock('react-native-webview', () => {
  const { forwardRef: mockForwardRef, createElement } = require('react');
  const byPlatform = {
    android: require('react-native-webview/lib/WebView.android').default,
    ios: require('react-native-webview/lib/WebView.ios').default,
  };
  const ForSystem = mockForwardRef((props: object, ref: unknown) =>
    createElement(byPlatform[mockLibrarySystem], { ...props, ref }),
  );
  return { __esModule: true, default: ForSystem, WebView: ForSystem };
});
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { forwardRef: mockForwardRef, createElement } = require('react');
  const { View: MockView } = require('react-native');
  const NativeWebView = mockForwardRef((props: object, ref: unknown) =>
    createElement(MockView, { ...props, ref, testID: 'native-web-view' }),
  );
  return {
    __esModule: true,
    default: NativeWebView,
    Commands: {
      reload: jest.fn(),
      goBack: jest.fn(),
      injectJavaScript: jest.fn(),
      loadUrl: jest.fn(),
    },
  };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

const { EmbeddedWebView } = jest.requireActual<typeof WebViewModule>('./embedded_web_view');

const START = 'https://orvessa.test/m/library/';

/** One host node of a rendered tree. */
interface JsonNode {
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
}

function renderFor(system: 'android' | 'ios') {
  mockLibrarySystem = system;
  fakeOperatingSystem.set(system);
  let controller: WebViewController | null = null;
  render(
    <EmbeddedWebView
      startAddress={START}
      userAgent="agent"
      pullToRefresh={{ color: '#EEB645', refreshing: false, onRefresh: () => {} }}
      onCreated={(created) => {
        controller = created;
      }}
      onLoadStarted={() => {}}
      onLoadFinished={() => {}}
      onLoadFailed={() => {}}
      onProgress={() => {}}
      onShouldStartLoad={() => true}
      onProcessGone={() => {}}
    />,
  );
  return controller!;
}

/** A synthetic event as React Native hands it to the library. */
function nativeEvent(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: { url: START, loading: false, canGoBack: false, ...fields },
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const native = () => screen.getByTestId('native-web-view').props;

/** What the library draws beside its native view, inside its own container. */
function besideNativeView(): JsonNode[] {
  const find = (node: JsonNode): JsonNode[] | null => {
    const children = (node.children ?? []).filter(
      (child): child is JsonNode => typeof child !== 'string',
    );
    if (children.some((child) => child.props.testID === 'native-web-view')) {
      return children.filter((child) => child.props.testID !== 'native-web-view');
    }
    for (const child of children) {
      const found = find(child);
      if (found) return found;
    }
    return null;
  };
  const tree = screen.toJSON() as JsonNode | JsonNode[] | null;
  const roots = Array.isArray(tree) ? tree : tree ? [tree] : [];
  for (const root of roots) {
    const found = find(root);
    if (found) return found;
  }
  throw new Error('the native web view was not drawn');
}

describe.each(['android', 'ios'] as const)("the library's component on %s", (system) => {
  it('draws nothing over the page while a reload is in flight', () => {
    const controller = renderFor(system);
    act(() => native().onLoadingStart(nativeEvent({ loading: true })));
    act(() => native().onLoadingFinish(nativeEvent({})));
    act(() => controller.reload());
    expect(besideNativeView()).toEqual([]);
  });

  it('draws nothing over the page after a reload that failed', () => {
    const controller = renderFor(system);
    act(() => controller.reload());
    act(() => native().onLoadingError(nativeEvent({ code: -1009, description: 'offline' })));
    expect(besideNativeView()).toEqual([]);
  });
});

describe('a sign-in that stays (iOS)', () => {
  // The library gives the web view WebKit's default data store, which keeps cookies on disk,
  // only while incognito is off and the cache on; shared cookies would put a store of its own
  // in place when the cache is off (RNCWebViewImpl.m).
  it('keeps the persistent default data store', () => {
    renderFor('ios');
    expect(native()).toMatchObject({
      incognito: false,
      cacheEnabled: true,
      sharedCookiesEnabled: false,
    });
  });
});
