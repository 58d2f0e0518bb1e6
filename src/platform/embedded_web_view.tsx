import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import { isUnsavedPageFile } from '@/decisions/page_file_navigation';
import {
  pageLocationAnswer,
  webViewPermissionSettings,
} from '@/decisions/page_permissions_by_system';
import { pageScriptRuns } from '@/decisions/page_script_runs';
import {
  finishesPageLoad,
  progressPercent,
  pullToRefreshFor,
  startsPageLoad,
} from '@/decisions/webview_by_system';
import { siteOriginOf } from '@/decisions/site_origin';
import { useIsMounted } from '@/basic_hooks/use_is_mounted';
import { useLatest } from '@/basic_hooks/use_latest';
import { settings } from '@/settings';
import { operatingSystem } from './operating_system';
import { pageLocationSource, pageScriptFor } from '@/page_script/page_script';
import type {
  EmbeddedWebViewProps,
  WebViewController,
} from '@/platform/interfaces/embedded_web_view';

/** The web view's settings, fixed at creation. */
const WEB_VIEW_SETTINGS = {
  // Every navigation is put to our hook; the library would otherwise hand non-web links to
  // the system on its own.
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  incognito: false,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserAction: true,
  // The app loads only its https site: no page may read the phone's files or mix in http.
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  // Android
  androidLayerType: 'none',
  setSupportMultipleWindows: false,
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  saveFormDataDisabled: false,
  // iOS
  allowsInlineMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  allowsLinkPreview: true,
  allowsBackForwardNavigationGestures: true,
  fraudulentWebsiteWarningEnabled: true,
  // Apple Pay from web pages is a build setting (read at creation): while it is on, the library
  // runs no script of ours in the page, so on iOS the controller loads through the source.
  // Where our script runs, it runs in the top frame alone.
  injectedJavaScriptForMainFrameOnly: true,
  contentInsetAdjustmentBehavior: 'never',
  automaticallyAdjustContentInsets: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  dataDetectorTypes: 'none',
  decelerationRate: 'normal',
  sharedCookiesEnabled: false,
  bounces: true,
  pagingEnabled: false,
  directionalLockEnabled: false,
  limitsNavigationsToAppBoundDomains: false,
  hideKeyboardAccessoryView: false,
} as const satisfies WebViewProps;

/** The part of the library's handle the controller uses. */
interface WebViewHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

/** The library types its component without a ref. */
const LibraryWebView = WebView as unknown as ComponentType<
  WebViewProps & { ref?: Ref<WebViewHandle> }
>;

interface NavigationState {
  url: string | null;
  canGoBack: boolean;
}

interface NavigationReport {
  url?: string;
  canGoBack?: boolean;
}

/**
 * The controller over the library's handle and the latest navigation state that the web view
 * reported; the library has no query for either. Once the web view has gone, every call does
 * nothing.
 */
function controllerOver(
  handle: () => WebViewHandle | null,
  state: () => NavigationState,
  loadSource: ((url: string) => boolean) | null,
): WebViewController {
  return {
    reload: () => handle()?.reload(),
    goBack: () => handle()?.goBack(),
    loadRequest: (url) => {
      const webView = handle();
      if (webView === null) return false;
      if (loadSource !== null) return loadSource(url);
      webView.injectJavaScript(loadScript(url));
      return true;
    },
    currentAddress: async () => (handle() === null ? null : state().url),
    canGoBack: async () => handle() !== null && state().canGoBack,
  };
}

/** What the library's source becomes for a load of `url`, or null when iOS cannot load it. */
function iosSourceFor(url: string, previous: WebViewSource): WebViewSource | null {
  // The library loads a source without a host as a file, which WebKit refuses by ending the app.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#]/i.test(url)) return null;
  // The library loads only a changed source: the same address again differs by its (default)
  // method, so that a second tap on a link loads it again.
  return previous.uri === url && previous.method === undefined
    ? { uri: url, method: 'GET' }
    : { uri: url };
}

interface WebViewSource {
  uri: string;
  method?: 'GET';
}

/**
 * Whether a navigation is the top frame's. A link that opens a new window (iOS: no target frame)
 * is a top-level load, which the app makes in its one window; WebKit blocks such windows from
 * scripts without a tap.
 */
function isTopFrame(request: { isTopFrame?: boolean; hasTargetFrame?: boolean }) {
  return request.hasTargetFrame === false ? true : request.isTopFrame;
}

/** The library draws a full-size loading view of its own at every reload; the screen has one. */
const noLoadingView = () => <></>;

