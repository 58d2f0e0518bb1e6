// The texts of the self-check screen of development builds, beside src/texts.ts: a module of
// their own, so that a bundle without the self-check carries none of them (metro/self_check.js).

/** The self-check screen of development builds. */
export const SELF_CHECK_TITLE = 'Self-check';
export const SELF_CHECK_MENU_TEXT = 'Open the self-check';
export const SELF_CHECK_INTRO =
  'Each row checks one part of the app on this phone. Rows that need you say what to do.';
export const SELF_CHECK_CLOSE = 'Close';
export const SELF_CHECK_COPY = 'Copy report';
export const SELF_CHECK_COPIED = 'The report is on the clipboard';
/**
 * The reason goes in unchanged after the colon, so it should read as the end of a sentence: 'no
 * clipboard' gives "The report could not be copied: no clipboard".
 */
export function selfCheckCopyFailedText(reason: string): string {
  return `The report could not be copied: ${reason}`;
}
/**
 * shareAsk and signInAsk below tell the person to "Press Start", so a change of this label needs
 * the same change in both.
 */
export const SELF_CHECK_START = 'Start';
export const SELF_CHECK_YES = 'Yes';
export const SELF_CHECK_NO = 'No';
export const SELF_CHECK_PASS_LABEL = 'Pass';
export const SELF_CHECK_FAIL_LABEL = 'Fail';
export const SELF_CHECK_NEEDS_YOU_LABEL = 'Needs you';
export const SELF_CHECK_PENDING_LABEL = 'Checking…';
export const SELF_CHECK_SEEN_TEXT = 'You saw it';
export const SELF_CHECK_NOT_SEEN_TEXT = 'You did not see it';
export const SELF_CHECK_NO_REASON_TEXT = 'It failed without saying why';
export const SELF_CHECK_FIELD_LABEL = 'Tap here';
/**
 * Stands above the embedded web view of SitePageChecks, which draws neither of them where the
 * build runs no page script.
 */
export const SELF_CHECK_PAGE_LABEL = "The site's page, for the page script checks";

/** The rows' names. */
export const SELF_CHECK_ROW_NAMES = {
  backend: 'Backend start',
  appCheck: 'App Check token',
  appLinks: 'App Links',
  push: 'Push permission and token',
  notification: 'Local notification',
  database: 'Realtime database connection',
  remoteFlag: 'Remote flag',
  pageChannel: 'Page script channel',
  cookie: 'Cookie kept',
  shareSheet: 'Share sheet',
  signIn: 'Sign-in session',
  phoneLink: 'Phone app for tel:',
  keyboard: 'Keyboard inset',
} as const;
/**
 * The names of the bridge rows are built here and are not keys of SELF_CHECK_ROW_NAMES. The
 * feature is a plain string that is not looked up anywhere, so 'push' gives "Page bridge: push"
 * and a misspelt one is shown as it is.
 */
export function selfCheckBridgeRowName(feature: string): string {
  return `Page bridge: ${feature}`;
}

