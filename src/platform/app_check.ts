import { getApp } from '@react-native-firebase/app';
import { initializeAppCheck } from '@react-native-firebase/app-check';

import type { AppCheckProviders } from '../decisions/app_check_providers';

export interface AppCheck {
  /**
   * Puts attestation in front of every later backend request of the default app, with its
   * tokens refreshed before they run out. Resolves once the providers are in place.
   */
  start(providers: AppCheckProviders): Promise<void>;
}

export const appCheck: AppCheck = {
  async start(providers) {
    // The provider options as ReactNativeFirebaseAppCheckProvider.configure keeps them: the
    // package declares that class as a type only, so it cannot be built from TypeScript.
    await initializeAppCheck(getApp(), {
      provider: { providerOptions: providers },
      isTokenAutoRefreshEnabled: true,
    });
  },
};
