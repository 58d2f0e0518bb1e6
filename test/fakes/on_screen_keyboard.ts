import type { KeyboardFrame } from '@/decisions/keyboard_inset';
import type { OnScreenKeyboard } from '@/platform/interfaces/on_screen_keyboard';

type Listener = (frame: KeyboardFrame | null) => void;
const listeners = new Set<Listener>();

export const fakeOnScreenKeyboard = {
  adapter: {
    subscribe: jest.fn((listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    dismiss: jest.fn(),
  } satisfies OnScreenKeyboard,
  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return listeners.size;
  },
  /** The keyboard comes up, or changes its size, with this frame. */
  show(frame: KeyboardFrame) {
    for (const listener of [...listeners]) listener(frame);
  },
  hide() {
    for (const listener of [...listeners]) listener(null);
  },
  reset() {
    listeners.clear();
    this.adapter.subscribe.mockClear();
    this.adapter.dismiss.mockClear();
  },
};
