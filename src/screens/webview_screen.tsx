import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/theme/app_colors';
import { ErrorPanel } from '@/components/error_panel';
import { LoadingSpinner } from '@/components/loading_spinner';
import { PageBackdrop } from '@/components/page_backdrop';
import { pullToRefreshFor, userAgentFor } from '@/decisions/webview_by_system';
import {
  endsRefreshing,
  initialWebviewFlags,
  nextWebviewFlags,
  webviewLayers,
  type WebviewEvent,
} from '@/decisions/webview_flags';
import { decideBack } from '@/flows/back_request';
import { showCustomSnackBar } from '@/helpers/custom_snackbar';
import { useSnackBarsIfAny } from '@/helpers/snack_bar_host';
import { createLinkHook } from '@/flows/link_hook';
import { useBackRequest } from '@/hooks/use_back_request';
import { useFirstPageBackdrop } from '@/hooks/use_first_page_backdrop';
import { useIsMounted } from '@/basic_hooks/use_is_mounted';
import { useKeyboardInset } from '@/hooks/use_keyboard_inset';
import { useLatest } from '@/basic_hooks/use_latest';
import { useLeavePageGate } from '@/hooks/use_leave_page_gate';
import { useOnceShown } from '@/hooks/use_once_shown';
import { usePageMessages } from '@/hooks/use_page_messages';
import { backButton } from '@/platform/back_button';
import { launcher } from '@/platform/launcher';
import { operatingSystem } from '@/platform/operating_system';
import { EmbeddedWebView } from '@/platform/embedded_web_view';
import type { WebViewController } from '@/platform/interfaces/embedded_web_view';
import { processValue } from '@/process_state';
import { addressToOpen } from '@/services/address_to_open';
import { startFirebase } from '@/services/firebase_message_service';
import { settings } from '@/settings';
import { detach, reportFailure } from '@/failures/uncaught_errors';

/** The controller of the web view that reported its creation last; shared by every screen. */
let _controller: WebViewController | null = null;

const webViewKeys = processValue(() => 0);

// Drawn again only when what it is given changes: not at each switch of tabs, which changes
// only the screen's visibility.
const KeptWebView = memo(EmbeddedWebView);
const newWebViewKey = () => `web-view-${++webViewKeys.value}`;

