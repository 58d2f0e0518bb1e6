import type { AppLifecycle } from '@/platform/interfaces/app_lifecycle';

// The preview's tab stands in for the app: shown is the front, hidden (another tab, a minimised
// window) is behind.
export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    const changed = () => listener(document.visibilityState === 'visible' ? 'front' : 'behind');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
