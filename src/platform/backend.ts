import { getApp } from '@react-native-firebase/app';

export interface Backend {
  /** Resolves once the default app, configured by the platform, is ready; rejects if none is. */
  initialize(): Promise<void>;
}

export const backend: Backend = {
  async initialize() {
    // The native side sets the default app up from google-services.json / the plist before
    // JavaScript runs; getApp throws when no configuration was found.
    getApp();
  },
};