/** What the rows say. */
export const SELF_CHECK_TEXTS = {
  backendStarted: 'The backend started',
  appCheckDebug:
    'A token came from the debug provider: this build is a development build (a store build attests with Play Integrity or App Attest)',
  appCheckDevice: 'A token came from the device attestation (Play Integrity or App Attest)',
  appCheckNoToken: 'App Check gave no token: it has not started',
  appCheckPreview:
    "Preview: a browser has no device to attest, and the preview's database asks for no token",
  // Takes the bare host, without a scheme or a path, because the person compares it with the entry
  // in the system's list.
  appLinksAndroid: (host: string) =>
    `Open Settings › Apps › Orvessa › Open by default: ${host} should be listed as a verified link`,
  // The scheme and the path are added around the host here, so a value that brings its own scheme
  // or a closing slash would give a link that does not open.
  appLinksIos: (host: string) =>
    `In Notes, tap a link to https://${host}/m/library/: it should open in Orvessa, not Safari`,
  appLinksPreview:
    'Preview: a browser opens links itself; on Android see Settings › Apps › Orvessa › Open by default',
  // The argument is shown whole after the ellipsis. Nothing is cut here, so the caller passes just
  // the last characters that may appear on the screen.
  pushGranted: (token: string) => `Allowed, with a push token (…${token})`,
  pushNoToken: 'Allowed, but the push service gave no token yet',
  pushDenied: 'Notifications are off: turn them on in Settings › Apps › Orvessa › Notifications',
  pushPrompt: 'Not asked yet: the app asks at launch, or when the site asks (ORVESSA_PUSH_ASK)',
  notificationTitle: 'Orvessa self-check',
  notificationBody: 'If you can read this, the app can show notifications.',
  notificationAsk: 'Did you see the notification "Orvessa self-check"?',
  databaseConnected: 'The client is connected (.info/connected is true)',
  // Two different failures share the time limit: with told true the database client did answer,
  // but with false; with told false no value came at all. For example (10, false) gives
  // ".info/connected gave no answer within 10 s".
  databaseNotConnected: (seconds: number, told: boolean) =>
    told
      ? `.info/connected stayed false for ${seconds} s: no connection to the database`
      : `.info/connected gave no answer within ${seconds} s`,
  remoteFlag: (tabs: string) => `The flag document was read: tabs is ${tabs}`,
  pageChannel: "The site's page answered the app's line through the page script's channel",
  pageNoScript:
    'Not in this build: with Apple Pay on (ORVESSA_APPLE_PAY), iOS runs no page script of the app',
  // sitePageProbe wraps this text in the one error that rejects all its promises, so both page
  // rows can end with it. A promise that has already settled keeps its result.
  pageLoadFailed: (message: string) => `The site's page did not load: ${message}`,
  pageGone: "The site's page stopped: the system ended the web view's process",
  // Takes seconds, while the limits are kept in milliseconds: channelCheck divides PAGE_LIMIT_MS,
  // 20000, by 1000 and the row says 20 s. The cookie row uses it too, with its own longer wait,
  // when it was the page that stayed silent.
  pageNoAnswer: (seconds: number) => `The site's page gave no answer within ${seconds} s`,
  cookieNotWritten: 'The page could not set a cookie',
  cookieAway: 'Switch to another app, then come back to this one',
  cookieKept:
    'The cookie was still there after the app went to the background, came back and loaded the page again',
  cookieLost: 'The cookie was gone after the app came back: cookies are not kept on pause',
  cookieNoScript:
    'With Apple Pay on the app cannot run a page script: sign in on the site, leave the app and come back, and see that you are still signed in',
  // cookieCheck picks this one only if its time runs out while it waits for the person. Before the
  // app is left and after it is back, the page is what it waits for, and pageNoAnswer is shown.
  cookieNotBack: (seconds: number) => `The app did not go away and come back within ${seconds} s`,
  shareAsk: 'Press Start: the share sheet opens with a small text file; share it or close it',
  shareFileText: 'Orvessa self-check: a small text file.\n',
  shareClosed: 'The share sheet opened with the file and closed',
  signInAsk: "Press Start: the site's page opens in the sign-in session; then close it",
  signInClosed: "The sign-in session opened on the site's page and was closed",
  signInReturned: 'The sign-in session came back to the app',
  phoneLinkAnswered: 'An app on this phone opens tel: links (nothing was called)',
  phoneLinkNone:
    'No app answers tel: links: a phone without a phone app, or tel is missing from the link queries',
  keyboardAsk: 'Tap the field below: the keyboard comes up',
  // The height is printed as given, without rounding: 291.5 reads "(291.5 pt)".
  keyboardUp: (height: number) =>
    `The keyboard came up (${height} pt) and the app was told its frame`,
  keyboardPreview: 'Preview: a browser makes room for its own keyboard',
  bridgeApp: (text: string) => `orvessa.app() answers ${text}`,
  bridgePushState: (state: string) => `orvessa.push.state() answers ${state}`,
  bridgeHaptics:
    "A light touch was played: you should have felt it (none when the phone's touch feedback is off)",
  bridgeReviewAvailable: "The store's review prompt is available (it was not asked for)",
  bridgeReviewUnavailable: 'The system offers no review prompt here: no store app, or it is off',
  bridgeSecret: (state: string) => `orvessa.secret.state() answers ${state}`,
  bridgeSecretUnavailable:
    'No biometrics to keep the secret behind: enrol a fingerprint or a face in the Settings',
  bridgeEvents: "The app's lifecycle, connection and push token events are listened to",
} as const;
