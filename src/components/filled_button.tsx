/*
 * Draws a pressable block with a one-line label, in colours its caller chooses, and shows a press
 * by ripple on Android and by opacity elsewhere.
 */
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MaterialType } from '@/theme/material_theme';

interface FilledButtonProps {
  /**
   * Both the visible text and the name a screen reader speaks, so it stays whole there even when
   * the single line is cut short.
   */
  label: string;
  onPress: () => void;
  color: string;
  textColor: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** Material's filled button: a rounded block of colour with its label in the middle. */
export function FilledButton({
  label,
  onPress,
  color,
  textColor,
  style,
  labelStyle,
  testID,
}: FilledButtonProps) {
  // Later styles win: the caller's style can override the size, corners and even the colour given,
  // and labelStyle can override textColor.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.24)', foreground: true }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        style,
        // Android shows the ripple; the others darken the button while it is held.
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.label, { color: textColor }, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { ...MaterialType.labelLarge, marginHorizontal: 24, marginVertical: 10 },
});
