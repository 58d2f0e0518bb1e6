import { isOnSite } from '@/decisions/incoming_address';
import { decideLink, type FallbackVerdict, type LinkVerdict } from '@/decisions/link_policy';
import type { SignInPages } from '@/decisions/sign_in_page';
import { shownAddress } from '@/decisions/shown_address';
import type { Launcher } from '@/platform/interfaces/launcher';
import type { NavigationRequest } from '@/platform/interfaces/embedded_web_view';
import { platformCall } from '@/failures/platform_calls';
import { detach, reportFailure } from '@/failures/uncaught_errors';
import type { LeavePageGate } from './leave_page_gate';
import { isSignInOpen, signInThroughSession, type SignInNotice } from './sign_in';

interface LinkHookContext {
  patterns: readonly string[];
  signInPages: SignInPages;
  /** The site's host and start address: only the site's own pages may start a sign-in. */
  site: { siteHost: string; startAddress: string };
  launcher: Launcher;
  /**
   * Loads the URL in the web view that asked, through its controller; false when that web view
   * cannot be pointed at it.
   */
  loadInWebView(url: string): boolean;
  /** What the screen's visibility allows of leaving its page; without one, it is left at once. */
  leaving?: LeavePageGate;
  /** Where a sign-in that cannot start tells the person why. */
  signInNotice?: SignInNotice;
}

/** Links the app does not follow are expected (a site may link to any app): a console line. */
function writeDown(line: string): void {
  console.log(line);
}

/** A navigation whose verdict leaves the page: what the checks before it read. */
interface Leaving extends LinkHookContext {
  request: NavigationRequest;
  signIn: boolean;
}

/**
 * Carries out a verdict that leaves the page (another app, the sign-in session) through `run`,
 * or writes down why not. Only the top frame leaves the page: an embedded frame (an
 * advertisement) must not start apps or sign-ins on its own; unknown counts as the top
 * (Android names no frame). A sign-in starts only from the site's own pages, one at a time.
 */
function leavePage(context: Leaving, what: string, run: () => void): void {
  const { request } = context;
  const link = shownAddress(String(request.url));
  if (request.isTopFrame === false) {
    writeDown(`A frame's ${what} was not followed: ${link}`);
    return;
  }
  if (context.signIn) {
    if (!isOnSite(request.pageUrl, context.site)) {
      writeDown(`A ${what} from a page off the site was not started: ${link}`);
      return;
    }
    if (isSignInOpen()) {
      writeDown(`A ${what} is open already, no second one: ${link}`);
      return;
    }
  }
  // A page covered by the splash or on a hidden tab cannot send the person away on its own.
  if (context.leaving) context.leaving.leave(`a ${what}: ${link}`, run);
  else run();
}

/**
 * The web view's navigation hook: carries out the link policy's verdict. It must answer at
 * once, so a verdict that needs the launcher cancels the navigation and finishes the decision
 * afterwards.
 */
export function createLinkHook(context: LinkHookContext): (request: NavigationRequest) => boolean {
  return (request) => {
    const verdict = decideLink(request.url, context.patterns, context.signInPages);
    const leaving = (signIn: boolean): Leaving => ({ ...context, request, signIn });
    switch (verdict.kind) {
      case 'handOver':
        // The web view waits for this answer: a launcher that throws must not take it away.
        leavePage(leaving(false), 'link to another app', () =>
          detach(platformCall(() => context.launcher.open(verdict.url))),
        );
        return false;
      case 'signIn':
        leavePage(leaving(true), 'sign-in', () => detach(signInThroughSession(verdict.url, context.signInNotice)));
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
        leavePage(leaving(false), 'link to another app', () =>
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
