import type { KeyboardFrame } from '@/decisions/keyboard_inset';
import type { OnScreenKeyboard } from '@/platform/interfaces/on_screen_keyboard';
import { ListenerList } from './listeners';

type Listener = (frame: KeyboardFrame | null) => void;
const listeners = new ListenerList<Listener>('onScreenKeyboard.subscribe');

export const fakeOnScreenKeyboard = {
  adapter: {
    subscribe: jest.fn((listener: Listener) => listeners.add(listener)),
    dismiss: jest.fn(),
  } satisfies OnScreenKeyboard,
  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return listeners.length;
  },
  /** The keyboard comes up, or changes its size, with this frame. */
  show(frame: KeyboardFrame) {
    listeners.emit(frame);
  },
  hide() {
    listeners.emit(null);
  },
  reset() {
    listeners.clear();
    this.adapter.subscribe.mockClear();
    this.adapter.dismiss.mockClear();
  },
};
