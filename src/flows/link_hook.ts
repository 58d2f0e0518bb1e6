import { LinkPolicy, navigationTarget } from '../decisions/link_policy';
import type { Launcher } from '../platform/launcher';
import type { NavigationRequest } from '../platform/web_view';
import { platformCall } from '../platform_calls';
import { detach, reportUncaught } from '../uncaught_errors';

interface LinkHookContext {
  patterns: readonly string[];
  launcher: Launcher;
  /**
   * Loads the URL in the web view that asked, through its controller; false when that web view
   * cannot be pointed at it.
   */
  loadInWebView(url: string): boolean;
}

/**
 * The web view's navigation hook: carries out the link policy's verdict. It must answer at
 * once, so a verdict that needs the launcher cancels the navigation and finishes the decision
 * afterwards.
 */
export function createLinkHook(context: LinkHookContext): (request: NavigationRequest) => boolean {
  // URLs that no app could open and that the hook sent back to the web view itself: their
  // next navigation is let through, or each would come straight back here.
  const letThrough = new Set<string>();

  return (request) => {
    const verdict = LinkPolicy(navigationTarget(request.url), context.patterns);
    switch (verdict.kind) {
      case 'handOver':
        // The web view waits for this answer: a launcher that throws must not take it away.
        detach(platformCall(() => context.launcher.open(verdict.url)));
        return false;
      case 'webDefault':
        return true;
      case 'block':
        return false;
      case 'noUrl':
        reportUncaught(
          new Error(`The web view asked to load no usable URL: ${String(request.url)}`),
        );
        return false;
      case 'askLauncher':
        if (letThrough.delete(verdict.url)) return true;
        detach(askLauncher(verdict.url, request.isTopFrame !== false, context, letThrough));
        return false;
    }
  };
}

async function askLauncher(
  url: string,
  isTopFrame: boolean,
  context: LinkHookContext,
  letThrough: Set<string>,
) {
  if (await context.launcher.canOpen(url)) {
    await context.launcher.open(url);
    return;
  }
  // Only the top frame's navigation can be issued again: loading a sub-frame's link in the web
  // view would replace the whole page, so that one stays cancelled.
  if (!isTopFrame) return;
  letThrough.add(url);
  if (!context.loadInWebView(url)) letThrough.delete(url);
}
