import type { BridgeFeature } from '@/decisions/bridge_calls';
import type { PagePermission } from '@/decisions/page_permissions_by_system';

/** What the screen may ask of the web view once it has been created. */
export interface WebViewController {
  /** Reloads the current page; not awaited. */
  reload(): void;
  /** The address of the current page, or null before any page. */
  currentAddress(): Promise<string | null>;
  /**
   * Loads one address, with no method, headers or body of its own; not awaited. Gives false
   * when this web view cannot be pointed at that address and nothing was asked of it.
   */
  loadRequest(url: string): boolean;
  canGoBack(): Promise<boolean>;
  /** One entry back in the history; not awaited. */
  goBack(): void;
}

/** What the navigation hook is given; only the URL is read. */
export interface NavigationRequest {
  url: string | null | undefined;
  /**
   * False for a sub-frame's navigation (iOS). Android's library passes on no frame of the
   * request (nothing, or a fixed true), so there it is unknown, which counts as the top.
   */
  isTopFrame?: boolean;
  /**
   * The address of the page the web view shows in its top frame as it last reported it, or
   * null before it has reported one.
   */
  pageUrl?: string | null;
}

export interface PullToRefresh {
  color: string;
  /** Whether the indicator shows; it stays until the screen sets this to false. */
  refreshing: boolean;
  onRefresh(): void;
}

export interface EmbeddedWebViewProps {
  startAddress: string;
  userAgent: string;
  pullToRefresh: PullToRefresh;
  /** Reported once, before any other event of this web view. */
  onCreated(controller: WebViewController): void;
  onLoadStarted(url: string): void;
  onLoadFinished(url: string): void;
  onLoadFailed(url: string, code: number, message: string): void;
  /** An integer percentage; a completed load reports exactly 100. */
  onProgress(percent: number): void;
  /** Must answer at once: the library does not wait for a promise. */
  onShouldStartLoad(request: NavigationRequest): boolean;
  /**
   * The system ended the page's process (memory pressure, a crash): this web view shows
   * nothing from now on. Gives the address it was showing, or null.
   */
  onProcessGone(lastAddress: string | null): void;
  /**
   * The key of the page script that this web view runs in the top frame of each document it
   * loads next, where the system lets the app run one; without it (at creation), or without a
   * message handler, none runs. It may change: a new key reaches the documents loaded after.
   */
  pageScriptKey?: string;
  /** What the page script's `window.orvessa` offers (read at creation); none when not given. */
  bridgeFeatures?: readonly BridgeFeature[];
  /**
   * A message a page posted, with the address of the frame (or its origin) that sent it as the
   * library reports it; `runInPage` runs a line of the app's in the top frame (the preview: in
   * the document that sent it), and does nothing once the web view has gone.
   */
  onPageMessage?(data: unknown, senderUrl: unknown, runInPage: (source: string) => void): void;
  /**
   * What the build lets the site's pages ask for (read at creation); none when not given: every
   * location, camera and microphone request is refused.
   */
  pagePermissions?: readonly PagePermission[];
  /** iOS: a response the web view cannot show, or an attachment; the web view loads nothing. */
  onFileDownload?(downloadUrl: unknown): void;
  testID?: string;
}
