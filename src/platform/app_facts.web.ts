import Constants from 'expo-constants';

import type { AppFacts } from '@/platform/interfaces/app_facts';
import { previewAndroidApiLevel, previewSystem } from '@/preview/preview_page';

// The Android release of each API level the preview can stand in for.
const ANDROID_RELEASES: Readonly<Record<number, string>> = {
  26: '8.0',
  27: '8.1',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12L',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

// The preview's own values: the build's name and version, and the phone its address names.
export const appFacts: AppFacts = {
  read() {
    const system = previewSystem() === 'ios' ? 'ios' : 'android';
    const level = previewAndroidApiLevel();
    return {
      name: Constants.expoConfig?.name ?? '',
      version: Constants.expoConfig?.version ?? '',
      build: 'preview',
      system,
      systemVersion: system === 'ios' ? '18.0' : (ANDROID_RELEASES[level] ?? String(level)),
    };
  },
};
