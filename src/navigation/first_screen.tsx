import type { ReactNode } from 'react';

import type { FirstScreenName } from '../decisions/first_screen_name';
import { nextScreenFor } from '../decisions/next_screen';
import { operatingSystem } from '../platform/operating_system';
import { WebviewScreen } from '../screens/webview_screen';
import { Home } from '../tabs_screens/home';
import type { ShowTabsFlag } from './show_tabs';

/** The page for each choice of first screen. */
export const firstScreenPages: Record<FirstScreenName, () => ReactNode> = {
  Home,
  WebviewScreen,
};

/** What takes the splash screen's place; it reads the tabs flag each time it builds its page. */
export function FirstScreen({ showTabs }: { showTabs: ShowTabsFlag }) {
  const Page = firstScreenPages[nextScreenFor(operatingSystem.name === 'android', showTabs.value)];
  return <Page />;
}
