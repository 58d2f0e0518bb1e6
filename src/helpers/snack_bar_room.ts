import { createContext, useContext } from 'react';

/**
 * The height at the bottom of the window that the bar now up covers: its surface and margins,
 * 0 while none is up. A screen gives its scrolling content that much room at its bottom, so
 * that what lies under the bar can be scrolled above it and tapped.
 */
export const BarRoomContext = createContext(0);

export function useBarRoom(): number {
  return useContext(BarRoomContext);
}
