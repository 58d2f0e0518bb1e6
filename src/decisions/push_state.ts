import { ANDROID_NOTIFICATION_PERMISSION_API } from './launch_rules';
import type { OperatingSystemName } from './operating_system_name';

/** What a page is told of push messages: as the web's own Notification.permission reads. */
export type PushState = 'granted' | 'denied' | 'prompt';

/** The one reading each system gives of whether the app may show notifications. */
export type PushReading = 'iosAuthorization' | 'androidPermission' | 'notificationsEnabled';

/** The readings, one shape per system; the flow takes the one `pushReadingFor` names. */
export type PushStateInput =
  | {
      reading: 'iosAuthorization';
      status: 'not_determined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';
    }
  | {
      reading: 'androidPermission';
      /** Whether POST_NOTIFICATIONS is held now. */
      held: boolean;
      /** Whether a request was last answered "never ask again" (the app keeps that answer). */
      neverAskAgainKept: boolean;
    }
  | { reading: 'notificationsEnabled'; enabled: boolean };

/**
 * Which reading answers on this system: iOS's authorisation, Android 13's runtime permission,
 * or below that whether notifications are on (granted at install, turned off only in settings).
 */
export function pushReadingFor(
  system: OperatingSystemName,
  androidApiLevel: number | null,
): PushReading | null {
  if (system === 'ios') return 'iosAuthorization';
  if (system !== 'android') return null;
  return androidApiLevel !== null && androidApiLevel >= ANDROID_NOTIFICATION_PERMISSION_API
    ? 'androidPermission'
    : 'notificationsEnabled';
}

export function pushStateOf(input: PushStateInput): PushState {
  switch (input.reading) {
    case 'iosAuthorization':
      // Provisional and ephemeral both deliver: quietly, or for an App Clip's short life.
      if (input.status === 'not_determined') return 'prompt';
      return input.status === 'denied' ? 'denied' : 'granted';
    case 'androidPermission':
      // A check cannot tell "never asked" from "refused once": both may still be asked.
      if (input.held) return 'granted';
      return input.neverAskAgainKept ? 'denied' : 'prompt';
    case 'notificationsEnabled':
      return input.enabled ? 'granted' : 'denied';
  }
}

/**
 * Whether the kept "never ask again" still stands after a check: once the person has turned
 * notifications on in the settings it is void, since a later revoke there lets the app ask again.
 */
export function neverAskAgainStillKept(held: boolean, neverAskAgainKept: boolean): boolean {
  return neverAskAgainKept && !held;
}

/** What Android's request answered, as the state a page is told. */
export function pushStateAfterAndroidRequest(
  answer: 'granted' | 'denied' | 'never_ask_again',
): PushState {
  if (answer === 'granted') return 'granted';
  return answer === 'never_ask_again' ? 'denied' : 'prompt';
}
