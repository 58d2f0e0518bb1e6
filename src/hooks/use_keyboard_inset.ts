import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import {
  webViewKeyboardInset,
  type KeyboardFrame,
  type WindowBox,
} from '@/decisions/keyboard_inset';
import { guardedSubscription } from '@/failures/guarded_subscription';
import { onScreenKeyboard } from '@/platform/on_screen_keyboard';
import { operatingSystem } from '@/platform/operating_system';

export interface KeyboardInset {
  /** For the box that the web view fills; its own padding never changes where it is. */
  ref(view: View | null): void;
  onLayout(): void;
  /** The bottom padding the box takes now. */
  inset: number;
}

/**
 * The bottom inset that keeps the web view's box clear of the on-screen keyboard. Android draws
 * the app edge to edge and no longer shrinks the window for the keyboard, so the box is
 * measured in the window and the keyboard's overlap with it kept free.
 */
export function useKeyboardInset(): KeyboardInset {
  const view = useRef<View | null>(null);
  const keyboard = useRef<KeyboardFrame | null>(null);
  const box = useRef<WindowBox | null>(null);
  const [inset, setInset] = useState(0);

  const decide = useCallback(
    () => setInset(webViewKeyboardInset(operatingSystem.name, keyboard.current, box.current)),
    [],
  );
  const measure = useCallback(() => {
    view.current?.measureInWindow((_x, top, _width, height) => {
      box.current = { top, height };
      decide();
    });
  }, [decide]);

  useEffect(
    () =>
      guardedSubscription(() =>
        onScreenKeyboard.subscribe((frame) => {
          keyboard.current = frame;
          decide();
          // Where the system still shrinks the window for the keyboard, the box has moved since
          // it was last measured; its new layout measures it once more.
          measure();
        }),
      ),
    [decide, measure],
  );

  const ref = useCallback((target: View | null) => {
    view.current = target;
  }, []);
  return { ref, onLayout: measure, inset };
}
