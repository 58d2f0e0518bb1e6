import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '@/platform/interfaces/clipboard';

export const clipboard: Clipboard = {
  async setText(text) {
    // The library answers false where the system refused the text.
    if (!(await setStringAsync(text))) throw new Error('The system refused the text');
  },
};
