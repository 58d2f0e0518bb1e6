import type { Launcher } from '@/platform/interfaces/launcher';

// What a browser can hand to another program; anything else counts as no app for it.
const OPENABLE = /^(https?|mailto|tel|sms):/i;

export const launcher: Launcher = {
  async canOpen(url) {
    return OPENABLE.test(url);
  },
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};
