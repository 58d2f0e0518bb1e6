import type { Connectivity } from '@/platform/interfaces/connectivity';

// NetInfo reports desktop Chromium's connection as "other", which the app reads as none: the
// browser's own online state is the one that means something here.
export const connectivity: Connectivity = {
  async currentKind() {
    return navigator.onLine ? 'wifi' : 'none';
  },
  onKindChange(listener) {
    const online = () => listener('wifi');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
