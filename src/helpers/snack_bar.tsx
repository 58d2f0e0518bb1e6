import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNativeDriver } from '@/theme/animation_driver';
import { AppColors } from '@/theme/app_colors';
import { MaterialType } from '@/theme/material_theme';
import { SNACK_BAR_FADE_MS, SNACK_BAR_SHOW_MS } from '@/decisions/snack_bar_queue';
import { useLatest } from '@/basic_hooks/use_latest';

/**
 * What a bar tells of: a failure (red), a success (green), or the app's own state, such as the
 * connection error (black). Text and actions on every tone are white.
 */
export type SnackBarTone = 'error' | 'success' | 'notice';

interface ToneLook {
  color: string;
  elevation: number;
  /** The shadow that stands for the elevation where the system draws none (iOS, the browser). */
  shadow: Pick<ViewStyle, 'shadowOpacity' | 'shadowRadius' | 'shadowOffset'>;
  /** Clear of the window's edges on all four sides: points, or a fraction of the window height. */
  margin: { points: number } | { ofHeight: number };
}

// The form's and the page's feedback floats high, clear of the edges by a hundredth of the
// height, so that it keeps its proportions on every phone; a notice is Material's standard bar.
const FEEDBACK_ELEVATION = 30;
const FEEDBACK: Omit<ToneLook, 'color'> = {
  elevation: FEEDBACK_ELEVATION,
  shadow: {
    shadowOpacity: 0.3,
    shadowRadius: FEEDBACK_ELEVATION / 2,
    shadowOffset: { width: 0, height: FEEDBACK_ELEVATION / 3 },
  },
  margin: { ofHeight: 0.01 },
};
/** Material's level 2 on Android. */
const STANDARD_ELEVATION = 6;
const STANDARD: Omit<ToneLook, 'color'> = {
  elevation: STANDARD_ELEVATION,
  shadow: {
    shadowOpacity: 0.15,
    shadowRadius: STANDARD_ELEVATION,
    shadowOffset: { width: 0, height: STANDARD_ELEVATION / 3 },
  },
  margin: { points: 8 },
};

const TONES: Record<SnackBarTone, ToneLook> = {
  error: { color: AppColors.error, ...FEEDBACK },
  success: { color: AppColors.success, ...FEEDBACK },
  notice: { color: AppColors.notice, ...STANDARD },
};

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarProps {
  visible: boolean;
  /** Called when the display time is over, and after the action is pressed. */
  onDismiss: () => void;
  durationMs: number;
  tone: SnackBarTone;
  action?: SnackBarAction;
  /** Height at the bottom of the window that the bar keeps clear of (the keyboard, the tabs). */
  clearance?: number;
  /** The bar's whole box (surface and margins) as laid out. */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
}

/**
 * Material's snack bar in the colour of its tone: a surface at the bottom of the window that fades
 * and grows in, then counts its display time, and fades out when it is no longer visible.
 */
export function SnackBar({
  visible,
  onDismiss,
  durationMs,
  tone,
  action,
  clearance = 0,
  onLayout,
  testID,
  children,
}: SnackBarProps) {
  const { bottom, left, right } = useSafeAreaInsets();
  const { height } = useWindowDimensions();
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
  const look = TONES[tone];
  return (
    <View
      pointerEvents="box-none"
      onLayout={onLayout}
      style={[
        styles.wrapper,
        { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) },
        // Lifted above whatever covers the bottom; that covers the home indicator strip too.
        clearance > 0 && { bottom: clearance, paddingBottom: 0 },
      ]}
      testID={testID && `${testID}-wrapper`}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[styles.surface, surfaceOf(look, height), { opacity, transform: [{ scale }] }]}
        testID={testID}
      >
        <View style={styles.content}>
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
              <Text style={styles.actionLabel}>{action.label}</Text>
            </Pressable>
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/** Android draws elevation itself; iOS and the browser get the tone's shadow. */
function surfaceOf(look: ToneLook, windowHeight: number): ViewStyle {
  return {
    backgroundColor: look.color,
    margin: 'points' in look.margin ? look.margin.points : look.margin.ofHeight * windowHeight,
    elevation: look.elevation,
    shadowColor: AppColors.shadow,
    ...look.shadow,
  };
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  surface: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderRadius: 4,
    minHeight: 48,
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
  actionLabel: {
    ...MaterialType.labelLarge,
    color: AppColors.onStatus,
    marginHorizontal: 12,
    marginVertical: 10,
  },
});
