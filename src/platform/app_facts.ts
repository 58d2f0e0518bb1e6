import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppFacts } from '@/platform/interfaces/app_facts';

export const appFacts: AppFacts = {
  read() {
    // The native values are what the store shows; the config's are the fallback of a build
    // whose native module is missing.
    const config = Constants.expoConfig;
    return {
      name: Application.applicationName ?? config?.name ?? '',
      version: Application.nativeApplicationVersion ?? config?.version ?? '',
      build: Application.nativeBuildVersion ?? '',
      system: Platform.OS === 'ios' ? 'ios' : 'android',
      // Android's Platform.Version is the API level; its release is the version people know.
      systemVersion:
        Platform.OS === 'android'
          ? String((Platform.constants as { Release?: unknown }).Release ?? Platform.Version)
          : String(Platform.Version),
    };
  },
};
