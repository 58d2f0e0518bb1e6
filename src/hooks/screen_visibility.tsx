import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ScreenVisibility } from '@/decisions/screen_visibility';
import { useLatest } from '@/basic_hooks/use_latest';

/** A layer's visibility, read when needed and followed by subscription. */
interface VisibilityWatch {
  current(): ScreenVisibility;
  /** Calls `listener` after each change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

function createVisibilityWatch(initial: ScreenVisibility) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next: ScreenVisibility) {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

// A screen with no layer around it (a test, a screen of its own) is shown.
const ALWAYS_SHOWN: VisibilityWatch = { current: () => 'shown', subscribe: () => () => {} };

// The watch itself never changes: a change of visibility redraws no screen under the layer,
// only what asked to be redrawn by it.
const VisibilityContext = createContext<VisibilityWatch>(ALWAYS_SHOWN);

/** The visibility of the screen the caller is drawn in; the caller is drawn again at each change. */
export function useScreenVisibility(): ScreenVisibility {
  const watch = useContext(VisibilityContext);
  return useSyncExternalStore(watch.subscribe, watch.current);
}

/** The visibility now, for code that runs later (a message, a late answer), redrawing nothing. */
export function useVisibilityNow(): () => ScreenVisibility {
  return useContext(VisibilityContext).current;
}

/**
 * Runs `effect` with the screen's visibility once mounted and again at each change, the previous
 * run's cleanup first, as an effect that depends on it would, but without drawing the caller
 * again: a switch of tabs then costs only what acts on it.
 */
export function useVisibilityEffect(
  effect: (visibility: ScreenVisibility) => void | (() => void),
): void {
  const watch = useContext(VisibilityContext);
  const latest = useLatest(effect);
  useEffect(() => {
    let cleanup = latest.current(watch.current());
    const stop = watch.subscribe(() => {
      cleanup?.();
      cleanup = latest.current(watch.current());
    });
    return () => {
      stop();
      cleanup?.();
    };
  }, [watch, latest]);
}

interface Props {
  visibility: ScreenVisibility;
  /** Where the layer sits; it fills its parent unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The layer a screen is drawn in, and what the screens in it read as their visibility. Unless
 * shown it takes no touches and screen readers skip it; it is never shrunk or made transparent
 * here, so that a page under the splash is laid out and painted at its final size.
 */
export function ScreenLayer({ visibility, style, testID, children }: Props) {
  const [watch] = useState(() => createVisibilityWatch(visibility));
  // Once the change is on the screen, before the effects that follow it run.
  useLayoutEffect(() => watch.set(visibility), [watch, visibility]);
  const shown = visibility === 'shown';
  return (
    <VisibilityContext.Provider value={watch}>
      <View
        style={[styles.fill, style, shown ? styles.touchable : styles.untouchable]}
        aria-hidden={!shown}
        testID={testID}
      >
        {children}
      </View>
    </VisibilityContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  touchable: { pointerEvents: 'auto' },
  untouchable: { pointerEvents: 'none' },
});
