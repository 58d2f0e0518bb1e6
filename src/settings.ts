import Constants from 'expo-constants';

import { HAND_OVER_DOMAINS } from '@/plain_commonjs/hand_over_list';
import { START_PATH } from '@/plain_commonjs/shared_values';
import { handOverPatterns, type HandOverDomains } from '@/decisions/link_policy';
import {
  DEFAULT_SIGN_IN_PAGE_LIST,
  signInPagesOf,
  type SignInPages,
} from '@/decisions/sign_in_page';
import { signInPageProblem } from '@/plain_commonjs/sign_in_pages';
import { knownPagePermissions, type PagePermission } from '@/decisions/page_permissions_by_system';
import { BRIDGE_FEATURES } from '@/plain_commonjs/bridge_features';

/** One of the things the site's own script may use of the app (ORVESSA_BRIDGE). */
export type BridgeFeature = (typeof BRIDGE_FEATURES)[number];

export interface AppSettings {
  siteHost: string;
  startAddress: string;
  handOverPatterns: readonly string[];
  /** The pages that open in the system's sign-in session (ORVESSA_SIGN_IN_PAGES). */
  signInPages: SignInPages;
  /** Whether this build sends crash and error reports (the store build only). */
  crashReports: boolean;
  /** The App Check debug token of a development build, or ''. A secret: never written out. */
  appCheckDebugToken: string;
  /** What the site's pages may ask for: location, camera, microphone; the rest is refused. */
  pagePermissions: readonly PagePermission[];
  /** Apple Pay from web pages: while on, the iOS web view runs no script of the app's. */
  applePay: boolean;
  /** When the app asks for push permission: at launch, or only when the site's page asks. */
  pushAsk: 'start' | 'page';
  /** What the site's own script may use of the app; the rest is absent from the page. */
  bridgeFeatures: readonly BridgeFeature[];
  /** The app's own scheme, the config's `scheme` (lower case, without "://"). */
  appScheme: string;
  /** Whether a sign-in may come back through the app's scheme (ORVESSA_SIGN_IN_SCHEME_RETURN). */
  signInSchemeReturn: boolean;
  /** Whether the build carries the self-check screen (ORVESSA_SELF_CHECK). */
  selfCheck: boolean;
}

interface BuildExtra {
  siteHost?: unknown;
  handOverDomains?: Partial<Record<keyof HandOverDomains, unknown>>;
  signInPages?: unknown;
  crashReports?: unknown;
  appCheckDebugToken?: unknown;
  pagePermissions?: unknown;
  applePay?: unknown;
  pushAsk?: unknown;
  bridgeFeatures?: unknown;
  appScheme?: unknown;
  signInSchemeReturn?: unknown;
  selfCheck?: unknown;
}

/** The features the build lists, in the app's order; anything unknown grants nothing. */
function knownBridgeFeatures(given: unknown): BridgeFeature[] {
  const listed = Array.isArray(given) ? given : [];
  return BRIDGE_FEATURES.filter((feature) => listed.includes(feature));
}

const HOST = /^[a-z0-9.-]+(:[0-9]+)?$/i;
// A URI scheme as RFC 3986 writes it, in the lower case that systems compare.
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

// The browser preview serves the site on the machine itself, where there is no certificate.
const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost'];

/** The library page of the host: over http on the loopback hosts only, https everywhere else. */
function startAddressFor(siteHost: string): string {
  const name = siteHost.replace(/:[0-9]*$/, '').toLowerCase();
  const scheme = LOOPBACK_HOSTS.includes(name) ? 'http' : 'https';
  return `${scheme}://${siteHost}${START_PATH}`;
}

// The browser preview exports the app once for every port it may be served on: port 0 of a
// loopback host stands for the port the app itself came from. No site is ever reached on
// port 0, so the rule changes nothing for a phone's build.
const ANY_PORT_LOOPBACK = /^(127\.0\.0\.1|localhost):0(?=\/|$)/i;

/**
 * The host (or `host/path` entry) with a preview's port 0 made the served port; '' is the
 * scheme's own port, which a host leaves unwritten.
 */
function onServedPort(text: string, servedPort: string | undefined): string {
  if (servedPort === undefined || !/^[0-9]{0,5}$/.test(servedPort)) return text;
  return text.replace(ANY_PORT_LOOPBACK, servedPort === '' ? '$1' : `$1:${servedPort}`);
}

