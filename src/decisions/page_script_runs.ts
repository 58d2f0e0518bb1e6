import type { OperatingSystemName } from './operating_system_name';

/**
 * Whether the app's page script runs in this system's web view. Android: always. iOS: only with
 * Apple Pay from web pages off; with it on, WebKit lets the library put no script of the app's
 * into the page. Any other system has no web view of ours.
 */
export function pageScriptRuns(system: OperatingSystemName, applePay: boolean): boolean {
  if (system === 'android') return true;
  if (system === 'ios') return !applePay;
  return false;
}
