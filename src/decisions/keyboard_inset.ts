import type { OperatingSystemName as System } from './operating_system_name';

/** The on-screen keyboard's place, in window coordinates (dp): its top edge and its height. */
export interface KeyboardFrame {
  top: number;
  height: number;
}

/** A view's place in the window (dp): its top edge and its height. */
export interface WindowBox {
  top: number;
  height: number;
}

/**
 * How far the keyboard reaches into the box from below: 0 when either is unknown, when the
 * keyboard is down or floats with no height, and when the box ends above the keyboard (a window
 * that the system shrank for the keyboard itself); never more than the box is high.
 */
export function keyboardOverlap(keyboard: KeyboardFrame | null, box: WindowBox | null): number {
  if (keyboard === null || box === null) return 0;
  const values = [keyboard.top, keyboard.height, box.top, box.height];
  if (!values.every(Number.isFinite) || keyboard.height <= 0 || box.height <= 0) return 0;
  const overlap = box.top + box.height - keyboard.top;
  return Math.min(Math.max(overlap, 0), box.height);
}

/**
 * The bottom inset that the web view's box takes while the keyboard is up, so that the web view
 * shrinks and scrolls its focused field into view. iOS takes none: WKWebView insets its own
 * scroll view by the keyboard and scrolls the field into view itself, and a smaller box as well
 * would leave the room twice.
 */
export function webViewKeyboardInset(
  system: System,
  keyboard: KeyboardFrame | null,
  box: WindowBox | null,
): number {
  return system === 'ios' ? 0 : keyboardOverlap(keyboard, box);
}
