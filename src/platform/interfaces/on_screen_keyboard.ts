import type { KeyboardFrame } from '@/decisions/keyboard_inset';

export interface OnScreenKeyboard {
  /**
   * Tells the listener the keyboard's frame each time it comes up or changes its size, and null
   * when it goes down. Returns the unsubscribe routine.
   */
  subscribe(listener: (frame: KeyboardFrame | null) => void): () => void;
  /** Puts the keyboard away, if it is up. */
  dismiss(): void;
}
