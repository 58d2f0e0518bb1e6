import type { DevMenu } from '@/platform/interfaces/dev_menu';

// A browser has no development menu: the preview opens the self-check with ?selfcheck.
export const devMenu: DevMenu = {
  setItem: () => Promise.resolve(),
};
