import { getApp } from '@react-native-firebase/app';
import type { Backend } from '@/platform/interfaces/backend';

export const backend: Backend = {
  async initialize() {
    // The native side sets the default app up from google-services.json / the plist before
    // JavaScript runs; getApp throws when no configuration was found.
    getApp();
  },
};
