import { useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '../app_colors';

/**
 * The editable text behind an input, owned by the screen that creates the input. The screen
 * reads `text` when it needs it rather than from its last render, so a second quick tap sees
 * what the first one changed.
 */
export class TextController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  clear(): void {
    this.setText('');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export type KeyboardKind = 'name' | 'phone' | 'email' | 'text';

type KeyboardProps = Pick<TextInputProps, 'keyboardType' | 'textContentType' | 'autoComplete'>;

// React Native has no person-name keyboard; the name hints ask the system for the same help.
const KEYBOARDS: Record<KeyboardKind, KeyboardProps> = {
  name: { keyboardType: 'default', textContentType: 'name', autoComplete: 'name' },
  phone: { keyboardType: 'phone-pad' },
  email: { keyboardType: 'email-address' },
  text: { keyboardType: 'default' },
};

// Sizes as fractions of the screen height.
const REST_LABEL = 0.025;
const FLOATING_LABEL = 0.02;
const UNDERLINE = 0.002;
const UNDERLINE_FOCUSED = 0.0025;
const LABEL_GAP = 0.005;
const BOTTOM_PADDING = 0.01;
const LINE_HEIGHT_FACTOR = 1.2;

interface TextInputFieldProps {
  controller: TextController;
  labelText: string;
  keyboardType: KeyboardKind;
}

/**
 * A single-line input with a floating label and an underline, sized from the screen height at
 * every render. Built on React Native's input: Paper's field fixes the floating label at 12 and
 * ties the resting label to the text size.
 */
export function TextInputField({ controller, labelText, keyboardType }: TextInputFieldProps) {
  const { height } = useWindowDimensions();
  const theme = useTheme();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [focused, setFocused] = useState(false);

  const font = theme.fonts.bodyLarge;
  const floatingSize = FLOATING_LABEL * height;
  const restSize = REST_LABEL * height;
  const paddingTop = floatingSize * LINE_HEIGHT_FACTOR + LABEL_GAP * height;

  const floating = focused || text !== '';
  const labelTop = floating
    ? 0
    : paddingTop + (font.lineHeight - restSize * LINE_HEIGHT_FACTOR) / 2;
  const labelStyle = floating
    ? {
        fontSize: floatingSize,
        lineHeight: floatingSize * LINE_HEIGHT_FACTOR,
        color: AppColors.inputBlue,
      }
    : {
        fontSize: restSize,
        lineHeight: restSize * LINE_HEIGHT_FACTOR,
        color: theme.colors.onSurfaceVariant,
      };

  return (
    <View style={styles.field}>
      <TextInput
        value={text}
        onChangeText={(next) => controller.setText(next)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={labelText}
        multiline={false}
        secureTextEntry={false}
        underlineColorAndroid="transparent"
        // iOS colours the cursor through the selection colour; Android has a prop of its own.
        {...Platform.select({
          ios: { selectionColor: AppColors.inputBlue },
          default: { cursorColor: AppColors.inputBlue },
        })}
        {...KEYBOARDS[keyboardType]}
        style={[
          styles.input,
          {
            fontFamily: font.fontFamily,
            fontSize: font.fontSize,
            lineHeight: font.lineHeight,
            color: theme.colors.onSurface,
            paddingTop,
            paddingBottom: BOTTOM_PADDING * height,
          },
        ]}
      />
      <View pointerEvents="none" style={[styles.label, { top: labelTop }]}>
        <Text numberOfLines={1} style={labelStyle} testID="text-input-field-label">
          {labelText}
        </Text>
      </View>
      <View
        pointerEvents="none"
        testID="text-input-field-underline"
        style={[
          styles.underline,
          focused
            ? { height: UNDERLINE_FOCUSED * height, backgroundColor: AppColors.inputBlue }
            : { height: UNDERLINE * height, backgroundColor: AppColors.black },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  input: { paddingHorizontal: 0, margin: 0 },
  label: { position: 'absolute', left: 0, right: 0 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
