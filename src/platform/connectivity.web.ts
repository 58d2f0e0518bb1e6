import type { Connectivity } from '@/platform/interfaces/connectivity';

// NetInfo reports desktop Chromium's connection as "other", which the app reads as none: the
// browser's own online state is the one that means something here.
export const connectivity: Connectivity = {
  async currentKind() {
    return navigator.onLine ? 'wifi' : 'none';
  },
};
