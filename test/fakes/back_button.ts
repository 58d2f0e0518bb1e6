import type { BackButton } from '@/platform/interfaces/back_button';
import { ListenerList } from './listeners';

const handlers = new ListenerList<() => boolean>('backButton.subscribe');

const adapter = {
  subscribe: jest.fn((handler: () => boolean) => handlers.add(handler)),
  exitApp: jest.fn<void, []>(),
} satisfies BackButton;

export const fakeBackButton = {
  adapter,
  /** How many handlers are subscribed now. */
  get handlerCount(): number {
    return handlers.length;
  },
  /**
   * The system's back button, as Android handles it: the newest handler first, until one takes
   * the press; when none does, the app is left. Gives whether a handler took it.
   */
  press(): boolean {
    const taken = handlers
      .all()
      .reverse()
      .some((handler) => handler());
    if (!taken) adapter.exitApp();
    return taken;
  },
  reset() {
    handlers.clear();
    adapter.subscribe.mockClear();
    adapter.exitApp.mockClear();
  },
};
