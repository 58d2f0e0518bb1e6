import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { SplashScreen } from '../screens/splash_screen';
import { FirstScreen } from './first_screen';
import type { RootStackParams } from './routes';
import { ShowTabsContext, type ShowTabsFlag } from './show_tabs';

const Stack = createNativeStackNavigator<RootStackParams>();

/** The navigation stack; the splash screen is its first and, at start, only screen. */
export function AppNavigator() {
  // The stack has one splash screen, so this is the splash screen's flag.
  const [showTabs] = useState<ShowTabsFlag>(() => ({ value: true }));
  return (
    <ShowTabsContext.Provider value={showTabs}>
      <NavigationContainer theme={DefaultTheme}>
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SplashScreen" component={SplashScreen} />
          <Stack.Screen name="FirstScreen" component={FirstScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ShowTabsContext.Provider>
  );
}