export function WebviewScreen() {
  const [flags, dispatch] = useReducer(nextWebviewFlags, initialWebviewFlags);
  // One web view per screen state: the key and its fixed place keep it through every rebuild.
  // Only the end of its page process makes a new one, at the page the old one showed. It starts
  // at an address the app was asked to open from outside, if one is waiting.
  const [webView, setWebView] = useState(() => ({
    key: newWebViewKey(),
    address: addressToOpen.peek() ?? settings.startAddress,
  }));
  const backdrop = useFirstPageBackdrop(webView.key);
  const backdropSeen = backdrop.seen;
  // This screen's own web view, for addresses from outside: they go to the one that is shown.
  const ownController = useRef<WebViewController | null>(null);
  // A system's error page may run no script, and Android's controller loads through one.
  const showsError = useLatest(flags.hasError);
  const [refreshing, setRefreshing] = useState(false);
  const leaving = useLeavePageGate();
  const snackBars = useSnackBarsIfAny();
  const { height } = useWindowDimensions();
  const place = useLatest(snackBars === null ? null : { snackBars, screenHeight: height });
  const [linkHook] = useState(() =>
    createLinkHook({
      patterns: settings.handOverPatterns,
      signInPages: settings.signInPages,
      site: settings,
      launcher,
      loadInWebView: (url) => _controller?.loadRequest(url) ?? false,
      leaving,
      signInNotice: {
        tell: (text) => {
          if (place.current !== null) showCustomSnackBar(place.current, text, true);
        },
      },
    }),
  );
  const pageMessages = usePageMessages();
  const { ref: boxRef, onLayout: onBoxLayout, inset: keyboardInset } = useKeyboardInset();

  const isMounted = useIsMounted();
  // Once the splash has gone: on iOS the gate's permission question comes first.
  useOnceShown(() => detach(startFirebase(isMounted)));

  useBackRequest(
    // This screen's own web view: one that reported its creation on another screen, since gone,
    // is not this screen's history.
    (stillHere) =>
      decideBack(ownController.current, () => dispatch({ type: 'wentBack' }), stillHere),
    // Nothing lies under the first screen: with no page to go back to, back leaves the app.
    () => backButton.exitApp(),
  );

  useEffect(() => {
    const open = (address: string) => {
      const overError = showsError.current;
      dispatch({ type: 'addressOpened' });
      const controller = overError ? null : ownController.current;
      // Before its web view exists, over an error page, or when it cannot be pointed there: a
      // new one, at the address.
      if (!controller?.loadRequest(address)) {
        ownController.current = null;
        setWebView({ key: newWebViewKey(), address });
      }
    };
    // The address this web view started at is taken; one that came since is opened now.
    const waiting = addressToOpen.take();
    if (waiting !== null && waiting !== webView.address) open(waiting);
    return addressToOpen.subscribe(() => {
      const address = addressToOpen.take();
      if (address !== null) open(address);
    });
    // Once per screen state: later addresses arrive through the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCreated = useCallback((controller: WebViewController) => {
    _controller = controller;
    ownController.current = controller;
  }, []);

  const onProgress = useCallback(
    (percent: number) => {
      const event: WebviewEvent = { type: 'progress', percent };
      dispatch(event);
      backdropSeen(event);
      if (endsRefreshing(event)) setRefreshing(false);
    },
    [backdropSeen],
  );

  const onProcessGone = useCallback((lastAddress: string | null) => {
    const address = lastAddress ?? settings.startAddress;
    reportFailure(new Error(`The web view's page process ended; showing ${address} anew`));
    // Its controller went with it; the new web view reports its own.
    ownController.current = null;
    setWebView({ key: newWebViewKey(), address });
  }, []);

  const retry = useCallback(() => {
    _controller?.reload();
    dispatch({ type: 'retry' });
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    const controller = _controller;
    if (controller === null) return;
    switch (pullToRefreshFor(operatingSystem.name).step) {
      case 'reload':
        controller.reload();
        break;
      case 'loadCurrentAddress':
        detach(
          controller.currentAddress().then((address) =>
            // Nothing loaded yet: the start address is the page to show.
            controller.loadRequest(address ?? settings.startAddress),
          ),
        );
        break;
      case 'none':
        break;
    }
  }, []);

  const pullToRefresh = useMemo(
    () => ({ color: AppColors.brandAmber, refreshing, onRefresh: refresh }),
    [refreshing, refresh],
  );
  const { loadStarted: messagesLoadStarted } = pageMessages;
  const onLoadStarted = useCallback(() => {
    leaving.pageStarted();
    messagesLoadStarted();
    dispatch({ type: 'loadStarted' });
  }, [leaving, messagesLoadStarted]);
  const onLoadFinished = useCallback(() => {
    backdropSeen({ type: 'loadFinished' });
    dispatch({ type: 'loadFinished' });
  }, [backdropSeen]);
  const onLoadFailed = useCallback(() => {
    leaving.pageFailed();
    dispatch({ type: 'loadFailed' });
  }, [leaving]);

  const layers = webviewLayers(flags);
  return (
    <View style={styles.page} testID="webview-screen">
      <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
        {/* The layers fill this box: an absolute fill of the safe-area view itself would reach
            over its padding, into the strips outside the safe area. */}
        <View
          ref={boxRef}
          onLayout={onBoxLayout}
          // The web view shrinks above the keyboard and scrolls its focused field into view.
          style={[styles.fill, { paddingBottom: keyboardInset }]}
          testID="webview-safe-area"
        >
          <KeptWebView
            key={webView.key}
            startAddress={webView.address}
            userAgent={userAgentFor(operatingSystem.name)}
            pullToRefresh={pullToRefresh}
            onCreated={onCreated}
            onLoadStarted={onLoadStarted}
            onLoadFinished={onLoadFinished}
            onLoadFailed={onLoadFailed}
            onProgress={onProgress}
            onShouldStartLoad={linkHook}
            onProcessGone={onProcessGone}
            pageScriptKey={pageMessages.key}
            bridgeFeatures={pageMessages.features}
            pagePermissions={settings.pagePermissions}
            onPageMessage={pageMessages.receive}
            onFileDownload={pageMessages.download}
          />
          {backdrop.shown && <PageBackdrop />}
          {layers.spinner && <LoadingSpinner onBrand={backdrop.shown} />}
          {layers.errorPanel && <ErrorPanel onRetry={retry} />}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The amber shows in the strips outside the safe area.
  page: { flex: 1, backgroundColor: AppColors.brandAmber },
  fill: { flex: 1 },
});
