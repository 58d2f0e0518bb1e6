import { decideLink, type FallbackVerdict, type LinkVerdict } from '../decisions/link_policy';
import { shownAddress } from '../decisions/shown_address';
import type { Launcher } from '../platform/interfaces/launcher';
import type { NavigationRequest } from '../platform/interfaces/webview';
import { platformCall } from '../platform_calls';
import { detach, reportFailure } from '../uncaught_errors';
import type { LeavePageGate } from './leave_page_gate';

interface LinkHookContext {
  patterns: readonly string[];
  launcher: Launcher;
  /**
   * Loads the URL in the web view that asked, through its controller; false when that web view
   * cannot be pointed at it.
   */
  loadInWebView(url: string): boolean;
  /** What the screen's visibility allows of leaving its page; without one, it is left at once. */
  leaving?: LeavePageGate;
}

/** Links the app does not follow are expected (a site may link to any app): a console line. */
function writeDown(line: string): void {
  console.log(line);
}

/**
 * Every verdict that leaves the page (another app, the store, mail) is carried out here, so
 * that a page covered by the splash or on a hidden tab cannot send the person away. `what`
 * names it in console lines; `run` starts it.
 */
function leavePage(context: LinkHookContext, what: string, run: () => void): void {
  if (context.leaving) context.leaving.leave(what, run);
  else run();
}

/**
 * The web view's navigation hook: carries out the link policy's verdict. It must answer at
 * once, so a verdict that needs the launcher cancels the navigation and finishes the decision
 * afterwards.
 */
export function createLinkHook(context: LinkHookContext): (request: NavigationRequest) => boolean {
  return (request) => {
    const verdict = decideLink(request.url, context.patterns);
    switch (verdict.kind) {
      case 'handOver':
        leavePage(context, `a hand-over of ${shownAddress(verdict.url)}`, () =>
          // The web view waits for this answer: a launcher that throws must not take it away.
          detach(platformCall(() => context.launcher.open(verdict.url))),
        );
        return false;
      case 'webDefault':
        return true;
      case 'block':
        return false;
      case 'tooLong':
        writeDown(`A link of ${verdict.length} characters was not followed: too long`);
        return false;
      case 'noUrl':
        reportFailure(
          new Error(`The web view asked to load no usable URL: ${String(request.url)}`),
        );
        return false;
      case 'askLauncher':
      case 'intent':
        // A browser hands a frame's link to another app only for the top frame: an embedded
        // frame (an advertisement) must not start apps on its own. Unknown counts as the top.
        if (request.isTopFrame === false) {
          writeDown(
            `A frame's link to another app was not followed: ${shownAddress(String(request.url))}`,
          );
          return false;
        }
        leavePage(context, `a link to another app ${shownAddress(String(request.url))}`, () =>
          detach(toAnotherApp(verdict, String(request.url), context)),
        );
        return false;
    }
  };
}

async function toAnotherApp(
  verdict: Extract<LinkVerdict, { kind: 'askLauncher' | 'intent' }>,
  link: string,
  context: LinkHookContext,
) {
  const appUrl = verdict.kind === 'askLauncher' ? verdict.url : verdict.appUrl;
  if (appUrl !== null && (await context.launcher.canOpen(appUrl))) {
    await context.launcher.open(appUrl);
    return;
  }
  const fallback = verdict.kind === 'intent' ? verdict.fallback : null;
  if (fallback !== null) {
    await toFallback(fallback, context);
    return;
  }
  // Neither web view can show a scheme of another app: loading it would only show the error
  // panel, whose Retry fails again. The page stays.
  writeDown(`No app takes the link, the page stays: ${shownAddress(link)}`);
}

async function toFallback(fallback: FallbackVerdict, context: LinkHookContext) {
  if (fallback.kind === 'handOver') {
    await context.launcher.open(fallback.url);
  } else if (!context.loadInWebView(fallback.url)) {
    writeDown(`The web view could not load the fallback page: ${shownAddress(fallback.url)}`);
  }
}
