import type { BackButton } from '@/platform/interfaces/back_button';

/** The key that stands for the phone's back button, as in the Android emulator. */
export const BACK_KEY = 'Escape';

export const backButton: BackButton = {
  subscribe(handler) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === BACK_KEY && handler()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
  // A page cannot close the tab it was opened in; the preview stays on its first screen.
  exitApp: () => {},
};
