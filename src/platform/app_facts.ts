import { requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppFacts } from '@/platform/interfaces/app_facts';

// expo-application's native constants, read as the library's own JavaScript reads them (an empty
// one is none); the library's JavaScript is mostly functions the app never calls.
interface ApplicationModule {
  applicationName?: string | null;
  nativeApplicationVersion?: string | null;
  nativeBuildVersion?: string | null;
}

export const appFacts: AppFacts = {
  read() {
    // The native values are what the store shows; the config's are the fallback of a build
    // whose native module is missing.
    const config = Constants.expoConfig;
    const native = requireOptionalNativeModule<ApplicationModule>('ExpoApplication');
    return {
      name: native?.applicationName || config?.name || '',
      version: native?.nativeApplicationVersion || config?.version || '',
      build: native?.nativeBuildVersion || '',
      system: Platform.OS === 'ios' ? 'ios' : 'android',
      // Android's Platform.Version is the API level; its release is the version people know.
      systemVersion:
        Platform.OS === 'android'
          ? String((Platform.constants as { Release?: unknown }).Release ?? Platform.Version)
          : String(Platform.Version),
    };
  },
};
