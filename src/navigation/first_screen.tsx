import type { ReactNode } from 'react';

import type { FirstScreenName } from '@/decisions/first_screen_name';
import { nextScreenFor } from '@/decisions/next_screen';
import { operatingSystem } from '@/platform/operating_system';
import { WebviewScreen } from '@/screens/webview_screen';
import { Home } from '@/tabs_screens/home';
import type { ShowTabsFlag } from '@/decisions/show_tabs';

/** The page for each choice of first screen. */
export const firstScreenPages: Record<FirstScreenName, () => ReactNode> = {
  Home,
  WebviewScreen,
};

/** The first screen for the flag as it is now; the root asks once, when it mounts the screen. */
export function firstScreenFor(showTabs: ShowTabsFlag): FirstScreenName {
  return nextScreenFor(operatingSystem.name === 'android', showTabs.value);
}

/** What comes after the splash, chosen once: a flag that arrives later changes nothing. */
export function FirstScreen({ name }: { name: FirstScreenName }) {
  const Page = firstScreenPages[name];
  return <Page />;
}
