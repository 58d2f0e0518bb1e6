import { requireNativeModule } from 'expo';
import { Linking, Platform } from 'react-native';
import type { Launcher } from '@/platform/interfaces/launcher';

// expo-web-browser's native module, called as the library's own openBrowserAsync calls it (it
// adds the colours it was given, here none): the library's JavaScript is mostly Android's
// sign-in polyfill and calls the app never makes.
interface WebBrowserModule {
  openBrowserAsync(url: string, options: Record<string, unknown>): Promise<unknown>;
}
const NO_COLOURS = {
  controlsColor: undefined,
  toolbarColor: undefined,
  secondaryToolbarColor: undefined,
};

const WEB_URL = /^https?:/i;

export const launcher: Launcher = {
  canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async open(url) {
    // On iOS web pages open in the system's in-app browser view; everything else goes to the
    // app that handles its scheme.
    if (Platform.OS === 'ios' && WEB_URL.test(url)) {
      await requireNativeModule<WebBrowserModule>('ExpoWebBrowser').openBrowserAsync(
        url,
        NO_COLOURS,
      );
    } else {
      await Linking.openURL(url);
    }
  },
  openAppSettings() {
    return Linking.openSettings();
  },
};
