import type { DevMenu } from '@/platform/interfaces/dev_menu';
import { PendingOperation } from './pending';

const setItem = new PendingOperation<[string, () => void], void>();

export const fakeDevMenu = {
  setItem,
  adapter: { setItem: setItem.fn } satisfies DevMenu,
  /** The person picks the app's entry in the menu. */
  select() {
    setItem.last().args[1]();
  },
  reset: () => setItem.reset(),
};
