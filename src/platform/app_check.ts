import { getApp } from '@react-native-firebase/app';
import {
  getToken,
  initializeAppCheck,
  type AppCheck as LibraryAppCheck,
} from '@react-native-firebase/app-check';

import { processValue } from '@/process_state';
import type { AppCheck } from '@/platform/interfaces/app_check';

const started = processValue<LibraryAppCheck | null>(() => null);

export const appCheck: AppCheck = {
  async start(providers) {
    // The provider options as ReactNativeFirebaseAppCheckProvider.configure keeps them: the
    // package declares that class as a type only, so it cannot be built from TypeScript.
    started.value = await initializeAppCheck(getApp(), {
      provider: { providerOptions: providers },
      isTokenAutoRefreshEnabled: true,
    });
  },
  async token() {
    if (started.value === null) return null;
    // Not forced: the library hands out its cached token while it is valid.
    const { token } = await getToken(started.value, false);
    return token;
  },
};
