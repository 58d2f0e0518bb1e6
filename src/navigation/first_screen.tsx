import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { nextScreenFor, type FirstScreenName } from '../decisions/next_screen';
import { operatingSystem } from '../platform/operating_system';
import { WebviewScreen } from '../screens/webview_screen';
import { Home } from '../tabs_screens/home';
import type { RootStackParams } from './routes';

/** The page for each choice of first screen. */
export const firstScreenPages: Record<FirstScreenName, () => ReactNode> = {
  Home,
  WebviewScreen,
};

type Props = NativeStackScreenProps<RootStackParams, 'FirstScreen'>;

/** The route that replaces the splash; it reads the tabs flag each time it builds its page. */
export function FirstScreen({ route }: Props) {
  const Page =
    firstScreenPages[
      nextScreenFor(operatingSystem.name === 'android', route.params.showTabs.value)
    ];
  return <Page />;
}
