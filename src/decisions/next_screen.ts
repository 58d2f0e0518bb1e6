export type FirstScreen = 'Home' | 'WebviewScreen';

/** The tabbed home exists only on Android, and only while the remote flag asks for it. */
export function nextScreenFor(isAndroid: boolean, showTabs: boolean): FirstScreen {
  return isAndroid && showTabs ? 'Home' : 'WebviewScreen';
}
