import type { OperatingSystemName } from './operating_system_name';

// The benchmark and the browser suite read the splash hold too: it lives in a plain module.
export { SPLASH_HOLD_MS } from '@/plain_commonjs/shared_values';

/** A connectivity query with no answer by then counts as no connection, so the bar with Retry shows. */
export const CONNECTIVITY_TIME_LIMIT_MS = 5000;

/**
 * The gate stops waiting for the push token after this long; the token is not used, and the
 * messaging client's fetch may hang on a poor network.
 */
export const TOKEN_TIME_LIMIT_MS = 10000;

/**
 * The gate goes on as after a refusal when the permission question has no answer by then (on
 * Android an answer is lost when the activity is recreated while the dialog is up). Long enough
 * for a person still reading the dialog.
 */
export const PERMISSION_TIME_LIMIT_MS = 30000;

/** Android asks for POST_NOTIFICATIONS from this API level (Android 13) on. */
export const ANDROID_NOTIFICATION_PERMISSION_API = 33;

type PermissionStep = 'iosPermission' | 'androidNotificationPermission' | 'none';

/**
 * Which notification permission the gate asks for. Without the runtime permission Android 13
 * and later never shows a notification; older Android grants it at install.
 */
export function permissionStepFor(
  system: OperatingSystemName,
  androidApiLevel: number | null,
): PermissionStep {
  if (system === 'ios') return 'iosPermission';
  if (
    system === 'android' &&
    androidApiLevel !== null &&
    androidApiLevel >= ANDROID_NOTIFICATION_PERMISSION_API
  ) {
    return 'androidNotificationPermission';
  }
  return 'none';
}
