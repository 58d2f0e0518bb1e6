import { getApp } from '@react-native-firebase/app';
import {
  getToken,
  initializeAppCheck,
  type AppCheck as LibraryAppCheck,
} from '@react-native-firebase/app-check';

import type { AppCheckProviders } from '../decisions/app_check_providers';

export interface AppCheck {
  /**
   * Puts attestation in front of every later backend request of the default app, with its
   * tokens refreshed before they run out. Resolves once the providers are in place.
   */
  start(providers: AppCheckProviders): Promise<void>;
  /**
   * The current token, for a request made without the Firebase SDKs (they add it themselves);
   * null before App Check has started. Rejects when attestation fails.
   */
  token(): Promise<string | null>;
}

let started: LibraryAppCheck | null = null;

export const appCheck: AppCheck = {
  async start(providers) {
    // The provider options as ReactNativeFirebaseAppCheckProvider.configure keeps them: the
    // package declares that class as a type only, so it cannot be built from TypeScript.
    started = await initializeAppCheck(getApp(), {
      provider: { providerOptions: providers },
      isTokenAutoRefreshEnabled: true,
    });
  },
  async token() {
    if (started === null) return null;
    // Not forced: the library hands out its cached token while it is valid.
    const { token } = await getToken(started, false);
    return token;
  },
};