/** A page script that navigates to the URL; JSON quoting keeps the URL a plain string. */
function loadScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const handleRef = useRef<WebViewHandle | null>(null);
  const navigation = useRef<NavigationState>({ url: null, canGoBack: false });
  const isMounted = useIsMounted();
  // The start request is read once, when the web view is created. On iOS a later load goes
  // through the source too: with Apple Pay on, the library runs no script in the page.
  const [source, setSource] = useState<WebViewSource>(() => ({ uri: props.startAddress }));
  const latestSource = useRef(source);
  const [atTop, setAtTop] = useState(true);
  const appRefreshControl = pullToRefreshFor(operatingSystem.name).control === 'app';
  const isIos = operatingSystem.name === 'ios';
  const [applePay] = useState(() => settings.applePay);
  const scriptRuns = pageScriptRuns(operatingSystem.name, applePay);
  const [pagePermissions] = useState(() => props.pagePermissions ?? []);
  // The page script runs in the top frame only, where the system lets the app run one.
  const [scriptChoice] = useState(() =>
    scriptRuns && props.pageScriptKey !== undefined
      ? {
          siteOrigin: siteOriginOf(settings.startAddress),
          features: props.bridgeFeatures ?? [],
          // Holds no key: safe in every frame, and in place before the page's own scripts run
          // (iOS; Android evaluates it as a page starts).
          locationAtStart:
            pageLocationSource(pageLocationAnswer(operatingSystem.name, pagePermissions)) ||
            undefined,
        }
      : null,
  );
  // Each document gets the key of its time: the library hands a changed script to the
  // documents that load after the change.
  const pageKey = props.pageScriptKey;
  const pageScript = useMemo(
    () =>
      scriptChoice === null || pageKey === undefined
        ? null
        : {
            source: pageScriptFor(pageKey, operatingSystem.name, pagePermissions, scriptChoice),
            locationAtStart: scriptChoice.locationAtStart,
          },
    [scriptChoice, pageKey, pagePermissions],
  );
  const [permissionSettings] = useState(() => webViewPermissionSettings(pagePermissions));
  // The page last shown: a download leaves it where it is.
  const pageUrl = useRef<string | null>(null);

  // Events reach the handlers of the latest render.
  const latest = useLatest(props);

  useEffect(() => {
    const loadSource = (url: string) => {
      const next = iosSourceFor(url, latestSource.current);
      if (next === null) return false;
      latestSource.current = next;
      setSource(next);
      return true;
    };
    latest.current.onCreated(
      controllerOver(
        () => (isMounted() ? handleRef.current : null),
        () => navigation.current,
        isIos ? loadSource : null,
      ),
    );
    // The system is fixed for the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remember = useCallback((report: NavigationReport) => {
    if (typeof report.url === 'string') navigation.current.url = report.url;
    if (typeof report.canGoBack === 'boolean') navigation.current.canGoBack = report.canGoBack;
  }, []);

  const processGone = () => {
    if (isMounted()) latest.current.onProcessGone(navigation.current.url);
  };
  const { pullToRefresh } = props;

  const webView = (
    <LibraryWebView
      {...WEB_VIEW_SETTINGS}
      {...permissionSettings}
      enableApplePay={applePay}
      ref={handleRef}
      source={source}
      userAgent={props.userAgent}
      style={styles.fill}
      testID={props.testID}
      // The library's own control (iOS) reloads and hides itself at once, and draws in the
      // system's colour; the screen's refresh action and colour reach only the app's control.
      pullToRefreshEnabled={!appRefreshControl}
      onNavigationStateChange={(event) => remember(event)}
      // Only the screen's own spinner shows a load.
      renderLoading={noLoadingView}
      onLoadStart={(event) => {
        const { url, loading } = event.nativeEvent;
        // A start that no finish follows would leave the spinner up.
        const counts = startsPageLoad(
          operatingSystem.name,
          { url, loading },
          navigation.current.url,
        );
        remember(event.nativeEvent);
        if (counts) latest.current.onLoadStarted(url);
      }}
      onLoad={(event) => {
        remember(event.nativeEvent);
        // iOS's history script (Apple Pay off) reports each pushState as a finish of no load.
        if (!finishesPageLoad(event.nativeEvent)) return;
        pageUrl.current = event.nativeEvent.url;
        latest.current.onLoadFinished(event.nativeEvent.url);
      }}
      onError={(event) => {
        // The screen draws its own error panel; the library's stays away.
        event.preventDefault();
        const { url, code, description } = event.nativeEvent;
        latest.current.onLoadFailed(url, code, description);
      }}
      onLoadProgress={(event) => {
        remember(event.nativeEvent);
        latest.current.onProgress(progressPercent(event.nativeEvent.progress));
      }}
      onShouldStartLoadWithRequest={(request) => {
        const topFrame = isTopFrame(request);
        // No script of ours catches a file the page built, and iOS's web view cannot save one:
        // asked to, it reports a load that nothing ever finishes. The page stays.
        if (isUnsavedPageFile(request.url, topFrame, scriptRuns)) {
          latest.current.onFileDownload?.(request.url);
          return false;
        }
        return latest.current.onShouldStartLoad({
          url: request.url,
          isTopFrame: topFrame,
          pageUrl: navigation.current.url,
        });
      }}
      injectedJavaScript={pageScript?.source}
      injectedJavaScriptBeforeContentLoaded={pageScript?.locationAtStart}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      // A handler makes the library open its message channel to every frame: none without our
      // script, which alone knows the key that the app accepts.
      onMessage={
        pageScript === null
          ? undefined
          : (event) => {
              const { data, url } = event.nativeEvent;
              latest.current.onPageMessage?.(data, url, (line) => {
                if (isMounted()) handleRef.current?.injectJavaScript(line);
              });
            }
      }
      onFileDownload={
        isIos
          ? (event) => {
              // The library cancels the response and reports no end of the load (WebKit's
              // "frame load interrupted" it keeps to itself): the page that stays is shown.
              navigation.current.url = pageUrl.current;
              latest.current.onLoadFinished(pageUrl.current ?? '');
              latest.current.onFileDownload?.(event.nativeEvent.downloadUrl);
            }
          : undefined
      }
      onRenderProcessGone={processGone}
      onContentProcessDidTerminate={processGone}
      onScroll={
        appRefreshControl ? (event) => setAtTop(event.nativeEvent.contentOffset.y <= 0) : undefined
      }
    />
  );

  if (!appRefreshControl) return webView;
  // The app's own control (Android). It takes every downward drag it sees, so it is on only
  // while the page is at its top.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          enabled={atTop}
          refreshing={pullToRefresh.refreshing}
          onRefresh={pullToRefresh.onRefresh}
          colors={[pullToRefresh.color]}
          tintColor={pullToRefresh.color}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