/** The port the page that runs the app was served from: the browser preview only. */
function servedPortOfThisPage(): string | undefined {
  const port = (globalThis as { location?: { port?: unknown } }).location?.port;
  return typeof port === 'string' ? port : undefined;
}

/** The sign-in page entries the build gives, or the providers' own when it gives none. */
function signInPagesSetting(given: unknown, servedPort: string | undefined): SignInPages {
  if (given === undefined) return DEFAULT_SIGN_IN_PAGE_LIST;
  const entries = (Array.isArray(given) ? given : [given]).map((entry: unknown) =>
    typeof entry === 'string' ? onServedPort(entry, servedPort) : entry,
  );
  for (const entry of entries) {
    const problem = typeof entry === 'string' ? signInPageProblem(entry) : 'not a text';
    if (problem !== null) {
      throw new Error(`The build setting signInPages holds ${JSON.stringify(entry)}: ${problem}`);
    }
  }
  return signInPagesOf(entries as string[]);
}

/**
 * Builds the settings from the build's `extra`; a host that is not a plain host name is refused.
 * `servedPort`: the port the preview's page came from, for an export made for any port.
 */
export function settingsFrom(extra: BuildExtra | undefined, servedPort?: string): AppSettings {
  const siteHost = onServedPort(
    typeof extra?.siteHost === 'string' ? extra.siteHost : '',
    servedPort,
  );
  if (!HOST.test(siteHost)) {
    throw new Error(`The build setting siteHost is not a host name: "${siteHost}"`);
  }
  const appScheme = typeof extra?.appScheme === 'string' ? extra.appScheme : '';
  if (!SCHEME.test(appScheme) || appScheme === 'http' || appScheme === 'https') {
    throw new Error(`The build setting appScheme is not a scheme of the app's own: "${appScheme}"`);
  }
  const given = extra?.handOverDomains ?? {};
  const domains = Object.fromEntries(
    HAND_OVER_DOMAINS.map(({ key }) => [key, typeof given[key] === 'string' ? given[key] : '']),
  ) as HandOverDomains;
  return {
    siteHost,
    startAddress: startAddressFor(siteHost),
    handOverPatterns: handOverPatterns(domains),
    signInPages: signInPagesSetting(extra?.signInPages, servedPort),
    // Anything but a plain true sends nothing.
    crashReports: extra?.crashReports === true,
    appCheckDebugToken:
      typeof extra?.appCheckDebugToken === 'string' ? extra.appCheckDebugToken : '',
    // Anything unknown grants nothing.
    pagePermissions: knownPagePermissions(extra?.pagePermissions),
    // Only a plain false turns it off: on is how the app has always run.
    applePay: extra?.applePay !== false,
    // Only a plain 'page' holds the question back: asking at launch is how the app has always run.
    pushAsk: extra?.pushAsk === 'page' ? 'page' : 'start',
    bridgeFeatures: knownBridgeFeatures(extra?.bridgeFeatures),
    appScheme,
    // Only a plain false refuses it: older iOS then cannot sign in.
    signInSchemeReturn: extra?.signInSchemeReturn !== false,
    selfCheck: extra?.selfCheck === true,
  };
}

// app.config.ts refuses bad values when the app is built, so this check should never fail. If
// it does, it must not throw here: a throw while the bundle loads closes the app before its
// handler can show anything. The start-up shows its failure notice instead.
export function readSettings(
  extra: unknown,
  servedPort: string | undefined = servedPortOfThisPage(),
): { settings: AppSettings; problem: Error | null } {
  try {
    return { settings: settingsFrom(extra as BuildExtra, servedPort), problem: null };
  } catch (error) {
    const problem = error instanceof Error ? error : new Error(String(error));
    return {
      settings: {
        siteHost: '',
        startAddress: 'about:blank',
        handOverPatterns: [],
        signInPages: signInPagesOf([]),
        crashReports: false,
        appCheckDebugToken: '',
        pagePermissions: [],
        applePay: true,
        pushAsk: 'start',
        bridgeFeatures: [],
        appScheme: 'about',
        signInSchemeReturn: false,
        selfCheck: false,
      },
      problem,
    };
  }
}

const read = readSettings(Constants.expoConfig?.extra);

export const settings: AppSettings = read.settings;

/** Why the build settings cannot be used, or null when they can. */
export const settingsProblem: Error | null = read.problem;
