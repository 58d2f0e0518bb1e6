import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still mounted, for answers that arrive after it may have
 * gone. The check is the same function for the component's whole life.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
