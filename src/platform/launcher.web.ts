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
  // A browser has no settings page of the app's; the preview says what a phone would open.
  async openAppSettings() {
    console.log("The app's page of the system's settings would open here");
  },
};
