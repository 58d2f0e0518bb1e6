import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNativeDriver } from '@/theme/animation_driver';
import { MaterialColors, MaterialType } from '@/theme/material_theme';
import { useLatest } from '@/hooks/use_latest';

export const SNACK_BAR_SHOW_MS = 200;
const SNACK_BAR_FADE_MS = 100;
/** The surface's elevation when the bar sets none (Material's level 2 on Android). */
const DEFAULT_ELEVATION = 6;

export interface SnackBarAction {
  label: string;
  textColor?: string;
  onPress: () => void;
}

export interface SnackBarProps {
  visible: boolean;
  /** Called when the display time is over, and after the action is pressed. */
  onDismiss: () => void;
  durationMs: number;
  action?: SnackBarAction;
  style?: StyleProp<ViewStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  elevation?: number;
  /** The bar's whole box (surface and margins) as laid out. */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
}

/**
 * Material's snack bar: a dark surface at the bottom of the window that fades and grows in, then
 * counts its display time, and fades out when it is no longer visible.
 */
export function SnackBar({
  visible,
  onDismiss,
  durationMs,
  action,
  style,
  wrapperStyle,
  contentStyle,
  elevation = DEFAULT_ELEVATION,
  onLayout,
  testID,
  children,
}: SnackBarProps) {
  const { bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [hidden, setHidden] = useState(!visible);
  const dismiss = useLatest(onDismiss);
  const displayTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Shown again after it faded out: up at once (a state change in render, not an effect).
  if (visible && hidden) setHidden(false);

  useEffect(() => {
    if (hidden) return;
    clearTimeout(displayTimer.current);
    if (visible) {
      Animated.timing(opacity, {
        toValue: 1,
        duration: SNACK_BAR_SHOW_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }).start(({ finished }) => {
        // The display time counts from when the bar is fully up.
        if (finished) displayTimer.current = setTimeout(() => dismiss.current(), durationMs);
      });
    } else {
      Animated.timing(opacity, {
        toValue: 0,
        duration: SNACK_BAR_FADE_MS,
        useNativeDriver,
      }).start(({ finished }) => {
        if (finished) setHidden(true);
      });
    }
    return () => clearTimeout(displayTimer.current);
  }, [visible, hidden, durationMs, opacity, dismiss]);

  if (hidden) return null;
  const scale = visible ? opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) : 1;
  return (
    <View
      pointerEvents="box-none"
      onLayout={onLayout}
      style={[
        styles.wrapper,
        { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) },
        wrapperStyle,
      ]}
      testID={testID && `${testID}-wrapper`}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[
          styles.surface,
          elevation > 0 && raised(elevation),
          { opacity, transform: [{ scale }] },
          style,
        ]}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          <View>{children}</View>
        </View>
        {action && (
          <View style={styles.actions}>
            <Pressable
              onPress={() => {
                action.onPress();
                onDismiss();
              }}
              accessibilityRole="button"
              android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
              style={({ pressed }) => [styles.actionButton, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.actionLabel,
                  { color: action.textColor ?? MaterialColors.inversePrimary },
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/** Android draws elevation itself; iOS and the browser get a shadow of about the same depth. */
function raised(elevation: number): ViewStyle {
  return {
    elevation,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: elevation,
    shadowOffset: { width: 0, height: elevation / 3 },
  };
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  surface: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: MaterialColors.inverseSurface,
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: -12,
  },
  // 48 by 48 to touch; the label and its 40-high pill look as before, centred in the row.
  actionButton: {
    minWidth: 64,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 20,
    marginRight: 8,
    marginLeft: 4,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  actionLabel: { ...MaterialType.labelLarge, marginHorizontal: 12, marginVertical: 10 },
});
