import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ScreenVisibility } from '@/decisions/screen_visibility';

// A screen with no layer around it (a test, a screen of its own) is shown.
const VisibilityContext = createContext<ScreenVisibility>('shown');

/** The visibility of the screen the caller is drawn in. */
export function useScreenVisibility(): ScreenVisibility {
  return useContext(VisibilityContext);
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
  const shown = visibility === 'shown';
  return (
    <VisibilityContext.Provider value={visibility}>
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
