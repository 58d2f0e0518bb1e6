import type { BackButton } from '@/platform/interfaces/back_button';

type Handler = () => boolean;
const handlers: Handler[] = [];

const adapter = {
  subscribe: jest.fn((handler: Handler) => {
    // A function object per subscription, as the system keeps one per listener.
    const entry: Handler = () => handler();
    handlers.push(entry);
    return () => {
      const at = handlers.indexOf(entry);
      if (at >= 0) handlers.splice(at, 1);
    };
  }),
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
    const taken = [...handlers].reverse().some((handler) => handler());
    if (!taken) adapter.exitApp();
    return taken;
  },
  reset() {
    handlers.length = 0;
    adapter.subscribe.mockClear();
    adapter.exitApp.mockClear();
  },
};
