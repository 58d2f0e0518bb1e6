import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';
import type { Launcher } from '@/platform/interfaces/launcher';

const WEB_URL = /^https?:/i;

export const launcher: Launcher = {
  canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async open(url) {
    // On iOS web pages open in the system's in-app browser view; everything else goes to the
    // app that handles its scheme.
    if (Platform.OS === 'ios' && WEB_URL.test(url)) {
      await WebBrowser.openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
  },
  openAppSettings() {
    return Linking.openSettings();
  },
};
