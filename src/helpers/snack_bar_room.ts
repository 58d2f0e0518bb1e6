import { createContext, useContext } from 'react';

/**
 * The height at the bottom of the window that the snack bar now up covers: its surface and margins,
 * 0 while none is up. A screen ends its scrolling content that much higher and moves it up by as
 * much, so that nothing lies under the bar and what was in sight stays in sight.
 */
export const SnackBarRoomContext = createContext(0);

export function useSnackBarRoom(): number {
  return useContext(SnackBarRoomContext);
}
