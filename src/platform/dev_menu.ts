import { registerDevMenuItems } from 'expo-dev-menu';

import type { DevMenu } from '@/platform/interfaces/dev_menu';

export const devMenu: DevMenu = {
  async setItem(name, onSelect) {
    // The library replaces every entry it was given before; its native module is absent (and
    // the call throws) in a build without the development client.
    await registerDevMenuItems([{ name, callback: onSelect, shouldCollapse: true }]);
  },
};
