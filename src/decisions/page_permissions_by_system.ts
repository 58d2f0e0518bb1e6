import type { OperatingSystemName } from './operating_system_name';
import { PAGE_PERMISSIONS } from '@/plain_commonjs/page_permissions';

/** One of the things a build lets the site's pages ask for. */
export type PagePermission = (typeof PAGE_PERMISSIONS)[number];

/** The web view's own answers to a page's requests, set when it is created. */
export interface WebViewPermissionSettings {
  /** Android: without it the web view refuses a page's location request at once. */
  geolocationEnabled: boolean;
  /**
   * iOS: the top page's own host gets the camera and microphone without WebKit asking again on
   * every visit (after the system's one-time prompt for the app); every other host is denied.
   */
  mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny' | 'deny';
}

export function webViewPermissionSettings(
  chosen: readonly PagePermission[],
): WebViewPermissionSettings {
  const media = chosen.includes('camera') || chosen.includes('microphone');
  return {
    geolocationEnabled: chosen.includes('location'),
    mediaCapturePermissionGrantType: media ? 'grantIfSameHostElseDeny' : 'deny',
  };
}

/**
 * How the page script answers a page's location request: `refuse` at once (the page's error
 * callback runs with PERMISSION_DENIED), or leave it to the web view (`native`).
 *
 * Android: with location chosen the library asks the system; without, the web view refuses at
 * once anyway. iOS: with location chosen WebKit asks (the system's prompt for the app, then its
 * own for the site); without, the app has no location usage text, so CoreLocation never answers
 * WebKit and the request would wait for ever. Any other system has no location of its own to give.
 */
export function pageLocationAnswer(
  system: OperatingSystemName,
  chosen: readonly PagePermission[],
): 'refuse' | 'native' {
  if (!chosen.includes('location')) return 'refuse';
  switch (system) {
    case 'android':
    case 'ios':
      return 'native';
    case 'other':
      return 'refuse';
  }
}

/** The chosen permissions among values read from outside (the build's `extra`, a preview query). */
export function knownPagePermissions(values: unknown): PagePermission[] {
  if (!Array.isArray(values)) return [];
  return PAGE_PERMISSIONS.filter((permission) => values.includes(permission));
}

const FRAME_FEATURES: Record<PagePermission, string> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
};

/**
 * The browser preview's frame: its permissions policy lets the frame ask for the chosen ones
 * (the browser then answers as it is set) and refuses the others at once, as the phone does.
 */
export function framePermissionPolicy(chosen: readonly PagePermission[]): string {
  return PAGE_PERMISSIONS.map(
    (permission) =>
      `${FRAME_FEATURES[permission]} ${chosen.includes(permission) ? "'self'" : "'none'"}`,
  ).join('; ');
}
