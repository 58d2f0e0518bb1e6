import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isUnsavedPageFile } from '@/decisions/page_file_navigation';
import { framePermissionPolicy } from '@/decisions/page_permissions_by_system';
import { pageScriptRuns } from '@/decisions/page_script_runs';
import { siteOriginOf } from '@/decisions/site_origin';
import { useLatest } from '@/basic_hooks/use_latest';
import { settings } from '@/settings';
import { BACK_KEY } from './back_button.web';
import { operatingSystem } from './operating_system';
import { pageScriptFor } from '@/page_script/page_script';
import { previewPagePermissions } from '@/preview/preview_page';
import type {
  EmbeddedWebViewProps,
  WebViewController,
} from '@/platform/interfaces/embedded_web_view';

const LOAD_FAILED_CODE = -2;
const LOAD_FAILED_MESSAGE = 'The page could not be loaded';

/** The frame's own window, or null while it has none or shows a page of another origin. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const view = frame?.contentWindow ?? null;
  if (view === null) return null;
  try {
    // A failed load leaves Chromium's error page in the frame, whose location cannot be read.
    void view.location.href;
    return view;
  } catch {
    return null;
  }
}

function isOtherWebOrigin(url: string, here: Window): boolean {
  const target = new URL(url, here.location.href);
  return /^https?:$/.test(target.protocol) && target.origin !== here.location.origin;
}

/**
 * The browser preview's web view: a same-origin frame. Chromium's Navigation API hands every
 * navigation of the frame to the navigation hook before it happens, and lets it be cancelled.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // The start request is read once, when the web view is created.
  const [startAddress] = useState(props.startAddress);
  // As on the phone: the page script runs where the system lets the app run one.
  const [scriptRuns] = useState(() => pageScriptRuns(operatingSystem.name, settings.applePay));
  const [scriptRunsHere] = useState(() => scriptRuns && props.pageScriptKey !== undefined);
  const [bridgeFeatures] = useState(() => props.bridgeFeatures ?? []);
  // As the build chose, unless the preview's address stands in for another choice.
  const [pagePermissions] = useState(() => previewPagePermissions() ?? props.pagePermissions ?? []);
  const latest = useLatest(props);

  useEffect(() => {
    const frame = frameRef.current!;
    let gone = false;
    let lastAddress = startAddress;

    const started = (url: string) => {
      lastAddress = url;
      latest.current.onProgress(0);
      latest.current.onLoadStarted(url);
    };

    const onNavigate = (here: Window) => (event: NavigateEvent) => {
      // pushState and fragment changes stay on the loaded page: no load starts.
      if (event.destination.sameDocument) return;
      const url = event.destination.url;
      if (event.navigationType === 'push' || event.navigationType === 'replace') {
        // As on the phone: a file the page built, which no script of ours caught, is not saved.
        if (isUnsavedPageFile(url, undefined, scriptRuns)) {
          event.preventDefault();
          latest.current.onFileDownload?.(url);
          return;
        }
        if (!latest.current.onShouldStartLoad({ url, pageUrl: here.location.href })) {
          event.preventDefault();
          return;
        }
        // Another site cannot be watched in a frame, and most refuse to be framed.
        if (isOtherWebOrigin(url, here)) {
          event.preventDefault();
          window.open(url, '_blank', 'noopener');
          return;
        }
      }
      started(url);
    };

    // A phone's web view opens no second window: new-window links and window.open load in
    // the frame, through the same hook as every other navigation.
    const keepInFrame = (here: Window) => {
      here.document.addEventListener(
        'click',
        (event) => {
          // The frame's elements belong to its own realm: instanceof HTMLAnchorElement fails.
          const link = (event.target as Element | null)?.closest?.<HTMLAnchorElement>('a[href]');
          if (!link) return;
          const target = link.target.toLowerCase();
          if (target === '' || target === '_self' || target === '_top' || target === '_parent') {
            return;
          }
          event.preventDefault();
          here.location.assign(link.href);
        },
        true,
      );
      // The frame has the keyboard focus once the page is touched: pass the back key on.
      here.addEventListener('keydown', (event) => {
        if (event.key === BACK_KEY)
          window.dispatchEvent(new KeyboardEvent('keydown', { key: BACK_KEY }));
      });
      here.open = (url?: string | URL) => {
        if (url !== undefined && String(url) !== '') {
          here.location.assign(new URL(String(url), here.location.href).href);
        }
        return null;
      };
    };

    // The phone's message channel in the frame, and our script in it, run as the web view runs
    // an injected script: in the page's own realm.
    const runPageScript = (here: Window, key: string) => {
      const run = (source: string) =>
        (here as unknown as { eval(code: string): unknown }).eval(source);
      (here as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (data: unknown) => {
          if (gone) return;
          latest.current.onPageMessage?.(data, here.location.href, (line) => {
            if (!gone && sameOriginWindow(frame) === here) run(line);
          });
        },
      };
      run(
        pageScriptFor(key, operatingSystem.name, pagePermissions, {
          siteOrigin: siteOriginOf(settings.startAddress),
          features: bridgeFeatures,
        }),
      );
    };

    const onLoad = () => {
      if (gone) return;
      const here = sameOriginWindow(frame);
      if (here === null) {
        latest.current.onLoadFailed(lastAddress, LOAD_FAILED_CODE, LOAD_FAILED_MESSAGE);
        return;
      }
      here.navigation.addEventListener('navigate', onNavigate(here));
      keepInFrame(here);
      // The key of this document's time, as the phone's web view hands it on.
      const key = latest.current.pageScriptKey;
      if (scriptRunsHere && key !== undefined && latest.current.onPageMessage) {
        runPageScript(here, key);
      }
      lastAddress = here.location.href;
      latest.current.onProgress(100);
      latest.current.onLoadFinished(lastAddress);
    };
    frame.addEventListener('load', onLoad);
    // On the phone a same-origin sub-frame of the site reaches the page's global as
    // top.orvessa; here the preview is the top, so it hands on the web view's.
    const handsOnGlobal = scriptRunsHere && !('orvessa' in window);
    if (handsOnGlobal) {
      Object.defineProperty(window, 'orvessa', {
        configurable: true,
        get: () => (sameOriginWindow(frame) as { orvessa?: unknown } | null)?.orvessa,
      });
    }

    /** Navigates the frame; a page of another origin (the error page) lets only replace(). */
    const navigateFrame = (url: string, how: 'assign' | 'reload') => {
      const here = sameOriginWindow(frame);
      if (here !== null) {
        if (how === 'reload') here.location.reload();
        else here.location.assign(url);
        return;
      }
      // No hook sees a navigation away from the error page: report its start here.
      frame.contentWindow?.location.replace(url);
      started(url);
    };

    const controller: WebViewController = {
      reload: () => {
        if (!gone) navigateFrame(lastAddress, 'reload');
      },
      loadRequest: (url) => {
        if (gone) return false;
        navigateFrame(url, 'assign');
        return true;
      },
      goBack: () => {
        const here = gone ? null : sameOriginWindow(frame);
        if (here === null) return;
        const { committed, finished } = here.navigation.back();
        // A later navigation may overtake this one; that is no failure of the app.
        committed?.catch(() => {});
        finished?.catch(() => {});
      },
      currentAddress: async () =>
        gone ? null : (sameOriginWindow(frame)?.location.href ?? lastAddress),
      canGoBack: async () => !gone && (sameOriginWindow(frame)?.navigation.canGoBack ?? false),
    };
    latest.current.onCreated(controller);
    // The frame starts its first load as it is created; no hook is asked for it.
    started(startAddress);

    return () => {
      gone = true;
      frame.removeEventListener('load', onLoad);
      if (handsOnGlobal) delete (window as { orvessa?: unknown }).orvessa;
    };
  }, [latest, startAddress, scriptRunsHere, scriptRuns, pagePermissions, bridgeFeatures]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        src={startAddress}
        title="Orvessa"
        // A request the phone refuses at once is refused by the frame's permissions policy.
        allow={framePermissionPolicy(pagePermissions)}
        data-testid={props.testID ?? 'embedded-web-view'}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  // White until the page paints, as the native web view is (the library's own default style).
  fill: { flex: 1, backgroundColor: '#ffffff' },
});
