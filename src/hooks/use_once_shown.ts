import { useRef } from 'react';

import { useVisibilityEffect } from '@/hooks/screen_visibility';
import { useLatest } from '@/basic_hooks/use_latest';

/**
 * Runs `start` once, the first time the screen is shown: a screen mounted under the splash
 * starts it only when the splash has gone, and a tab that is hidden and shown again does not
 * start it again.
 */
export function useOnceShown(start: () => void): void {
  const latest = useLatest(start);
  const started = useRef(false);
  useVisibilityEffect((visibility) => {
    if (visibility !== 'shown' || started.current) return;
    started.current = true;
    latest.current();
  });
}
