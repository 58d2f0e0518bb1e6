import { useCallback, useRef, useState } from 'react';

import type { FirstScreenName } from '@/decisions/first_screen_name';
import {
  firstScreenMountDue,
  launchStarted,
  progressAfter,
  type LaunchStage,
} from '@/decisions/first_screen_mount';
import { firstScreenFor } from './first_screen';
import type { ShowTabsFlag } from '@/decisions/show_tabs';

export interface LaunchStages {
  /** The first screen, once it is mounted (under the splash until the splash has gone). */
  firstScreen: FirstScreenName | null;
  splashGone: boolean;
  onStage(stage: LaunchStage): void;
  /** The gate's end: the splash goes, and the first screen is shown. */
  replaceWithFirstScreen(): void;
}

/**
 * The root's course from the splash to the first screen: the screen is chosen and mounted
 * once, as soon as it is due, so that its page loads under the splash; the splash goes when
 * the gate would have replaced it.
 */
export function useLaunchStages(showTabs: ShowTabsFlag): LaunchStages {
  const progress = useRef(launchStarted);
  const chosen = useRef<FirstScreenName | null>(null);
  const [firstScreen, setFirstScreen] = useState<FirstScreenName | null>(null);
  const [splashGone, setSplashGone] = useState(false);

  const mountFirstScreen = useCallback(() => {
    if (chosen.current !== null) return;
    chosen.current = firstScreenFor(showTabs);
    setFirstScreen(chosen.current);
  }, [showTabs]);

  const onStage = useCallback(
    (stage: LaunchStage) => {
      progress.current = progressAfter(progress.current, stage);
      if (firstScreenMountDue(progress.current)) mountFirstScreen();
    },
    [mountFirstScreen],
  );

  const replaceWithFirstScreen = useCallback(() => {
    mountFirstScreen();
    setSplashGone(true);
  }, [mountFirstScreen]);

  return { firstScreen, splashGone, onStage, replaceWithFirstScreen };
}
