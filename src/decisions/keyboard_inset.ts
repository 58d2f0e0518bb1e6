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

/** A place's top and height when both are finite numbers; null for any other shape. */
function placeOf(value: unknown): { top: number; height: number } | null {
  try {
    if (typeof value !== 'object' || value === null) return null;
    const { top, height } = value as Record<string, unknown>;
    return Number.isFinite(top) && Number.isFinite(height)
      ? { top: top as number, height: height as number }
      : null;
  } catch {
    // A getter that throws: nothing can be read.
    return null;
  }
}

/**
 * The keyboard's frame from the system's keyboard event: its end coordinates' top (in screen
 * coordinates, the window's in an app drawn edge to edge) and height. Null, as for a keyboard
 * that is down, when the event has any other shape.
 */
export function keyboardFrameOfEvent(event: unknown): KeyboardFrame | null {
  try {
    if (typeof event !== 'object' || event === null) return null;
    const end: unknown = (event as Record<string, unknown>).endCoordinates;
    if (typeof end !== 'object' || end === null) return null;
    const { screenY, height } = end as Record<string, unknown>;
    return placeOf({ top: screenY, height });
  } catch {
    return null;
  }
}

/**
 * How far the keyboard reaches into the box from below: 0 when either is unknown or unreadable,
 * when the keyboard is down or floats with no height, and when the box ends above the keyboard
 * (a window that the system shrank for the keyboard itself); never more than the box is high.
 */
export function keyboardOverlap(keyboard: KeyboardFrame | null, box: WindowBox | null): number {
  const frame = placeOf(keyboard);
  const place = placeOf(box);
  if (frame === null || place === null || frame.height <= 0 || place.height <= 0) return 0;
  const overlap = place.top + place.height - frame.top;
  return Math.min(Math.max(overlap, 0), place.height);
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
