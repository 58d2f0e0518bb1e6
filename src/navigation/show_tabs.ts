import { createContext, useContext } from 'react';

/**
 * The splash screen's tabs flag: written by the flag reader, read by the first screen's builder
 * whenever it builds. Held here rather than in route params, which must stay plain data.
 */
export interface ShowTabsFlag {
  value: boolean;
}

/** One flag per navigation stack, which the stack puts in place. */
export const ShowTabsContext = createContext<ShowTabsFlag | null>(null);

export function useShowTabs(): ShowTabsFlag {
  const flag = useContext(ShowTabsContext);
  if (flag === null) throw new Error('useShowTabs needs the navigation stack above it');
  return flag;
}
