import type { AppLifecycle, AppPlace } from '@/platform/interfaces/app_lifecycle';
import { ListenerList } from './listeners';

const listeners = new ListenerList<(state: AppPlace) => void>('appLifecycle.onChange');

const adapter: AppLifecycle = {
  onChange: jest.fn((listener: (state: AppPlace) => void) => listeners.add(listener)),
};

export const fakeAppLifecycle = {
  adapter,
  /** The listeners subscribed now. */
  listeners,
  /** The app comes to the front or goes behind, as the system tells it. */
  move(state: AppPlace) {
    listeners.emit(state);
  },
  reset() {
    listeners.clear();
  },
};
