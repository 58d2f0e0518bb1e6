import type { FirstScreenName } from './first_screen_name';

/** The tabbed home exists only on Android, and only while the remote flag asks for it. */
export function nextScreenFor(isAndroid: boolean, showTabs: boolean): FirstScreenName {
  return isAndroid && showTabs ? 'Home' : 'WebviewScreen';
}
