/** What the test setup needs of a fake: what stands in for the adapter, and a fresh start. */
export interface AdapterFake {
  adapter: unknown;
  reset(): void;
}

export interface AdapterFakeEntry {
  /** The adapter's file in src/platform/, without its extension; its fake has the same name in test/fakes/. */
  module: string;
  /** What the adapter exports, and the fake replaces. */
  export: string;
  /** The fake's export in its file. */
  fake: string;
}

/**
 * Every adapter of src/platform/ and its fake: the test setup mocks each adapter with its fake
 * and resets every fake before each test. A new adapter takes its interface in
 * src/platform/interfaces/, the adapter, its .web twin, its fake in test/fakes/ and one row
 * here; the seam test (adapter_seam.test.ts) fails while one of them is missing.
 */
export const ADAPTER_FAKES: readonly AdapterFakeEntry[] = [
  { module: 'app_check', export: 'appCheck', fake: 'fakeAppCheck' },
  { module: 'incoming_links', export: 'incomingLinks', fake: 'fakeIncomingLinks' },
  { module: 'back_button', export: 'backButton', fake: 'fakeBackButton' },
  { module: 'backend', export: 'backend', fake: 'fakeBackend' },
  { module: 'connectivity', export: 'connectivity', fake: 'fakeConnectivity' },
  { module: 'contact_store', export: 'contactStore', fake: 'fakeContactStore' },
  { module: 'crash_reports', export: 'crashReports', fake: 'fakeCrashReports' },
  { module: 'file_share', export: 'fileShare', fake: 'fakeFileShare' },
  { module: 'image_cache', export: 'imageCache', fake: 'fakeImageCache' },
  { module: 'on_screen_keyboard', export: 'onScreenKeyboard', fake: 'fakeOnScreenKeyboard' },
  { module: 'launcher', export: 'launcher', fake: 'fakeLauncher' },
  { module: 'local_notifications', export: 'localNotifications', fake: 'fakeLocalNotifications' },
  { module: 'native_splash', export: 'nativeSplash', fake: 'fakeNativeSplash' },
  { module: 'operating_system', export: 'operatingSystem', fake: 'fakeOperatingSystem' },
  { module: 'push_messaging', export: 'pushMessaging', fake: 'fakePushMessaging' },
  { module: 'remote_flag', export: 'remoteFlag', fake: 'fakeRemoteFlag' },
  { module: 'share_sheet', export: 'shareSheet', fake: 'fakeShareSheet' },
  { module: 'sign_in_session', export: 'signInSession', fake: 'fakeSignInSession' },
  { module: 'embedded_web_view', export: 'EmbeddedWebView', fake: 'fakeEmbeddedWebView' },
];

/** The entry's fake, loaded from the module registry the caller runs in. */
export function fakeOf(entry: AdapterFakeEntry): AdapterFake {
  return require(`./fakes/${entry.module}`)[entry.fake] as AdapterFake;
}
