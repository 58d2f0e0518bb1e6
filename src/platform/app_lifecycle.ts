import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppPlace } from '@/platform/interfaces/app_lifecycle';

/**
 * iOS passes through `inactive` for a call, the app switcher or a pulled-down notification
 * centre, and usually comes back to `active` from there: it is no move. Only `active` and
 * `background` are; Android's `unknown` and iOS's `extension` tell nothing either.
 */
export function appPlaceOf(state: AppStateStatus): AppPlace | null {
  if (state === 'active') return 'front';
  if (state === 'background') return 'behind';
  return null;
}

export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    let last = appPlaceOf(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const place = appPlaceOf(state);
      // inactive → active after a glance at the notification centre is no return.
      if (place === null || place === last) return;
      last = place;
      listener(place);
    });
    return () => subscription.remove();
  },
};
