import type { OperatingSystemName as System } from './operating_system_name';

export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 13_1_2 like Mac OS X) AppleWebKit/605.1.15' +
  ' (KHTML, like Gecko) Version/13.0.1 Mobile/15E148 Safari/604.1';

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) ' +
  'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';

/** The site serves its mobile layout to these two agents; every system but iOS sends Android's. */
export function userAgentFor(system: System): string {
  return system === 'ios' ? IOS_USER_AGENT : ANDROID_USER_AGENT;
}

type RefreshStep = 'reload' | 'loadCurrentAddress' | 'none';

export interface RefreshPlan {
  /**
   * Who draws the pull-to-refresh control: Android's web view has none, so the app wraps it in
   * one; elsewhere the library's own control shows, reloads and hides itself.
   */
  control: 'app' | 'library';
  /** What the screen's refresh action does: Android reloads; iOS loads its address anew. */
  step: RefreshStep;
}

/** The one place where the systems' pull-to-refresh differs. */
export function pullToRefreshFor(system: System): RefreshPlan {
  if (system === 'android') return { control: 'app', step: 'reload' };
  if (system === 'ios') return { control: 'library', step: 'loadCurrentAddress' };
  return { control: 'library', step: 'none' };
}

/** What a load start reports: the address it goes to, and the web view's own loading flag. */
interface LoadStartReport {
  url: string;
  loading: boolean | undefined;
}

/**
 * Whether a load start begins a page load that will finish. Android also reports a history
 * change of a loaded page (pushState) as a start, with its loading flag off. iOS reports a link
 * tap's start from inside the navigation decision, before WebKit sets its flag, so there only a
 * jump to another fragment of the same page is no load: it never reports a finish.
 */
export function startsPageLoad(
  system: System,
  start: LoadStartReport,
  currentUrl: string | null,
): boolean {
  if (system !== 'ios') return start.loading !== false;
  return currentUrl === null || !isFragmentJump(currentUrl, start.url);
}

/** The same document with another fragment: browsers scroll instead of loading. */
function isFragmentJump(from: string, to: string): boolean {
  const hash = to.indexOf('#');
  if (hash < 0 || to === from) return false;
  return withoutFragment(from) === to.slice(0, hash);
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * Whether a finish the web view reports ends a page load. iOS's library, once it may run scripts
 * in the page (Apple Pay off), also reports each pushState, replaceState and popstate of a loaded
 * page as a finish, marked with its kind; no load started for it, and none ends.
 */
export function finishesPageLoad(finish: { navigationType?: unknown }): boolean {
  return finish.navigationType === undefined;
}

/** A progress fraction as a whole percentage; 100 only once the load is complete. */
export function progressPercent(fraction: number): number {
  // The small allowance keeps 0.29 * 100 = 28.999... at 29.
  return Math.min(100, Math.max(0, Math.floor(fraction * 100 + 1e-9)));
}
