import type { Clipboard } from '@/platform/interfaces/clipboard';

// The browser's own clipboard: it needs a page that has the focus (a click on Copy gives it).
export const clipboard: Clipboard = {
  async setText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('This browser gives the page no clipboard');
    }
    await navigator.clipboard.writeText(text);
  },
};
