import { createContext, useContext } from 'react';

/**
 * The height at the bottom of the window that the snack bar now up covers: its surface and margins,
 * 0 while none is up. A screen gives its scrolling content that much room at its bottom, so
 * that what lies under the bar can be scrolled above it and tapped.
 */
export const SnackBarRoomContext = createContext(0);

export function useSnackBarRoom(): number {
  return useContext(SnackBarRoomContext);
}
